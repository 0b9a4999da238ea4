package com.quernvale.brindlewick.plugins;

import com.getcapacitor.JSObject;

/** The answers of a plugin whose vendor SDK this build does not carry. */
final class NotInstalled {
    static final String MESSAGE = "not installed";

    private NotInstalled() {}

    /** `{ key: false }`, the in-band "not installed" of a yes/no answer. */
    static JSObject flag(String key) {
        JSObject answer = new JSObject();
        answer.put(key, false);
        return answer;
    }
}
