package com.facebook.react.uimanager;

// From uimanager/ViewManagerWithGeneratedInterface.kt.
public interface ViewManagerWithGeneratedInterface {}
