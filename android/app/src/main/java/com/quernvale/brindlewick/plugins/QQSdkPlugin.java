package com.quernvale.brindlewick.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * QQ login. This build carries no QQ SDK, so QQ and TIM count as not installed and a login
 * fails with "not installed"; a release build links the QQ Connect SDK and answers from it.
 */
@CapacitorPlugin(name = "QQSdk")
public class QQSdkPlugin extends Plugin {

    @PluginMethod
    public void setIsPermissionGranted(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void registerApp(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void isQQInstalled(PluginCall call) {
        call.resolve(NotInstalled.flag("installed"));
    }

    @PluginMethod
    public void isTIMInstalled(PluginCall call) {
        call.resolve(NotInstalled.flag("installed"));
    }

    @PluginMethod
    public void login(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("ret", -1);
        answer.put("msg", NotInstalled.MESSAGE);
        call.resolve(answer);
    }
}
