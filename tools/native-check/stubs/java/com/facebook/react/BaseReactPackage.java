package com.facebook.react;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import com.facebook.react.uimanager.ViewManager;
import java.util.List;

// From BaseReactPackage.kt.
public abstract class BaseReactPackage implements ReactPackage {
    @Override public List<NativeModule> createNativeModules(ReactApplicationContext reactContext) { throw new RuntimeException("Stub!"); }
    @Override public List<ViewManager> createViewManagers(ReactApplicationContext reactContext) { throw new RuntimeException("Stub!"); }
    public abstract @Nullable NativeModule getModule(String name, ReactApplicationContext reactContext);
    public abstract ReactModuleInfoProvider getReactModuleInfoProvider();
}
