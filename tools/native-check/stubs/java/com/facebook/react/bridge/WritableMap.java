package com.facebook.react.bridge;

import androidx.annotation.Nullable;

// From bridge/WritableMap.kt (putLong is there since 0.74).
public interface WritableMap extends ReadableMap {
    void putNull(String key);
    void putBoolean(String key, boolean value);
    void putDouble(String key, double value);
    void putInt(String key, int value);
    void putLong(String key, long value);
    void putString(String key, @Nullable String value);
    void putArray(String key, @Nullable ReadableArray value);
    void putMap(String key, @Nullable ReadableMap value);
}
