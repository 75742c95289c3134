package com.facebook.react.bridge;

// From bridge/LifecycleEventListener.kt.
public interface LifecycleEventListener {
    void onHostResume();
    void onHostPause();
    void onHostDestroy();
}
