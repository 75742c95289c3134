package com.facebook.infer.annotation;

// From the infer-annotation package React Native depends on (not in node_modules).
public class Assertions {
    public static <T> T assertNotNull(T object) { return object; }
    public static <T> T assertNotNull(T object, String explanation) { return object; }
}
