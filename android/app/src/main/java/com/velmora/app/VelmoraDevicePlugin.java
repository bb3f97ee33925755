package com.velmora.app;

import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.FileUtils;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * Device facts and captures that no official plugin offers: @capacitor/device's id is ANDROID_ID,
 * not Build.ID, and the web view's capture input cannot limit a video's length.
 */
@CapacitorPlugin(name = "VelmoraDevice")
public class VelmoraDevicePlugin extends Plugin {

    private static final String FRONT_CAMERA_EXTRA = "android.intent.extras.CAMERA_FACING";
    private static final String FRONT_CAMERA_EXTRA_NEW = "android.intent.extras.USE_FRONT_CAMERA";
    private File pendingVideo;

    @PluginMethod
    public void getBuildId(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", Build.ID);
        call.resolve(result);
    }

    /**
     * Records one video with the camera app, stopped by the camera at maxDurationSeconds.
     * Answers {webPath, name, mimeType}, or {cancelled: true}.
     */
    @PluginMethod
    public void captureVideo(PluginCall call) {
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
     * Deletes what the app's own camera captures left in its external pictures folder (recorded videos,
     * the camera plugin's photos): on older Android versions other apps with the storage permission can
     * read that folder. Called once a capture has been read, and at the end of every session.
     */
    @PluginMethod
    public void deleteCaptures(PluginCall call) {
        int deleted = 0;
        File dir = getContext().getExternalFilesDir(Environment.DIRECTORY_PICTURES);
        File[] files = dir == null ? null : dir.listFiles();
        if (files != null) {
            for (File file : files) {
                if (file.isFile() && file.delete()) deleted++;
            }
        }
        JSObject result = new JSObject();
        result.put("deleted", deleted);
        call.resolve(result);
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
