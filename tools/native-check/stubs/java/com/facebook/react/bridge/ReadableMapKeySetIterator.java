package com.facebook.react.bridge;

// From bridge/ReadableMapKeySetIterator.kt.
public interface ReadableMapKeySetIterator {
    boolean hasNextKey();
    String nextKey();
}
