package com.quernvale.brindlewick.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Tells the app when it comes back to the foreground ("resume"). */
@CapacitorPlugin(name = "AppLifecycle")
public class AppLifecyclePlugin extends Plugin {

    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        notifyListeners("resume", new JSObject());
    }
}
