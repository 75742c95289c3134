package com.facebook.react.common;

import java.util.Map;

// From common/MapBuilder.kt (@JvmStatic members of the object).
public final class MapBuilder {
    public static <K, V> Map<K, V> newHashMap() { throw new RuntimeException("Stub!"); }
    public static <K, V> Map<K, V> of() { throw new RuntimeException("Stub!"); }
    public static <K, V> Map<K, V> of(K k1, V v1) { throw new RuntimeException("Stub!"); }
    public static <K, V> Map<K, V> of(K k1, V v1, K k2, V v2) { throw new RuntimeException("Stub!"); }
    public static <K, V> Map<K, V> of(K k1, V v1, K k2, V v2, K k3, V v3) { throw new RuntimeException("Stub!"); }
    public static <K, V> Builder<K, V> builder() { throw new RuntimeException("Stub!"); }

    public static final class Builder<K, V> {
        public Builder<K, V> put(K k, V v) { return this; }
        public Map<K, V> build() { throw new RuntimeException("Stub!"); }
    }
}
