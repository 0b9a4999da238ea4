package com.quernvale.brindlewick.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Alipay payment. This build carries no Alipay SDK, so Alipay counts as not installed and a
 * payment ends as failed ("4000"); a release build links the Alipay SDK and answers from it.
 */
@CapacitorPlugin(name = "AlipaySdk")
public class AlipaySdkPlugin extends Plugin {

    @PluginMethod
    public void isInstalled(PluginCall call) {
        call.resolve(NotInstalled.flag("installed"));
    }

    @PluginMethod
    public void pay(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("resultStatus", "4000");
        answer.put("memo", NotInstalled.MESSAGE);
        call.resolve(answer);
    }
}
