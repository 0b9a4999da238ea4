package com.quernvale.brindlewick.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The instant-messaging client over the vendor's messaging SDK. This build carries no such SDK,
 * so MainActivity does not register the class and the app chats through its web client in the
 * web view (the plugin registry's web fallback). A release build that links the SDK sets
 * SDK_LINKED, runs each call on it and sends its "messagesReceived" and "groupMemberJoined"
 * events; until then every call that needs the service fails with "not installed".
 */
@CapacitorPlugin(name = "ImClient")
public class ImClientPlugin extends Plugin {

    /** Whether this build links the messaging SDK: only then is the class registered. */
    public static final boolean SDK_LINKED = false;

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
