package com.velmora.app;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.webkit.WebView;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.FileUtils;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;

/**
 * Device facts and captures that no official plugin offers: @capacitor/device's id is ANDROID_ID,
 * not Build.ID, and the web view's capture input can neither limit a video's length nor keep it out
 * of the shared gallery (the camera app gets no output path).
 */
@CapacitorPlugin(
    name = "VelmoraDevice",
    permissions = { @Permission(strings = { Manifest.permission.CAMERA }, alias = VelmoraDevicePlugin.CAMERA) }
)
public class VelmoraDevicePlugin extends Plugin {

    static final String CAMERA = "camera";
    private static final String FRONT_CAMERA_EXTRA = "android.intent.extras.CAMERA_FACING";
    private static final String FRONT_CAMERA_EXTRA_NEW = "android.intent.extras.USE_FRONT_CAMERA";
    // the camera plugin names its photos "JPEG_<time>_<n>.jpg" and keeps a processed copy under that
    // name in the cache folder, which it never deletes for file results
    private static final String CAMERA_COPY_PREFIX = "JPEG_";
    private File pendingVideo;

    @PluginMethod
    public void getBuildId(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", Build.ID);
        call.resolve(result);
    }

    /**
     * Records one video with the camera app into the app's own pictures folder, stopped by the camera at
     * maxDurationSeconds (no limit when 0).
     * Answers {webPath, name, mimeType}, or {cancelled: true}.
     */
    @PluginMethod
    public void captureVideo(PluginCall call) {
        // the manifest declares the camera, so the capture intent throws until it is granted
        if (getPermissionState(CAMERA) != PermissionState.GRANTED) {
            requestPermissionForAlias(CAMERA, call, "cameraPermissionAnswered");
            return;
        }
        startVideoCapture(call);
    }

    @PermissionCallback
    private void cameraPermissionAnswered(PluginCall call) {
        if (getPermissionState(CAMERA) == PermissionState.GRANTED) startVideoCapture(call);
        else call.reject("camera permission denied", "PERMISSION_DENIED");
    }

    private void startVideoCapture(PluginCall call) {
        int seconds = call.getInt("maxDurationSeconds", 0);
        boolean front = Boolean.TRUE.equals(call.getBoolean("front", false));
        File dir = getContext().getExternalFilesDir(Environment.DIRECTORY_PICTURES);
        if (dir == null) {
            call.reject("no storage for the video");
            return;
        }
        File file = new File(dir, "capture_" + System.currentTimeMillis() + ".mp4");
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(MediaStore.ACTION_VIDEO_CAPTURE);
        if (seconds > 0) intent.putExtra(MediaStore.EXTRA_DURATION_LIMIT, seconds);
        if (front) {
            intent.putExtra(FRONT_CAMERA_EXTRA, 1);
            intent.putExtra(FRONT_CAMERA_EXTRA_NEW, true);
        }
        intent.putExtra(MediaStore.EXTRA_OUTPUT, uri);
        intent.addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION | Intent.FLAG_GRANT_READ_URI_PERMISSION);
        pendingVideo = file;
        startActivityForResult(call, intent, "videoCaptured");
    }

    /**
     * Deletes what the app's own camera captures left on the device: recorded videos and the camera
     * plugin's photos in the external pictures folder (on older Android versions other apps with the
     * storage permission can read it), and the plugin's processed copy of each photo in the cache folder.
     * Called once a capture has been read, and at the end of every session.
     */
    @PluginMethod
    public void deleteCaptures(PluginCall call) {
        int deleted = deleteFiles(getContext().getExternalFilesDir(Environment.DIRECTORY_PICTURES), false);
        deleted += deleteFiles(getContext().getCacheDir(), true);
        JSObject result = new JSObject();
        result.put("deleted", deleted);
        call.resolve(result);
    }

    /**
     * Empties the web view's HTTP cache, which holds the pictures the grids loaded as plain images.
     * The web view belongs to the UI thread.
     */
    @PluginMethod
    public void clearWebCache(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            WebView webView = getBridge().getWebView();
            if (webView != null) webView.clearCache(true);
            call.resolve();
        });
    }

    /** Deletes the files directly in dir, or only the camera plugin's photo copies. */
    private static int deleteFiles(File dir, boolean cameraCopiesOnly) {
        File[] files = dir == null ? null : dir.listFiles();
        if (files == null) return 0;
        int deleted = 0;
        for (File file : files) {
            if (!file.isFile() || (cameraCopiesOnly && !isCameraCopy(file.getName()))) continue;
            if (file.delete()) deleted++;
        }
        return deleted;
    }

    private static boolean isCameraCopy(String name) {
        return name.startsWith(CAMERA_COPY_PREFIX) && (name.endsWith(".jpg") || name.endsWith(".jpeg"));
    }

    @ActivityCallback
    private void videoCaptured(PluginCall call, ActivityResult result) {
        if (call == null) return;
        File file = pendingVideo;
        pendingVideo = null;
        JSObject answer = new JSObject();
        if (result.getResultCode() != android.app.Activity.RESULT_OK || file == null || !file.exists() || file.length() == 0) {
            if (file != null) file.delete();
            answer.put("cancelled", true);
            call.resolve(answer);
            return;
        }
        answer.put("webPath", FileUtils.getPortablePath(getContext(), getBridge().getLocalUrl(), Uri.fromFile(file)));
        answer.put("name", file.getName());
        answer.put("mimeType", "video/mp4");
        call.resolve(answer);
    }
}
