package com.quorbel.app;

import android.Manifest;
import android.content.Context;
import android.content.Intent;
import android.net.ConnectivityManager;
import android.net.DhcpInfo;
import android.net.LinkAddress;
import android.net.LinkProperties;
import android.net.Network;
import android.net.wifi.WifiInfo;
import android.net.wifi.WifiManager;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.net.Inet4Address;
import java.net.InetAddress;
import java.util.List;

/**
 * The connected Wi-Fi network, its DHCP lease and the Wi-Fi settings screen. Each method
 * resolves once or rejects with a short message; the app passes the message on unchanged.
 */
@CapacitorPlugin(
    name = "QuorbelWifi",
    permissions = {
        // The connected network's name and access point come only with the location
        // permission, on every version from 8.1 (the precise one from 10, and still from 13).
        // Android 12 grants the precise one only when the approximate one is asked with it.
        @Permission(
            alias = "location",
            strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION }
        ),
        // Android 13 adds the nearby Wi-Fi devices permission; it is asked with the location.
        @Permission(alias = "nearby", strings = { "android.permission.NEARBY_WIFI_DEVICES" })
    }
)
public class QuorbelWifiPlugin extends Plugin {

    private static final String UNKNOWN_SSID = "<unknown ssid>";

    private String[] permissionAliases() {
        return Build.VERSION.SDK_INT >= 33 ? new String[] { "location", "nearby" } : new String[] { "location" };
    }

    /** The location permission is the one that shows the network's name. */
    private boolean nameVisible() {
        return getPermissionState("location") == PermissionState.GRANTED;
    }

    @PluginMethod
    public void requestWifiPermission(PluginCall call) {
        if (nameVisible()) {
            resolveGranted(call);
        } else {
            requestPermissionForAliases(permissionAliases(), call, "wifiPermissionAnswered");
        }
    }

    @PermissionCallback
    private void wifiPermissionAnswered(PluginCall call) {
        if (nameVisible()) {
            resolveGranted(call);
        } else {
            call.reject("Wi-Fi permission refused");
        }
    }

    private void resolveGranted(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("granted", true);
        call.resolve(ret);
    }

    @PluginMethod
    public void getBasicDetails(PluginCall call) {
        WifiManager wifi = wifiManager();
        if (wifi == null) {
            call.reject("Wi-Fi is not available");
            return;
        }
        WifiInfo info = wifi.getConnectionInfo();
        DhcpInfo dhcp = wifi.getDhcpInfo();
        if (info == null || dhcp == null) {
            call.reject("Wi-Fi details are not available");
            return;
        }
        JSObject ret = new JSObject();
        ret.put("ssid", info.getSSID());
        ret.put("mac", info.getMacAddress());
        ret.put("ip", ipv4(info.getIpAddress()));
        ret.put("gateway", ipv4(dhcp.gateway));
        call.resolve(ret);
    }

    @PluginMethod
    public void getFullDetails(PluginCall call) {
        WifiManager wifi = wifiManager();
        WifiInfo info = wifi == null ? null : wifi.getConnectionInfo();
        if (info == null) {
            call.reject("Wi-Fi details are not available");
            return;
        }
        JSObject ret = new JSObject();
        String ssid = info.getSSID();
        // Without the permission the system hides the name; the app then shows its own.
        if (ssid != null && !UNKNOWN_SSID.equals(ssid)) ret.put("ssid", ssid);
        ret.put("bssid", info.getBSSID());
        ret.put("ip", ipv4(info.getIpAddress()));
        ret.put("mac", info.getMacAddress());
        ret.put("signalStrength", info.getRssi());
        ret.put("frequency", info.getFrequency());
        ret.put("linkspeed", info.getLinkSpeed());
        call.resolve(ret);
    }

    @PluginMethod
    public void getDhcpLease(PluginCall call) {
        WifiManager wifi = wifiManager();
        DhcpInfo dhcp = wifi == null ? null : wifi.getDhcpInfo();
        if (dhcp == null) {
            call.reject("DHCP lease is not available");
            return;
        }
        String netmask = ipv4(dhcp.netmask);
        String dns1 = ipv4(dhcp.dns1);
        String dns2 = ipv4(dhcp.dns2);
        // Newer systems leave the mask and name servers out of DhcpInfo; the link has them.
        LinkProperties link = wifiLink();
        if (link != null) {
            for (LinkAddress a : link.getLinkAddresses()) {
                if (a.getAddress() instanceof Inet4Address) netmask = prefixToMask(a.getPrefixLength());
            }
            List<InetAddress> dns = link.getDnsServers();
            if (dns.size() > 0) dns1 = dns.get(0).getHostAddress();
            if (dns.size() > 1) dns2 = dns.get(1).getHostAddress();
        }
        JSObject ret = new JSObject();
        ret.put("ip", ipv4(dhcp.ipAddress));
        ret.put("gateway", ipv4(dhcp.gateway));
        ret.put("netmask", netmask);
        ret.put("dns1", dns1);
        ret.put("dns2", dns2);
        ret.put("dhcp_server", ipv4(dhcp.serverAddress));
        ret.put("leaseDuration", dhcp.leaseDuration);
        ret.put("full", dhcp.toString());
        call.resolve(ret);
    }

    @PluginMethod
    public void openWifiSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_WIFI_SETTINGS);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getActivity().startActivity(intent);
        call.resolve();
    }

    private WifiManager wifiManager() {
        return (WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE);
    }

    private LinkProperties wifiLink() {
        ConnectivityManager cm = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        if (cm == null) return null;
        Network active = cm.getActiveNetwork();
        return active == null ? null : cm.getLinkProperties(active);
    }

    /** DhcpInfo and WifiInfo hold IPv4 addresses as ints, lowest byte first. */
    private static String ipv4(int a) {
        return (a & 0xff) + "." + ((a >> 8) & 0xff) + "." + ((a >> 16) & 0xff) + "." + ((a >> 24) & 0xff);
    }

    private static String prefixToMask(int prefix) {
        int mask = prefix == 0 ? 0 : 0xffffffff << (32 - prefix);
        return ((mask >>> 24) & 0xff) + "." + ((mask >>> 16) & 0xff) + "." + ((mask >>> 8) & 0xff) + "." + (mask & 0xff);
    }
}
