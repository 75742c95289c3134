package com.facebook.react.uimanager;

// From uimanager/ReactShadowNode.java (type only).
public interface ReactShadowNode<T extends ReactShadowNode> {}
