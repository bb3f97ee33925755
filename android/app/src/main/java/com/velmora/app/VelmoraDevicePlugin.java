package com.velmora.app;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Device facts that no official plugin offers: @capacitor/device's id is ANDROID_ID, not Build.ID. */
@CapacitorPlugin(name = "VelmoraDevice")
public class VelmoraDevicePlugin extends Plugin {

    @PluginMethod
    public void getBuildId(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", Build.ID);
        call.resolve(result);
    }
}
