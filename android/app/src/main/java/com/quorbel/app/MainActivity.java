package com.quorbel.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not npm packages, so `cap sync` does not list them: they
        // must be known before the bridge starts in super.onCreate.
        registerPlugin(QuorbelWifiPlugin.class);
        registerPlugin(QuorbelBrowserPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
