package com.reactnativecommunity.webview;

import com.facebook.react.uimanager.ThemedReactContext;
import java.util.ArrayList;
import java.util.List;

/** What the chrome client uses of the view: the patch's origin list, and the messages it sends. */
public class RNCWebView extends android.webkit.WebView {
    List<String> geolocationOrigins;
    final List<String> messages = new ArrayList<>();
    private final ThemedReactContext context = new ThemedReactContext();

    public RNCWebView() {
        super(null);
    }

    public ThemedReactContext getThemedReactContext() {
        return context;
    }

    public void dispatchEvent(android.webkit.WebView view, com.facebook.react.uimanager.events.Event event) {}

    public void onMessage(String message, String sourceUrl) {
        messages.add(message + " @'" + sourceUrl + "'");
    }

    protected static class ProgressChangedFilter {
        public boolean isWaitingForCommandLoadUrl() {
            return false;
        }
    }
}
