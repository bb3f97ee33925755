package com.velmora.app;

import android.app.Activity;
import android.view.WindowManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** com.velmora/screen_protection: the server decides whether the window may be captured. */
@CapacitorPlugin(name = "VelmoraScreenProtection")
public class VelmoraScreenProtectionPlugin extends Plugin {

    @Override
    public void load() {
        // Protected until the server allows capture: nothing is recorded before the first reply.
        apply(false);
    }

    @PluginMethod
    public void setCaptureAllowed(PluginCall call) {
        Boolean allowed = call.getBoolean("allowed");
        if (allowed == null) {
            call.reject("allowed must be a boolean", "BAD_ARGUMENT");
            return;
        }
        apply(allowed);
        call.resolve();
    }

    private void apply(boolean allowed) {
        Activity activity = getActivity();
        if (activity == null) return;
        activity.runOnUiThread(() -> {
            if (allowed) {
                activity.getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
            } else {
                activity.getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);
            }
        });
    }
}
