package com.reactnativecommunity.webview.events;

public class TopLoadingProgressEvent extends com.facebook.react.uimanager.events.Event {
    public TopLoadingProgressEvent(int surfaceId, int viewTag, com.facebook.react.bridge.WritableMap event) {}
}
