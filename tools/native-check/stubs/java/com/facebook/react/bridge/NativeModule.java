package com.facebook.react.bridge;

// From bridge/NativeModule.kt.
public interface NativeModule {
    String getName();
    void initialize();
    void invalidate();
}
