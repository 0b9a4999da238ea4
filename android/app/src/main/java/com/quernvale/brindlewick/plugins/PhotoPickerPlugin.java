package com.quernvale.brindlewick.plugins;

import android.content.ClipData;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.provider.MediaStore;
import android.provider.OpenableColumns;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.FileUtils;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Pictures from the system's photo chooser or the camera. The system chooser needs no
 * library permission; each chosen picture comes back with an address the web view can read.
 */
@CapacitorPlugin(name = "PhotoPicker")
public class PhotoPickerPlugin extends Plugin {

    private File cameraFile;

    @PluginMethod
    public void requestLibraryAccess(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("state", "authorized");
        call.resolve(answer);
    }

    @PluginMethod
    public void pickFromLibrary(PluginCall call) {
        int max = Math.max(1, call.getInt("maxAssets", 1));
        String type = call.getString("requestType", "image");
        Intent intent = new Intent(Intent.ACTION_GET_CONTENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType("video".equals(type) ? "video/*" : "common".equals(type) ? "*/*" : "image/*");
        intent.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, max > 1);
        startActivityForResult(call, intent, "libraryPicked");
    }

    @ActivityCallback
    private void libraryPicked(PluginCall call, ActivityResult result) {
        JSArray assets = new JSArray();
        Intent data = result.getData();
        int max = Math.max(1, call.getInt("maxAssets", 1));
        if (data != null) {
            ClipData clip = data.getClipData();
            if (clip != null) {
                for (int i = 0; i < clip.getItemCount() && assets.length() < max; i++) assets.put(asset(clip.getItemAt(i).getUri()));
            } else if (data.getData() != null) {
                assets.put(asset(data.getData()));
            }
        }
        JSObject answer = new JSObject();
        answer.put("assets", assets);
        call.resolve(answer);
    }

    @PluginMethod
    public void takePicture(PluginCall call) {
        try {
            // The folder the file provider shares for the camera (res/xml/file_paths.xml).
            File dir = new File(getContext().getCacheDir(), "camera");
            if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("no camera folder");
            cameraFile = File.createTempFile("camera-", ".jpg", dir);
        } catch (IOException e) {
            call.reject("no room for the picture");
            return;
        }
        Uri target = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", cameraFile);
        Intent intent = new Intent(MediaStore.ACTION_IMAGE_CAPTURE);
        intent.putExtra(MediaStore.EXTRA_OUTPUT, target);
        intent.addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION);
        startActivityForResult(call, intent, "pictureTaken");
    }

    @ActivityCallback
    private void pictureTaken(PluginCall call, ActivityResult result) {
        JSObject answer = new JSObject();
        if (result.getResultCode() == android.app.Activity.RESULT_OK && cameraFile != null && cameraFile.length() > 0) {
            answer.put("asset", asset(Uri.fromFile(cameraFile)));
        } else {
            answer.put("asset", JSObject.NULL);
        }
        call.resolve(answer);
    }

    private JSObject asset(Uri uri) {
        String name = uri.getLastPathSegment();
        long size = 0;
        if ("content".equals(uri.getScheme())) {
            try (Cursor c = getContext().getContentResolver().query(uri, null, null, null, null)) {
                if (c != null && c.moveToFirst()) {
                    int n = c.getColumnIndex(OpenableColumns.DISPLAY_NAME);
                    int s = c.getColumnIndex(OpenableColumns.SIZE);
                    if (n >= 0) name = c.getString(n);
                    if (s >= 0) size = c.getLong(s);
                }
            }
        } else if (uri.getPath() != null) {
            size = new File(uri.getPath()).length();
        }
        String mime = getContext().getContentResolver().getType(uri);
        JSObject asset = new JSObject();
        asset.put("id", uri.toString());
        asset.put("name", name == null ? "" : name);
        asset.put("mimeType", mime == null ? "image/jpeg" : mime);
        asset.put("size", size);
        asset.put("webPath", FileUtils.getPortablePath(getContext(), getBridge().getLocalUrl(), uri));
        return asset;
    }
}
