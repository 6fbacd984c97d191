package com.getcapacitor;

/** Where a call's result goes; on a phone, back into the web view. Tests take it themselves. */
public class MessageHandler {

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {}
}
