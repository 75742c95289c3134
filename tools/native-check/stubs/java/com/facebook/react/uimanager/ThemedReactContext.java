package com.facebook.react.uimanager;

import android.content.Context;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

// From uimanager/ThemedReactContext.kt.
public abstract class ThemedReactContext extends ReactContext {
    public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base) { super(base); }

    public ReactApplicationContext getReactApplicationContext() { throw new RuntimeException("Stub!"); }

    public int getSurfaceId() { return 0; }
}
