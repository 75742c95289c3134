package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;

// From uimanager/ThemedReactContext.kt.
public class ThemedReactContext extends ReactContext {
    public ThemedReactContext() { super(null); }
}
