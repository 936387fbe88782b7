package com.reactnativecommunity.webview;

import java.util.Arrays;
import java.util.List;

/**
 * Runs the decisions the patch adds, compiled from node_modules as installed: which origins a
 * position prompt may be answered for, and which downloads wait for one storage dialog. Prints
 * one line per check and exits non-zero when one is wrong.
 */
public final class PatchHarness {
    private static int failed = 0;

    private static void check(String what, Object got, Object expected) {
        boolean same = expected.equals(got);
        if (!same) failed++;
        System.out.println((same ? "ok   " : "FAIL ") + what + ": " + got);
    }

    public static void main(String[] args) {
        List<String> site = Arrays.asList("https://site.example");
        // Chromium names the requesting frame's origin with a trailing slash.
        check("listed origin", RNCGeolocationPermissions.isOriginAllowed(site, "https://site.example/"), true);
        check("same, other case", RNCGeolocationPermissions.isOriginAllowed(site, "HTTPS://Site.Example/"), true);
        check("another site", RNCGeolocationPermissions.isOriginAllowed(site, "https://maps.example/"), false);
        check("another port", RNCGeolocationPermissions.isOriginAllowed(site, "https://site.example:8443/"), false);
        check("plain http", RNCGeolocationPermissions.isOriginAllowed(site, "http://site.example/"), false);
        check("opaque origin", RNCGeolocationPermissions.isOriginAllowed(site, "null"), false);
        check("empty list", RNCGeolocationPermissions.isOriginAllowed(Arrays.<String>asList(), "https://site.example/"), false);
        check("no list, as before", RNCGeolocationPermissions.isOriginAllowed(null, "https://maps.example/"), true);

        RNCDownloadQueue<String> queue = new RNCDownloadQueue<>();
        queue.add("brochure.pdf");
        check("first download asks", queue.shouldAsk(), true);
        queue.add("plan.pdf");
        check("second, dialog up, waits", queue.shouldAsk(), false);
        check("the answer takes both", queue.takeAll(), Arrays.asList("brochure.pdf", "plan.pdf"));
        queue.add("price-list.pdf");
        check("after the answer, asks again", queue.shouldAsk(), true);
        check("and takes only the new one", queue.takeAll(), Arrays.asList("price-list.pdf"));
        check("nothing left", queue.takeAll(), Arrays.asList());

        if (failed > 0) System.exit(1);
    }
}
