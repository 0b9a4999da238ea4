package com.quernvale.brindlewick.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Binds the phone vendor's push token to the instant-messaging service. This build carries
 * no vendor push kit, so there is no token to bind; a release build links the vendor push
 * kit and hands its token to the messaging SDK here.
 */
@CapacitorPlugin(name = "PushHelper")
public class PushHelperPlugin extends Plugin {

    @PluginMethod
    public void bindHMSToken(PluginCall call) {
        call.resolve();
    }
}
