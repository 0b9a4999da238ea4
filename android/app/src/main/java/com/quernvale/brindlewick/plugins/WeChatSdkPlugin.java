package com.quernvale.brindlewick.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * WeChat login, payment, sharing and mini-programs. This build carries no WeChat SDK, so
 * every call answers "not installed"; a release build links the WeChat OpenSDK and answers
 * from it (and sends "payResponse" when a payment returns).
 */
@CapacitorPlugin(name = "WeChatSdk")
public class WeChatSdkPlugin extends Plugin {

    @PluginMethod
    public void registerApp(PluginCall call) {
        call.resolve(NotInstalled.flag("registered"));
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        call.resolve(NotInstalled.flag("installed"));
    }

    @PluginMethod
    public void authorize(PluginCall call) {
        JSObject answer = new JSObject();
        // -3: the request could not be sent.
        answer.put("errCode", -3);
        answer.put("state", call.getString("state", ""));
        call.resolve(answer);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        call.resolve(NotInstalled.flag("sent"));
    }

    @PluginMethod
    public void openMiniProgram(PluginCall call) {
        call.resolve(NotInstalled.flag("opened"));
    }

    @PluginMethod
    public void openCustomerServiceChat(PluginCall call) {
        call.resolve(NotInstalled.flag("opened"));
    }

    @PluginMethod
    public void shareWebPage(PluginCall call) {
        call.resolve(NotInstalled.flag("shared"));
    }

    @PluginMethod
    public void shareMiniProgram(PluginCall call) {
        call.resolve(NotInstalled.flag("shared"));
    }
}
