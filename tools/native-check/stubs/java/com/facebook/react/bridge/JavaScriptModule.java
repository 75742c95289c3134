package com.facebook.react.bridge;

// From bridge/JavaScriptModule.kt.
public interface JavaScriptModule {}
