package com.velmora.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge starts.
        registerPlugin(VelmoraDevicePlugin.class);
        registerPlugin(VelmoraScreenProtectionPlugin.class);
        registerPlugin(VelmoraExternalUrlPlugin.class);
        registerPlugin(VelmoraAppFocusPlugin.class);
        registerPlugin(VelmoraGalleryPlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        if (bridge == null) return;
        PluginHandle handle = bridge.getPlugin("VelmoraAppFocus");
        if (handle != null && handle.getInstance() instanceof VelmoraAppFocusPlugin) {
            ((VelmoraAppFocusPlugin) handle.getInstance()).onWindowFocusChanged(hasFocus);
        }
    }
}
