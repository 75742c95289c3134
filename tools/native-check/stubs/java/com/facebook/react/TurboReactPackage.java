package com.facebook.react;

// From TurboReactPackage.kt.
@Deprecated
public abstract class TurboReactPackage extends BaseReactPackage {}
