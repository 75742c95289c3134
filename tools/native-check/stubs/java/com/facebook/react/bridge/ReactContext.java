package com.facebook.react.bridge;

import android.content.Context;
import android.content.ContextWrapper;

// From bridge/ReactContext.java.
public class ReactContext extends ContextWrapper {
    public ReactContext(Context base) { super(base); }
}
