package com.quorbel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
