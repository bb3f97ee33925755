package com.velmora.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/** com.velmora/app_focus: tells the web layer when the app's window regains focus. */
@CapacitorPlugin(name = "VelmoraAppFocus")
public class VelmoraAppFocusPlugin extends Plugin {

    /** Called by MainActivity. */
    void onWindowFocusChanged(boolean hasFocus) {
        if (hasFocus) notifyListeners("foregroundFocused", new JSObject());
    }
}
