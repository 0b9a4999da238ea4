package com.quernvale.brindlewick.plugins;

import android.app.Activity;
import android.content.Intent;
import android.graphics.BitmapFactory;
import android.media.MediaMetadataRetriever;
import android.net.Uri;
import android.os.Parcelable;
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
import java.io.IOException;

/**
 * The camera screen through the system's capture intents: a picture, or (with "video") a
 * video limited to "maxVideoMs". The user picks the camera app's photo or video mode from
 * the system chooser; the answer is the asset with its size and, for a video, its length.
 * The shortest length is checked by the caller, which knows the text to show.
 */
@CapacitorPlugin(name = "CameraCapture")
public class CameraCapturePlugin extends Plugin {

    private File pictureFile;
    private File videoFile;

    @PluginMethod
    public void capture(PluginCall call) {
        boolean video = Boolean.TRUE.equals(call.getBoolean("video", false));
        int maxVideoMs = Math.max(1000, call.getInt("maxVideoMs", 15000));
        boolean backCamera = Boolean.TRUE.equals(call.getBoolean("backCamera", true));
        boolean highResolution = Boolean.TRUE.equals(call.getBoolean("highResolution", true));
        try {
            File dir = new File(getContext().getCacheDir(), "camera");
            if (!dir.exists() && !dir.mkdirs()) throw new IOException("no camera folder");
            pictureFile = File.createTempFile("camera-", ".jpg", dir);
            videoFile = video ? File.createTempFile("camera-", ".mp4", dir) : null;
        } catch (IOException e) {
            call.reject("no room for the capture");
            return;
        }
        Intent picture = captureIntent(MediaStore.ACTION_IMAGE_CAPTURE, pictureFile, backCamera);
        Intent chosen = picture;
        if (videoFile != null) {
            Intent recording = captureIntent(MediaStore.ACTION_VIDEO_CAPTURE, videoFile, backCamera);
            // Whole seconds, rounded down: the camera app stops at the limit.
            recording.putExtra(MediaStore.EXTRA_DURATION_LIMIT, maxVideoMs / 1000);
            recording.putExtra(MediaStore.EXTRA_VIDEO_QUALITY, highResolution ? 1 : 0);
            chosen = Intent.createChooser(picture, null);
            chosen.putExtra(Intent.EXTRA_INITIAL_INTENTS, new Parcelable[] { recording });
        }
        startActivityForResult(call, chosen, "captured");
    }

    private Intent captureIntent(String action, File target, boolean backCamera) {
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", target);
        Intent intent = new Intent(action);
        intent.putExtra(MediaStore.EXTRA_OUTPUT, uri);
        // Honoured by most camera apps; the others open their last camera.
        intent.putExtra("android.intent.extras.CAMERA_FACING", backCamera ? 0 : 1);
        intent.addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION | Intent.FLAG_GRANT_READ_URI_PERMISSION);
        return intent;
    }

    @ActivityCallback
    private void captured(PluginCall call, ActivityResult result) {
        JSObject answer = new JSObject();
        File picture = pictureFile;
        File recording = videoFile;
        pictureFile = null;
        videoFile = null;
        if (result.getResultCode() != Activity.RESULT_OK) {
            drop(picture);
            drop(recording);
            answer.put("asset", JSObject.NULL);
            call.resolve(answer);
            return;
        }
        if (picture != null && picture.length() > 0) {
            drop(recording);
            answer.put("asset", pictureAsset(picture));
        } else if (recording != null && recording.length() > 0) {
            drop(picture);
            answer.put("asset", videoAsset(recording));
        } else {
            drop(picture);
            drop(recording);
            answer.put("asset", JSObject.NULL);
        }
        call.resolve(answer);
    }

    private JSObject base(File file, String mime) {
        Uri uri = Uri.fromFile(file);
        JSObject asset = new JSObject();
        asset.put("id", uri.toString());
        asset.put("name", file.getName());
        asset.put("mimeType", mime);
        asset.put("size", file.length());
        asset.put("webPath", FileUtils.getPortablePath(getContext(), getBridge().getLocalUrl(), uri));
        return asset;
    }

    private JSObject pictureAsset(File file) {
        JSObject asset = base(file, "image/jpeg");
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeFile(file.getAbsolutePath(), bounds);
        asset.put("width", bounds.outWidth);
        asset.put("height", bounds.outHeight);
        return asset;
    }

    private JSObject videoAsset(File file) {
        JSObject asset = base(file, "video/mp4");
        MediaMetadataRetriever retriever = new MediaMetadataRetriever();
        try {
            retriever.setDataSource(file.getAbsolutePath());
            asset.put("durationMs", parse(retriever.extractMetadata(MediaMetadataRetriever.METADATA_KEY_DURATION)));
            asset.put("width", parse(retriever.extractMetadata(MediaMetadataRetriever.METADATA_KEY_VIDEO_WIDTH)));
            asset.put("height", parse(retriever.extractMetadata(MediaMetadataRetriever.METADATA_KEY_VIDEO_HEIGHT)));
        } catch (RuntimeException e) {
            // A video whose length cannot be read is judged by its file alone.
        } finally {
            try {
                retriever.release();
            } catch (IOException | RuntimeException e) {
                // Nothing more to free.
            }
        }
        return asset;
    }

    private static long parse(String value) {
        try {
            return value == null ? 0 : Long.parseLong(value);
        } catch (NumberFormatException e) {
            return 0;
        }
    }

    private static void drop(File file) {
        if (file != null && file.exists() && !file.delete()) file.deleteOnExit();
    }
}
