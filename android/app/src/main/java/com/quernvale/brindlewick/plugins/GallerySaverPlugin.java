package com.quernvale.brindlewick.plugins;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.OutputStream;

/**
 * Saves a PNG (given as base64) into the phone's picture gallery. From Android 10 on the
 * media store needs no permission for the app's own pictures; before, writing storage does.
 */
@CapacitorPlugin(name = "GallerySaver", permissions = { @Permission(alias = "photos", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) })
public class GallerySaverPlugin extends Plugin {

    private JSObject photosState() {
        boolean granted = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q || getPermissionState("photos") == PermissionState.GRANTED;
        JSObject answer = new JSObject();
        answer.put("photos", granted ? "granted" : getPermissionState("photos").toString());
        return answer;
    }

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        call.resolve(photosState());
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            call.resolve(photosState());
        } else {
            requestPermissionForAlias("photos", call, "photosAnswered");
        }
    }

    @PermissionCallback
    private void photosAnswered(PluginCall call) {
        call.resolve(photosState());
    }

    @PluginMethod
    public void saveImage(PluginCall call) {
        String base64 = call.getString("base64", "");
        String fileName = call.getString("fileName", "image.png").replaceAll("[^\\w.\\-]", "_");
        JSObject answer = new JSObject();
        try {
            byte[] bytes = Base64.decode(base64, Base64.DEFAULT);
            ContentValues values = new ContentValues();
            values.put(MediaStore.Images.Media.DISPLAY_NAME, fileName);
            values.put(MediaStore.Images.Media.MIME_TYPE, "image/png");
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES);
            }
            ContentResolver resolver = getContext().getContentResolver();
            Uri uri = resolver.insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values);
            if (uri == null) throw new IllegalStateException("no media store entry");
            try (OutputStream out = resolver.openOutputStream(uri)) {
                if (out == null) throw new IllegalStateException("no media store stream");
                out.write(bytes);
            }
            answer.put("saved", true);
        } catch (Exception e) {
            answer.put("saved", false);
        }
        call.resolve(answer);
    }
}
