package com.quorbel.app;

import androidx.browser.customtabs.CustomTabsClient;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Whether a browser tab (Custom Tabs) can be opened: some installed app must offer the
 * Custom Tabs service, else the app opens router pages in its plain in-app browser.
 */
@CapacitorPlugin(name = "QuorbelBrowser")
public class QuorbelBrowserPlugin extends Plugin {

    @PluginMethod
    public void canOpenTab(PluginCall call) {
        // androidx.browser comes with @capacitor/browser.
        String provider = CustomTabsClient.getPackageName(getContext(), null);
        JSObject result = new JSObject();
        result.put("available", provider != null);
        call.resolve(result);
    }
}
