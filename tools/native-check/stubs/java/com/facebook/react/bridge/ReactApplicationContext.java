package com.facebook.react.bridge;

import android.content.Context;

// From bridge/ReactApplicationContext.kt.
public class ReactApplicationContext extends ReactContext {
    public ReactApplicationContext(Context context) { super(context); }
}
