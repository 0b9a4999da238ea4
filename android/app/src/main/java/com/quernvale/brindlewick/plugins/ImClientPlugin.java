package com.quernvale.brindlewick.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The instant-messaging client. This build carries no messaging SDK: nobody is logged in,
 * and the calls that need the service fail with "not installed"; a release build links the
 * messaging SDK and runs each call on it, and sends its "messagesReceived" and
 * "groupMemberJoined" events.
 */
@CapacitorPlugin(name = "ImClient")
public class ImClientPlugin extends Plugin {

    @PluginMethod
    public void init(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }

    @PluginMethod
    public void createAccount(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }

    @PluginMethod
    public void login(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }

    @PluginMethod
    public void logout(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void currentUserId(PluginCall call) {
        call.resolve(new JSObject());
    }

    @PluginMethod
    public void updateOwnUserInfo(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }

    @PluginMethod
    public void fetchUserInfoById(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }

    @PluginMethod
    public void getConversation(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }

    @PluginMethod
    public void setConversationExt(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }

    @PluginMethod
    public void fetchGroupFromServer(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }

    @PluginMethod
    public void getGroupLocal(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }

    @PluginMethod
    public void fetchChatRoomFromServer(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }

    @PluginMethod
    public void getChatRoomLocal(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }

    @PluginMethod
    public void loadMessages(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }

    @PluginMethod
    public void sendMessage(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }

    @PluginMethod
    public void markMessagesRead(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }

    @PluginMethod
    public void sendConversationReadAck(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }

    @PluginMethod
    public void getSilentMode(PluginCall call) {
        call.reject(NotInstalled.MESSAGE);
    }
}
