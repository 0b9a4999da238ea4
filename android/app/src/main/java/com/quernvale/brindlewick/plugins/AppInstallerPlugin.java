package com.quernvale.brindlewick.plugins;

import android.content.Intent;
import android.net.Uri;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.security.MessageDigest;
import java.util.Locale;
import java.util.regex.Pattern;

/**
 * Downloads the client's new package over HTTPS and opens the system installer. The file
 * must match the MD5 the platform gave, or the installer is never opened; Android itself
 * refuses a package signed by another key. The installer is only ever handed the file this
 * plugin has just downloaded and checked, a plain ".apk" name in the cache's "updates" folder
 * (the one folder of packages the file provider shares). Progress arrives on "result".
 */
@CapacitorPlugin(name = "AppInstaller")
public class AppInstallerPlugin extends Plugin {

    private static final Pattern FILE_NAME = Pattern.compile("[A-Za-z0-9._-]{1,100}\\.apk");
    private static final Pattern MD5 = Pattern.compile("[0-9a-f]{32}");

    private Thread download;

    @PluginMethod
    public void update(PluginCall call) {
        String url = call.getString("url", "");
        String md5 = call.getString("md5", "").toLowerCase(Locale.ROOT);
        String fileName = call.getString("fileName", "update.apk");
        boolean openInstallPage = Boolean.TRUE.equals(call.getBoolean("openInstallPage", true));
        if (!FILE_NAME.matcher(fileName).matches() || fileName.startsWith(".")) {
            call.reject("the package's file name must be a plain .apk name");
            return;
        }
        if (!MD5.matcher(md5).matches()) {
            call.reject("the package's MD5 is missing");
            return;
        }
        // Plain HTTP only from this machine's own development server.
        Uri parsed = Uri.parse(url);
        boolean loopback = "http".equals(parsed.getScheme()) && ("127.0.0.1".equals(parsed.getHost()) || "localhost".equals(parsed.getHost()));
        if (!"https".equals(parsed.getScheme()) && !loopback) {
            call.reject("the package must come over HTTPS");
            return;
        }
        if (download != null && download.isAlive()) download.interrupt();
        call.resolve();
        download = new Thread(() -> run(url, md5, fileName, openInstallPage), "app-installer");
        download.start();
    }

    private void emit(String kind, Long max, Long progress, String message) {
        JSObject result = new JSObject();
        result.put("kind", kind);
        if (max != null) result.put("max", max);
        if (progress != null) result.put("progress", progress);
        if (message != null) result.put("message", message);
        notifyListeners("result", result);
    }

    private void run(String url, String md5, String fileName, boolean openInstallPage) {
        File dir = new File(getContext().getCacheDir(), "updates");
        File file = new File(dir, fileName);
        HttpURLConnection connection = null;
        try {
            emit("start", null, null, null);
            if (!dir.isDirectory() && !dir.mkdirs()) throw new IllegalStateException("no room for the package");
            connection = (HttpURLConnection) new URL(url).openConnection();
            connection.setConnectTimeout(15000);
            connection.setReadTimeout(30000);
            long max = connection.getContentLengthLong();
            MessageDigest digest = MessageDigest.getInstance("MD5");
            long done = 0;
            long lastReport = 0;
            try (InputStream in = connection.getInputStream(); FileOutputStream out = new FileOutputStream(file)) {
                byte[] buffer = new byte[64 * 1024];
                for (int n = in.read(buffer); n >= 0; n = in.read(buffer)) {
                    if (Thread.currentThread().isInterrupted()) {
                        out.close();
                        discard(file);
                        emit("cancel", null, null, null);
                        return;
                    }
                    out.write(buffer, 0, n);
                    digest.update(buffer, 0, n);
                    done += n;
                    if (done - lastReport >= 256 * 1024) {
                        lastReport = done;
                        emit("downloading", max, done, null);
                    }
                }
            }
            StringBuilder hex = new StringBuilder();
            for (byte b : digest.digest()) hex.append(String.format(Locale.ROOT, "%02x", b));
            if (!hex.toString().equals(md5)) {
                discard(file);
                emit("error", null, null, "安装包校验失败");
                return;
            }
            emit("done", max, done, null);
            if (openInstallPage) openInstaller(file);
        } catch (Exception e) {
            // A broken download never stays where the installer could be handed it.
            discard(file);
            emit("error", null, null, e.getMessage());
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static void discard(File file) {
        if (file.exists() && !file.delete()) file.deleteOnExit();
    }

    private void openInstaller(File file) {
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, "application/vnd.android.package-archive");
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
    }
}
