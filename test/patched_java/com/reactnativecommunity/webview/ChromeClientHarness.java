package com.reactnativecommunity.webview;

import android.Manifest;
import android.os.Looper;
import android.os.Message;
import android.webkit.JsPromptResult;
import android.webkit.JsResult;
import android.webkit.WebView;
import androidx.core.content.ContextCompat;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Runs the patched RNCWebChromeClient, compiled from node_modules as installed: popup views,
 * page dialogs, the full-screen reports and the position prompt's origin check. Prints one line
 * per check and exits non-zero when one is wrong.
 */
public final class ChromeClientHarness {
    private static int failed = 0;

    private static void check(String what, Object got, Object expected) {
        boolean same = expected.equals(got);
        if (!same) failed++;
        System.out.println((same ? "ok   " : "FAIL ") + what + ": " + got);
    }

    /**
     * One window.open as Chromium does it: onCreateWindow gets a message already queued, and the
     * view it is handed is bound only when that message is handled, on a later turn.
     */
    private static void open(RNCWebChromeClient client, RNCWebView page) {
        Message message = new Message();
        WebView.WebViewTransport transport = page.new WebViewTransport();
        message.obj = transport;
        message.target = () -> {
            if (transport.view.destroyed) WebView.boundAfterDestroy++;
            else transport.view.bound = true;
        };
        client.onCreateWindow(page, false, false, message);
    }

    /** The answer a position prompt gets, as "origin allow". */
    private static String position(RNCWebChromeClient client, String origin) {
        List<String> answers = new ArrayList<>();
        client.onGeolocationPermissionsShowPrompt(origin, (o, allow, retain) -> answers.add(o + " " + allow));
        return String.join(", ", answers);
    }

    public static void main(String[] args) {
        RNCWebView page = new RNCWebView();
        RNCWebChromeClient client = new RNCWebChromeClient(page);
        int before = WebView.alive;

        // A page opening windows in a loop: all before any message is handled.
        for (int i = 0; i < 100; i++) open(client, page);
        Looper.runAll();
        check("100 window.open in one go leave popup views", WebView.alive - before, 1);
        // Chromium refuses a view destroyed before it was bound, or bound twice.
        check("popup views destroyed before bound", WebView.destroyedUnbound, 0);
        check("popup views bound after destroyed", WebView.boundAfterDestroy, 0);
        for (int i = 0; i < 20; i++) {
            open(client, page);
            Looper.runAll();
        }
        check("20 more, one per turn, leave popup views", WebView.alive - before, 1);

        JsResult alert = new JsResult(), confirm = new JsResult(), unload = new JsResult();
        JsPromptResult prompt = new JsPromptResult();
        // Each true means handled here, so Chromium shows no dialog of its own.
        List<Boolean> handled = Arrays.asList(
                client.onJsAlert(page, "https://site.example/", "m", alert),
                client.onJsConfirm(page, "https://site.example/", "m", confirm),
                client.onJsPrompt(page, "https://site.example/", "m", "d", prompt),
                client.onJsBeforeUnload(page, "https://site.example/", "m", unload));
        check("alert, confirm, prompt, beforeunload handled", handled, Arrays.asList(true, true, true, true));
        check("alert, confirm, prompt answered", Arrays.asList(alert.answer, confirm.answer, prompt.answer),
                Arrays.asList("cancel", "cancel", "cancel"));
        check("beforeunload answered: the page is left", unload.answer, "confirm");

        new RNCWebChromeClient(page) {
            {
                reportCustomView(true);
                reportCustomView(false);
            }
        };
        check("full-screen reports, with an empty url", page.messages,
                Arrays.asList("rncwebview:custom-view-shown @''", "rncwebview:custom-view-hidden @''"));

        // The app holds the permission, so only the origin check can refuse.
        ContextCompat.granted.add(Manifest.permission.ACCESS_FINE_LOCATION);
        check("position, no list, as before", position(client, "https://maps.example/"), "https://maps.example/ true");
        page.geolocationOrigins = Arrays.asList("https://site.example");
        check("position, listed origin", position(client, "https://site.example/"), "https://site.example/ true");
        check("position, another origin refused", position(client, "https://maps.example/"), "https://maps.example/ false");

        if (failed > 0) System.exit(1);
    }
}
