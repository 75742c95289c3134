package com.facebook.react.bridge;

import android.app.Activity;
import androidx.annotation.Nullable;

// From bridge/ReactContextBaseJavaModule.kt.
public abstract class ReactContextBaseJavaModule extends BaseJavaModule {
    public ReactContextBaseJavaModule() {}
    public ReactContextBaseJavaModule(ReactApplicationContext reactContext) { super(reactContext); }
    protected @Nullable final Activity getCurrentActivity() { return null; }
}
