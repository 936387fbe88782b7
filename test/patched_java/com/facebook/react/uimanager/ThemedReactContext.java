package com.facebook.react.uimanager;

public class ThemedReactContext extends android.content.Context {
    public android.app.Activity getCurrentActivity() {
        return null;
    }

    public <T> T getNativeModule(Class<T> moduleClass) {
        return null;
    }
}
