package com.quernvale.brindlewick.plugins;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The system permissions the app asks for, by the app's own names. A permission the system
 * will no longer ask for (refused for good) answers "permanentlyDenied", so the app can send
 * the user to its settings page instead.
 */
@CapacitorPlugin(
    name = "AppPermissions",
    permissions = {
        @Permission(alias = "camera", strings = { Manifest.permission.CAMERA }),
        @Permission(alias = "microphone", strings = { Manifest.permission.RECORD_AUDIO }),
        @Permission(alias = "location", strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION }),
        @Permission(alias = "photos", strings = { Manifest.permission.READ_MEDIA_IMAGES }),
        @Permission(alias = "storage", strings = { Manifest.permission.READ_EXTERNAL_STORAGE }),
        @Permission(alias = "notification", strings = { Manifest.permission.POST_NOTIFICATIONS }),
    }
)
public class AppPermissionsPlugin extends Plugin {

    /** The alias to ask for: photos were plain storage before Android 13, notifications needed no asking. */
    private String aliasOf(String name) {
        if ("photos".equals(name) && Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return "storage";
        return name;
    }

    private String status(String name) {
        if ("notification".equals(name) && Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return "granted";
        PermissionState state = getPermissionState(aliasOf(name));
        if (state == PermissionState.GRANTED) return "granted";
        // Denied: the system shows no more prompts for it.
        if (state == PermissionState.DENIED) return "permanentlyDenied";
        return "denied";
    }

    private boolean known(PluginCall call) {
        String name = call.getString("permission", "");
        switch (name) {
            case "camera":
            case "microphone":
            case "location":
            case "photos":
            case "storage":
            case "notification":
                return true;
            default:
                call.reject("unknown permission: " + name);
                return false;
        }
    }

    private void answer(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("status", status(call.getString("permission", "")));
        call.resolve(answer);
    }

    @PluginMethod
    public void checkStatus(PluginCall call) {
        if (known(call)) answer(call);
    }

    @PluginMethod
    public void request(PluginCall call) {
        if (!known(call)) return;
        String name = call.getString("permission", "");
        if ("granted".equals(status(name))) {
            answer(call);
            return;
        }
        requestPermissionForAlias(aliasOf(name), call, "requestAnswered");
    }

    @PermissionCallback
    private void requestAnswered(PluginCall call) {
        answer(call);
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        JSObject answer = new JSObject();
        try {
            getContext().startActivity(intent);
            answer.put("opened", true);
        } catch (RuntimeException e) {
            answer.put("opened", false);
        }
        call.resolve(answer);
    }
}
