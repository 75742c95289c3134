package com.facebook.react.bridge;

// From bridge/BaseJavaModule.java.
public abstract class BaseJavaModule implements NativeModule {
    public BaseJavaModule() {}
    public BaseJavaModule(ReactApplicationContext reactContext) {}
    @Override public void initialize() {}
    @Override public void invalidate() {}
    protected final ReactApplicationContext getReactApplicationContext() { throw new RuntimeException("Stub!"); }
}
