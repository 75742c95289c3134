package com.facebook.react.uimanager;

// From uimanager/LayoutShadowNode.kt (type only).
public class LayoutShadowNode extends ReactShadowNodeImpl {}
