package com.quernvale.brindlewick.plugins;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

/**
 * Opens an address in the app that handles it (the dialler for "tel:", a browser for web
 * addresses, another app for its own scheme). Only the schemes the app opens are taken
 * (LAUNCHABLE_SCHEMES of url_launcher.ts); the manifest's queries name the same, so that
 * `canLaunch` sees their apps on Android 11 and later.
 */
@CapacitorPlugin(name = "UrlLauncher")
public class UrlLauncherPlugin extends Plugin {

    static final Set<String> SCHEMES = new HashSet<>(
        Arrays.asList("http", "https", "tel", "weixin", "mqqwpa", "mqqapi", "mqq", "alipays", "alipay")
    );

    /** The VIEW intent of an address of an allowed scheme (lower-cased, as intents match it); null for any other. */
    private Intent viewIntent(String url) {
        if (url == null || url.isEmpty()) return null;
        Uri uri = Uri.parse(url).normalizeScheme();
        if (uri.getScheme() == null || !SCHEMES.contains(uri.getScheme())) return null;
        Intent intent = new Intent(Intent.ACTION_VIEW, uri);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return intent;
    }

    @PluginMethod
    public void canLaunch(PluginCall call) {
        Intent intent = viewIntent(call.getString("url", ""));
        JSObject answer = new JSObject();
        answer.put("value", intent != null && intent.resolveActivity(getContext().getPackageManager()) != null);
        call.resolve(answer);
    }

    @PluginMethod
    public void launch(PluginCall call) {
        Intent intent = viewIntent(call.getString("url", ""));
        JSObject answer = new JSObject();
        if (intent == null) {
            answer.put("completed", false);
            call.resolve(answer);
            return;
        }
        try {
            getContext().startActivity(intent);
            answer.put("completed", true);
        } catch (ActivityNotFoundException | IllegalArgumentException | SecurityException e) {
            answer.put("completed", false);
        }
        call.resolve(answer);
    }
}
