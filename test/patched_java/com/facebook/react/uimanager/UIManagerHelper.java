package com.facebook.react.uimanager;

public class UIManagerHelper {
    public static int getSurfaceId(android.view.View view) {
        return 0;
    }

    public static com.facebook.react.uimanager.events.EventDispatcher getEventDispatcherForReactTag(
            Object context, int reactTag) {
        return null;
    }
}
