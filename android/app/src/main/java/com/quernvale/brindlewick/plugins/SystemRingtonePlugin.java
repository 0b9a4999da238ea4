package com.quernvale.brindlewick.plugins;

import android.content.res.AssetFileDescriptor;
import android.media.AudioAttributes;
import android.media.MediaPlayer;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system channel of the reminder sound: plays a sound of the app's bundle on the
 * notification-ringtone stream, so the phone's ringer volume and silent mode apply.
 */
@CapacitorPlugin(name = "SystemRingtone")
public class SystemRingtonePlugin extends Plugin {

    @PluginMethod
    public void play(PluginCall call) {
        String asset = call.getString("asset", "");
        float volume = (float) Math.max(0, Math.min(1, call.getDouble("volume", 1.0)));
        // Sounds of the web bundle live under "public/" among the app's assets.
        String name = "public/" + asset.replaceFirst("^/+", "");
        if (asset.isEmpty() || name.contains("..")) {
            call.reject("no such sound");
            return;
        }
        MediaPlayer player = new MediaPlayer();
        try (AssetFileDescriptor fd = getContext().getAssets().openFd(name)) {
            player.setAudioAttributes(new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_NOTIFICATION_RINGTONE)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build());
            player.setDataSource(fd.getFileDescriptor(), fd.getStartOffset(), fd.getLength());
            player.setVolume(volume, volume);
            player.setOnCompletionListener(MediaPlayer::release);
            player.setOnErrorListener((mp, what, extra) -> {
                mp.release();
                return true;
            });
            player.prepare();
            player.start();
            call.resolve();
        } catch (Exception e) {
            player.release();
            call.reject(e.getMessage());
        }
    }
}
