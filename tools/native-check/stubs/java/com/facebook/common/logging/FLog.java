package com.facebook.common.logging;

// Fresco's logger, which React Native ships (not in node_modules as source).
public class FLog {
    public static void w(String tag, String msg) {}
    public static void w(String tag, String msg, Throwable tr) {}
    public static void e(String tag, String msg) {}
    public static void e(String tag, String msg, Throwable tr) {}
    public static void d(String tag, String msg) {}
    public static void i(String tag, String msg) {}
}
