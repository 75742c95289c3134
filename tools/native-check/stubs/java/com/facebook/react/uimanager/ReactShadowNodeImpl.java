package com.facebook.react.uimanager;

// From uimanager/ReactShadowNodeImpl.java (type only).
public class ReactShadowNodeImpl implements ReactShadowNode<ReactShadowNodeImpl> {}
