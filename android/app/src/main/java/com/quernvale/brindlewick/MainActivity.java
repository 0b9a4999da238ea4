package com.quernvale.brindlewick;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.quernvale.brindlewick.plugins.AlipaySdkPlugin;
import com.quernvale.brindlewick.plugins.AppInstallerPlugin;
import com.quernvale.brindlewick.plugins.AppLifecyclePlugin;
import com.quernvale.brindlewick.plugins.AppPermissionsPlugin;
import com.quernvale.brindlewick.plugins.CameraCapturePlugin;
import com.quernvale.brindlewick.plugins.FaceLivenessPlugin;
import com.quernvale.brindlewick.plugins.GallerySaverPlugin;
import com.quernvale.brindlewick.plugins.ImClientPlugin;
import com.quernvale.brindlewick.plugins.LocationPlugin;
import com.quernvale.brindlewick.plugins.PatchNumberPlugin;
import com.quernvale.brindlewick.plugins.PhotoPickerPlugin;
import com.quernvale.brindlewick.plugins.PushHelperPlugin;
import com.quernvale.brindlewick.plugins.QQSdkPlugin;
import com.quernvale.brindlewick.plugins.SendToBackgroundPlugin;
import com.quernvale.brindlewick.plugins.SystemRingtonePlugin;
import com.quernvale.brindlewick.plugins.UrlLauncherPlugin;
import com.quernvale.brindlewick.plugins.VoicePlayerPlugin;
import com.quernvale.brindlewick.plugins.VoiceRecorderPlugin;
import com.quernvale.brindlewick.plugins.WeChatSdkPlugin;
import com.quernvale.brindlewick.plugins.WebViewBridgePlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; those of the Capacitor packages register themselves. The
        // messaging and liveness plugins only with their vendor SDK: without it the app runs
        // their web implementations in the web view.
        registerPlugin(AlipaySdkPlugin.class);
        registerPlugin(AppInstallerPlugin.class);
        registerPlugin(AppLifecyclePlugin.class);
        registerPlugin(AppPermissionsPlugin.class);
        registerPlugin(CameraCapturePlugin.class);
        if (FaceLivenessPlugin.SDK_LINKED) registerPlugin(FaceLivenessPlugin.class);
        registerPlugin(GallerySaverPlugin.class);
        if (ImClientPlugin.SDK_LINKED) registerPlugin(ImClientPlugin.class);
        registerPlugin(LocationPlugin.class);
        registerPlugin(PatchNumberPlugin.class);
        registerPlugin(PhotoPickerPlugin.class);
        registerPlugin(PushHelperPlugin.class);
        registerPlugin(QQSdkPlugin.class);
        registerPlugin(SendToBackgroundPlugin.class);
        registerPlugin(SystemRingtonePlugin.class);
        registerPlugin(UrlLauncherPlugin.class);
        registerPlugin(VoicePlayerPlugin.class);
        registerPlugin(VoiceRecorderPlugin.class);
        registerPlugin(WeChatSdkPlugin.class);
        registerPlugin(WebViewBridgePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
