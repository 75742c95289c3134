package com.facebook.react.bridge;

// From bridge/WritableNativeArray.kt (type only here).
public abstract class WritableNativeArray implements WritableArray {
    public WritableNativeArray() {}
}
