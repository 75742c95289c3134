package com.facebook.react.bridge;

// From bridge/Arguments.kt (@JvmStatic members).
public final class Arguments {
    public static WritableArray createArray() { throw new RuntimeException("Stub!"); }
    public static WritableMap createMap() { throw new RuntimeException("Stub!"); }
}
