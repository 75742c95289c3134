package com.facebook.react.uimanager.events;

// From uimanager/events/ContentSizeChangeEvent.kt.
public class ContentSizeChangeEvent extends Event<ContentSizeChangeEvent> {
    public ContentSizeChangeEvent(int surfaceId, int viewTag, int width, int height) { super(surfaceId, viewTag); }
    @Deprecated public ContentSizeChangeEvent(int viewTag, int width, int height) { super(-1, viewTag); }
    @Override public String getEventName() { return "topContentSizeChange"; }
}
