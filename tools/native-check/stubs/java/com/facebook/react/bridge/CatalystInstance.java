package com.facebook.react.bridge;

// From bridge/CatalystInstance.kt (type only).
public interface CatalystInstance {}
