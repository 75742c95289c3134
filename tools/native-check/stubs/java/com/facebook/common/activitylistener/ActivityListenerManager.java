package com.facebook.common.activitylistener;

// Fresco's (type only).
public class ActivityListenerManager {}
