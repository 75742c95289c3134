package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import androidx.annotation.Nullable;

// From bridge/ReactContext.java.
public abstract class ReactContext extends ContextWrapper {
    public ReactContext(Context base) { super(base); }

    public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);

    public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);

    public abstract @Nullable NativeModule getNativeModule(String moduleName);

    public abstract @Nullable JavaScriptContextHolder getJavaScriptContextHolder();

    public void addLifecycleEventListener(final LifecycleEventListener listener) {}

    public void removeLifecycleEventListener(LifecycleEventListener listener) {}

    public void addActivityEventListener(ActivityEventListener listener) {}

    public void removeActivityEventListener(ActivityEventListener listener) {}

    public boolean hasCurrentActivity() { return false; }

    public @Nullable Activity getCurrentActivity() { return null; }
}
