package com.facebook.react.bridge;

import androidx.annotation.Nullable;
import java.util.HashMap;

// From bridge/ReadableMap.kt.
public interface ReadableMap {
    boolean hasKey(String name);
    boolean isNull(String name);
    boolean getBoolean(String name);
    double getDouble(String name);
    int getInt(String name);
    long getLong(String name);
    @Nullable String getString(String name);
    @Nullable ReadableArray getArray(String name);
    @Nullable ReadableMap getMap(String name);
    ReadableMapKeySetIterator keySetIterator();
    HashMap<String, Object> toHashMap();
}
