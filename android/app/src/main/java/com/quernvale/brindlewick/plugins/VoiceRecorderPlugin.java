package com.quernvale.brindlewick.plugins;

import android.Manifest;
import android.content.pm.PackageManager;
import android.media.MediaRecorder;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * Voice messages: records AMR wide-band into the given file and reports the level every
 * interval as "progress" events ({duration, decibels}).
 */
@CapacitorPlugin(name = "VoiceRecorder")
public class VoiceRecorderPlugin extends Plugin {

    private MediaRecorder recorder;
    private String path;
    private long startedAt;
    private final Handler handler = new Handler(Looper.getMainLooper());
    private Runnable ticker;

    @PluginMethod
    public void start(PluginCall call) {
        if (recorder != null) {
            call.reject("already recording");
            return;
        }
        if (getContext().checkSelfPermission(Manifest.permission.RECORD_AUDIO) != PackageManager.PERMISSION_GRANTED) {
            call.reject("Audio access permission was denied");
            return;
        }
        String target = call.getString("path", "");
        int interval = Math.max(20, call.getInt("intervalMs", 50));
        try {
            File file = new File(target);
            File dir = file.getParentFile();
            if (dir != null && !dir.exists() && !dir.mkdirs()) throw new IllegalStateException("cannot create " + dir);
            MediaRecorder r = new MediaRecorder();
            r.setAudioSource(MediaRecorder.AudioSource.MIC);
            r.setOutputFormat(MediaRecorder.OutputFormat.AMR_WB);
            r.setAudioEncoder(MediaRecorder.AudioEncoder.AMR_WB);
            r.setAudioSamplingRate(16000);
            r.setOutputFile(target);
            r.prepare();
            r.start();
            recorder = r;
            path = target;
            startedAt = System.currentTimeMillis();
            ticker = new Runnable() {
                @Override
                public void run() {
                    if (recorder == null) return;
                    int amplitude = recorder.getMaxAmplitude();
                    double decibels = amplitude > 0 ? 20 * Math.log10(amplitude) : 0;
                    JSObject progress = new JSObject();
                    progress.put("duration", System.currentTimeMillis() - startedAt);
                    progress.put("decibels", decibels);
                    notifyListeners("progress", progress);
                    handler.postDelayed(this, interval);
                }
            };
            handler.postDelayed(ticker, interval);
            call.resolve();
        } catch (Exception e) {
            release();
            call.reject(e.getMessage());
        }
    }

    @PluginMethod
    public void stop(PluginCall call) {
        if (recorder == null) {
            call.reject("not recording");
            return;
        }
        long duration = System.currentTimeMillis() - startedAt;
        String file = path;
        boolean ok = release();
        if (!ok || !new File(file).exists()) {
            call.reject("nothing recorded");
            return;
        }
        JSObject answer = new JSObject();
        answer.put("path", file);
        answer.put("durationMs", duration);
        call.resolve(answer);
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String file = path;
        release();
        if (file != null) {
            File f = new File(file);
            if (f.exists() && !f.delete()) f.deleteOnExit();
        }
        call.resolve();
    }

    /** Stops and frees the recorder; false when the recording could not be finished. */
    private boolean release() {
        if (ticker != null) handler.removeCallbacks(ticker);
        ticker = null;
        boolean ok = true;
        if (recorder != null) {
            try {
                recorder.stop();
            } catch (RuntimeException e) {
                ok = false;
            }
            recorder.release();
        }
        recorder = null;
        path = null;
        return ok;
    }

    @Override
    protected void handleOnDestroy() {
        release();
    }
}
