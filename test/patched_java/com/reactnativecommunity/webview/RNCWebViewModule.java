package com.reactnativecommunity.webview;

public class RNCWebViewModule {
    public boolean startPhotoPickerIntent(
            android.webkit.ValueCallback<android.net.Uri[]> callback, String[] acceptTypes, boolean allowMultiple,
            boolean captureEnabled) {
        return false;
    }
}
