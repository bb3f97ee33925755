package com.velmora.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/** com.velmora/external_url: hands a web or market address to another app. */
@CapacitorPlugin(name = "VelmoraExternalUrl")
public class VelmoraExternalUrlPlugin extends Plugin {

    /** http and https with a host, and market addresses; intent:, file:, content: and the rest never leave. */
    static boolean isAllowed(Uri uri) {
        String scheme = uri.getScheme();
        if (scheme == null) return false;
        scheme = scheme.toLowerCase(Locale.ROOT);
        if (scheme.equals("market")) return true;
        if (!scheme.equals("http") && !scheme.equals("https")) return false;
        String host = uri.getHost();
        return host != null && !host.isEmpty();
    }

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        JSObject result = new JSObject();
        result.put("value", false);
        if (url == null || url.trim().isEmpty()) {
            call.resolve(result);
            return;
        }
        Uri uri = Uri.parse(url.trim());
        if (!isAllowed(uri)) {
            call.resolve(result);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, uri);
        // only apps that declare themselves safe to open from a link
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            result.put("value", true);
        } catch (ActivityNotFoundException | SecurityException e) {
            result.put("value", false);
        }
        call.resolve(result);
    }
}
