package com.facebook.react.bridge;

import android.content.Context;

// From bridge/ReactApplicationContext.kt (abstract members come from ReactContext).
public abstract class ReactApplicationContext extends ReactContext {
    public ReactApplicationContext(Context context) { super(context); }
}
