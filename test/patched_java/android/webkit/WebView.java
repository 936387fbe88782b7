package android.webkit;

/** Counts the views alive, and notes a view destroyed before Chromium bound it. */
public class WebView extends android.view.ViewGroup {
    public static int alive = 0;
    public static int destroyedUnbound = 0;
    public static int boundAfterDestroy = 0;

    public boolean destroyed;
    public boolean bound;

    public WebView(android.content.Context context) {
        alive++;
    }

    public void destroy() {
        if (destroyed) return;
        destroyed = true;
        alive--;
        if (!bound) destroyedUnbound++;
    }

    public void setWebViewClient(WebViewClient client) {}

    public String getUrl() {
        return null;
    }

    public String getTitle() {
        return null;
    }

    public boolean canGoBack() {
        return false;
    }

    public boolean canGoForward() {
        return false;
    }

    public class WebViewTransport {
        public WebView view;

        public void setWebView(WebView webview) {
            view = webview;
        }
    }
}
