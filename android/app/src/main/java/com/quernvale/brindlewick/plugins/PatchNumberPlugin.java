package com.quernvale.brindlewick.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The number of the running code patch. This build carries no code-patch updater, so no
 * patch is ever running; a release build links the updater and answers its patch number.
 */
@CapacitorPlugin(name = "PatchNumber")
public class PatchNumberPlugin extends Plugin {

    @PluginMethod
    public void currentPatchNumber(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("patchNumber", JSObject.NULL);
        call.resolve(answer);
    }
}
