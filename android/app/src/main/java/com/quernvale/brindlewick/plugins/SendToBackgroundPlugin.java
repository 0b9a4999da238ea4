package com.quernvale.brindlewick.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Moves the app to the background without ending it, as the home button would. */
@CapacitorPlugin(name = "SendToBackground")
public class SendToBackgroundPlugin extends Plugin {

    @PluginMethod
    public void SendToBackground(PluginCall call) {
        getActivity().runOnUiThread(() -> getActivity().moveTaskToBack(true));
        call.resolve();
    }
}
