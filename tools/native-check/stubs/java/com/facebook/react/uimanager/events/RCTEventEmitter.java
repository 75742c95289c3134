package com.facebook.react.uimanager.events;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.WritableMap;

// From uimanager/events/RCTEventEmitter.kt.
public interface RCTEventEmitter {
    void receiveEvent(int targetTag, String eventName, @Nullable WritableMap params);
}
