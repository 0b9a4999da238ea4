package com.quernvale.brindlewick.plugins;

import android.media.AudioAttributes;
import android.media.MediaPlayer;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;

/**
 * Plays voice messages with the system's media player, which decodes the AMR wide-band
 * recordings that the web view cannot: a file of the device, an http(s) address, or a data
 * address (written to a file of the cache first). One at a time; "ended" tells the path of
 * the recording that ended, with "error" when it broke off.
 */
@CapacitorPlugin(name = "VoicePlayer")
public class VoicePlayerPlugin extends Plugin {

    private MediaPlayer player;
    private String path;
    private File temporary;

    @PluginMethod
    public void play(PluginCall call) {
        String target = call.getString("path", "");
        if (target == null || target.isEmpty()) {
            call.reject("no recording");
            return;
        }
        end(null);
        MediaPlayer p = new MediaPlayer();
        try {
            p.setAudioAttributes(new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_MEDIA).setContentType(AudioAttributes.CONTENT_TYPE_SPEECH).build());
            p.setDataSource(source(target));
            p.setOnCompletionListener(mp -> end(null));
            p.setOnErrorListener((mp, what, extra) -> {
                end("cannot be played (" + what + ")");
                return true;
            });
            p.prepare();
            p.start();
        } catch (IOException | RuntimeException e) {
            p.release();
            dropTemporary();
            call.reject("cannot be played");
            return;
        }
        player = p;
        path = target;
        call.resolve();
    }

    @PluginMethod
    public void stop(PluginCall call) {
        end(null);
        call.resolve();
    }

    /** Where the player reads the recording: a data address becomes a file of the cache. */
    private String source(String target) throws IOException {
        if (target.startsWith("file://")) return target.substring("file://".length());
        if (!target.startsWith("data:")) return target;
        int comma = target.indexOf(',');
        if (comma < 0 || !target.substring(0, comma).endsWith(";base64")) throw new IOException("not a base64 data address");
        byte[] bytes = Base64.decode(target.substring(comma + 1), Base64.DEFAULT);
        temporary = File.createTempFile("voice-", ".audio", getContext().getCacheDir());
        try (FileOutputStream out = new FileOutputStream(temporary)) {
            out.write(bytes);
        }
        return temporary.getAbsolutePath();
    }

    private void end(String error) {
        MediaPlayer p = player;
        String ended = path;
        player = null;
        path = null;
        if (p != null) {
            try {
                p.stop();
            } catch (IllegalStateException e) {
                // Not started, or already at its end.
            }
            p.release();
        }
        dropTemporary();
        if (ended == null) return;
        JSObject event = new JSObject();
        event.put("path", ended);
        if (error != null) event.put("error", error);
        notifyListeners("ended", event);
    }

    private void dropTemporary() {
        if (temporary != null && temporary.exists() && !temporary.delete()) temporary.deleteOnExit();
        temporary = null;
    }

    @Override
    protected void handleOnDestroy() {
        end(null);
    }
}
