package com.facebook.react.uimanager.events;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.WritableMap;

// From uimanager/events/Event.kt.
public abstract class Event<T extends Event<T>> {
    @Deprecated
    protected Event() {}

    @Deprecated
    protected Event(int viewTag) {}

    protected Event(int surfaceId, int viewTag) {}

    public final int getViewTag() { return 0; }

    public final int getSurfaceId() { return 0; }

    public boolean canCoalesce() { return true; }

    public short getCoalescingKey() { return 0; }

    public abstract String getEventName();

    @Deprecated
    public void dispatch(RCTEventEmitter rctEventEmitter) {}

    protected @Nullable WritableMap getEventData() { return null; }
}
