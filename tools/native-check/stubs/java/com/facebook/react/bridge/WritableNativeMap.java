package com.facebook.react.bridge;

import java.util.HashMap;

// From bridge/WritableNativeMap.kt (a concrete map; bodies are stubs).
public class WritableNativeMap implements WritableMap {
    public WritableNativeMap() {}
    @Override public boolean hasKey(String name) { throw new RuntimeException("Stub!"); }
    @Override public boolean isNull(String name) { throw new RuntimeException("Stub!"); }
    @Override public boolean getBoolean(String name) { throw new RuntimeException("Stub!"); }
    @Override public double getDouble(String name) { throw new RuntimeException("Stub!"); }
    @Override public int getInt(String name) { throw new RuntimeException("Stub!"); }
    @Override public long getLong(String name) { throw new RuntimeException("Stub!"); }
    @Override public String getString(String name) { throw new RuntimeException("Stub!"); }
    @Override public ReadableArray getArray(String name) { throw new RuntimeException("Stub!"); }
    @Override public ReadableMap getMap(String name) { throw new RuntimeException("Stub!"); }
    @Override public ReadableMapKeySetIterator keySetIterator() { throw new RuntimeException("Stub!"); }
    @Override public HashMap<String, Object> toHashMap() { throw new RuntimeException("Stub!"); }
    @Override public void putNull(String key) {}
    @Override public void putBoolean(String key, boolean value) {}
    @Override public void putDouble(String key, double value) {}
    @Override public void putInt(String key, int value) {}
    @Override public void putLong(String key, long value) {}
    @Override public void putString(String key, String value) {}
    @Override public void putArray(String key, ReadableArray value) {}
    @Override public void putMap(String key, ReadableMap value) {}
}
