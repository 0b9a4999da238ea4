package com.quernvale.brindlewick.plugins;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Opens an address in the app that handles it (the dialler for "tel:", a browser for web
 * addresses, another app for its own scheme). The app decides which addresses may leave it.
 */
@CapacitorPlugin(name = "UrlLauncher")
public class UrlLauncherPlugin extends Plugin {

    private Intent viewIntent(String url) {
        Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return intent;
    }

    @PluginMethod
    public void canLaunch(PluginCall call) {
        String url = call.getString("url", "");
        JSObject answer = new JSObject();
        answer.put("value", !url.isEmpty() && viewIntent(url).resolveActivity(getContext().getPackageManager()) != null);
        call.resolve(answer);
    }

    @PluginMethod
    public void launch(PluginCall call) {
        String url = call.getString("url", "");
        JSObject answer = new JSObject();
        try {
            getContext().startActivity(viewIntent(url));
            answer.put("completed", true);
        } catch (ActivityNotFoundException | IllegalArgumentException e) {
            answer.put("completed", false);
        }
        call.resolve(answer);
    }
}
