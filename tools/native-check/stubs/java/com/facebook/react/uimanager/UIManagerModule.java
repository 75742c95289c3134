package com.facebook.react.uimanager;

// From uimanager/UIManagerModule.java (type only).
public class UIManagerModule {}
