package com.quernvale.brindlewick.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Face liveness: the user performs the asked actions before the camera and a face picture
 * comes back. This build carries no liveness kit, so the device counts as without one; a
 * release build links the vendor's liveness kit and runs `collect` on it.
 */
@CapacitorPlugin(name = "FaceLiveness")
public class FaceLivenessPlugin extends Plugin {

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
