package com.quernvale.brindlewick.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Face liveness over the vendor's liveness kit: the user performs the asked actions before the
 * camera and a face picture comes back. This build carries no such kit, so MainActivity does not
 * register the class and the app runs its camera version in the web view (the plugin registry's
 * web fallback). A release build that links the kit sets SDK_LINKED and runs `collect` on it.
 */
@CapacitorPlugin(name = "FaceLiveness")
public class FaceLivenessPlugin extends Plugin {

    /** Whether this build links the liveness kit: only then is the class registered. */
    public static final boolean SDK_LINKED = false;

    @PluginMethod
    public void isAvailable(PluginCall call) {
        call.resolve(NotInstalled.flag("available"));
    }

    @PluginMethod
    public void collect(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("status", "unavailable");
        answer.put("error", NotInstalled.MESSAGE);
        call.resolve(answer);
    }

    @PluginMethod
    public void release(PluginCall call) {
        call.resolve();
    }
}
