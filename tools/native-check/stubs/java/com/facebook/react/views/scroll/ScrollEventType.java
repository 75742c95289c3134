package com.facebook.react.views.scroll;

// From views/scroll/ScrollEventType.kt.
public enum ScrollEventType {
    BEGIN_DRAG, END_DRAG, SCROLL, MOMENTUM_BEGIN, MOMENTUM_END;

    public static String getJSEventName(ScrollEventType type) { throw new RuntimeException("Stub!"); }
}
