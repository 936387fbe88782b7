package com.reactnativecommunity.webview.events;

public class TopOpenWindowEvent extends com.facebook.react.uimanager.events.Event {
    public TopOpenWindowEvent(int surfaceId, int viewTag, com.facebook.react.bridge.WritableMap event) {}
}
