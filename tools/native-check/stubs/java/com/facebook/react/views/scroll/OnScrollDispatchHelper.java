package com.facebook.react.views.scroll;

// From views/scroll/OnScrollDispatchHelper.kt.
public class OnScrollDispatchHelper {
    public OnScrollDispatchHelper() {}
    public boolean onScrollChanged(int x, int y) { throw new RuntimeException("Stub!"); }
    public float getXFlingVelocity() { throw new RuntimeException("Stub!"); }
    public float getYFlingVelocity() { throw new RuntimeException("Stub!"); }
}
