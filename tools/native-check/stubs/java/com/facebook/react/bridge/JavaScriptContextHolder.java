package com.facebook.react.bridge;

// From bridge/JavaScriptContextHolder.kt.
public class JavaScriptContextHolder {
    public synchronized long get() { return 0; }
}
