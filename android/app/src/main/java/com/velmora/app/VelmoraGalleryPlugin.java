package com.velmora.app;

import android.Manifest;
import android.os.Build;
import android.security.NetworkSecurityPolicy;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.security.SecureRandom;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The gallery download's native half: the storage permission of Android 6 to 9, staging folders in
 * the cache, and a download straight to a file so that the bytes never pass through the web view.
 */
@CapacitorPlugin(
    name = "VelmoraGallery",
    permissions = { @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class VelmoraGalleryPlugin extends Plugin {

    /** Also named in res/xml/file_paths.xml. */
    static final String STAGING_ROOT = "gallery_staging";
    private static final int STALL_TIMEOUT_MS = 15_000;
    private static final long PROGRESS_STEP_BYTES = 256 * 1024;

    private final ExecutorService downloads = Executors.newCachedThreadPool();
    private final Map<String, HttpURLConnection> running = new ConcurrentHashMap<>();
    private final Map<String, Boolean> cancelled = new ConcurrentHashMap<>();
    private final SecureRandom random = new SecureRandom();

    @Override
    public void load() {
        // folders left by a download that a crash or a kill interrupted
        deleteRecursively(stagingRoot());
    }

    @Override
    protected void handleOnDestroy() {
        for (String id : running.keySet()) cancelled.put(id, true);
        for (HttpURLConnection connection : running.values()) connection.disconnect();
        downloads.shutdownNow();
    }

    private File stagingRoot() {
        return new File(getContext().getCacheDir(), STAGING_ROOT);
    }

    private static boolean needsStoragePermission() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.Q;
    }

    private JSObject value(boolean v) {
        JSObject result = new JSObject();
        result.put("value", v);
        return result;
    }

    @PluginMethod
    public void hasAccess(PluginCall call) {
        call.resolve(value(!needsStoragePermission() || getPermissionState("storage") == PermissionState.GRANTED));
    }

    @PluginMethod
    public void requestAccess(PluginCall call) {
        if (!needsStoragePermission() || getPermissionState("storage") == PermissionState.GRANTED) {
            call.resolve(value(true));
            return;
        }
        requestPermissionForAlias("storage", call, "storageAnswered");
    }

    @PermissionCallback
    private void storageAnswered(PluginCall call) {
        call.resolve(value(getPermissionState("storage") == PermissionState.GRANTED));
    }

    /** A new folder directly inside the staging root whose name starts with the prefix. */
    @PluginMethod
    public void createFolder(PluginCall call) {
        String prefix = call.getString("prefix", "");
        if (!isPlainName(prefix + "x")) {
            call.reject("bad folder prefix", "BAD_ARGUMENT");
            return;
        }
        File root = stagingRoot();
        if (!root.isDirectory() && !root.mkdirs()) {
            call.reject("cannot create the staging root", "FILE_SYSTEM");
            return;
        }
        for (int attempt = 0; attempt < 8; attempt++) {
            File folder = new File(root, prefix + Long.toString(random.nextLong() & Long.MAX_VALUE, 36));
            if (folder.mkdir()) {
                JSObject result = new JSObject();
                result.put("name", folder.getName());
                result.put("path", folder.getAbsolutePath());
                call.resolve(result);
                return;
            }
        }
        call.reject("cannot create a staging folder", "FILE_SYSTEM");
    }

    @PluginMethod
    public void deleteFolder(PluginCall call) {
        File folder = stagingFolder(call.getString("path"));
        if (folder == null) {
            call.reject("not a staging folder", "BAD_ARGUMENT");
            return;
        }
        if (!deleteRecursively(folder)) {
            call.reject("cannot delete " + folder.getName(), "FILE_SYSTEM");
            return;
        }
        call.resolve();
    }

    /**
     * Downloads url into folder/name. Emits "progress" {id, loaded, total}; answers {path, length}.
     * Fails when no byte arrives for 15 seconds, on a status outside 200..299, or when cancelled.
     */
    @PluginMethod
    public void download(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        String name = call.getString("name");
        File folder = stagingFolder(call.getString("folder"));
        if (id == null || id.isEmpty() || url == null || !isPlainName(name) || folder == null) {
            call.reject("bad download arguments", "BAD_ARGUMENT");
            return;
        }
        String scheme = url.contains(":") ? url.substring(0, url.indexOf(':')).toLowerCase(Locale.ROOT) : "";
        if (!scheme.equals("http") && !scheme.equals("https")) {
            call.reject("only http and https downloads", "BAD_ARGUMENT");
            return;
        }
        // a release build forbids cleartext (network_security_config.xml): plain http is refused here too
        if (scheme.equals("http") && !NetworkSecurityPolicy.getInstance().isCleartextTrafficPermitted()) {
            call.reject("only https downloads", "BAD_ARGUMENT");
            return;
        }
        File target = new File(folder, name);
        downloads.execute(() -> run(call, id, url, target));
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        if (id != null) {
            cancelled.put(id, true);
            HttpURLConnection connection = running.get(id);
            if (connection != null) connection.disconnect();
        }
        call.resolve();
    }

    private void run(PluginCall call, String id, String url, File target) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(url).openConnection();
            connection.setConnectTimeout(STALL_TIMEOUT_MS);
            // a read that waits longer than this is a stalled transfer
            connection.setReadTimeout(STALL_TIMEOUT_MS);
            connection.setInstanceFollowRedirects(true);
            running.put(id, connection);
            if (cancelled.containsKey(id)) throw new IOException("cancelled");
            int status = connection.getResponseCode();
            if (status < 200 || status > 299) {
                call.reject("HTTP status " + status, "HTTP_STATUS");
                return;
            }
            long total = connection.getContentLengthLong();
            long loaded = 0;
            long reported = 0;
            byte[] buffer = new byte[64 * 1024];
            try (InputStream in = connection.getInputStream(); OutputStream out = new FileOutputStream(target)) {
                int n;
                while ((n = in.read(buffer)) != -1) {
                    if (cancelled.containsKey(id)) throw new IOException("cancelled");
                    out.write(buffer, 0, n);
                    loaded += n;
                    if (loaded - reported >= PROGRESS_STEP_BYTES) {
                        reported = loaded;
                        progress(id, loaded, total);
                    }
                }
            }
            progress(id, loaded, total);
            JSObject result = new JSObject();
            result.put("path", target.getAbsolutePath());
            result.put("length", target.length());
            call.resolve(result);
        } catch (java.net.SocketTimeoutException e) {
            target.delete();
            call.reject("the download stalled", "TIMEOUT");
        } catch (IOException | RuntimeException e) {
            target.delete();
            if (cancelled.containsKey(id)) call.reject("the download was cancelled", "CANCELLED");
            else call.reject("the download failed: " + e.getMessage(), "NETWORK");
        } finally {
            running.remove(id);
            cancelled.remove(id);
            if (connection != null) connection.disconnect();
        }
    }

    private void progress(String id, long loaded, long total) {
        JSObject event = new JSObject();
        event.put("id", id);
        event.put("loaded", loaded);
        event.put("total", total);
        notifyListeners("progress", event);
    }

    private static boolean isPlainName(String name) {
        return name != null && !name.isEmpty() && name.matches("[A-Za-z0-9._-]+") && !name.startsWith(".");
    }

    /** The folder when it lies directly inside the staging root; null for any other path. */
    private File stagingFolder(String path) {
        if (path == null) return null;
        try {
            File folder = new File(path).getCanonicalFile();
            File root = stagingRoot().getCanonicalFile();
            return root.equals(folder.getParentFile()) && folder.isDirectory() ? folder : null;
        } catch (IOException e) {
            return null;
        }
    }

    private static boolean deleteRecursively(File file) {
        if (!file.exists()) return true;
        File[] children = file.isDirectory() ? file.listFiles() : null;
        if (children != null) for (File child : children) deleteRecursively(child);
        return file.delete();
    }
}
