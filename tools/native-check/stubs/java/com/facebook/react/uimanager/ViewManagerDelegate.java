package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReadableArray;

// From uimanager/ViewManagerDelegate.kt: setProperty, and receiveCommand as Java sees it
// (@JvmName("receiveCommand") javaCompat_receiveCommand).
public interface ViewManagerDelegate<T extends View> {
    void setProperty(T view, String propName, @Nullable Object value);

    void receiveCommand(T view, @Nullable String commandName, @Nullable ReadableArray args);
}
