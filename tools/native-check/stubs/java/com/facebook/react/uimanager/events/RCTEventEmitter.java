package com.facebook.react.uimanager.events;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.WritableMap;

// From uimanager/events/RCTEventEmitter.kt.
public interface RCTEventEmitter {
    // eventName is a non-null String in the Kotlin source: Kotlin callers may not pass null.
    void receiveEvent(int targetTag, @NonNull String eventName, @Nullable WritableMap params);
}
