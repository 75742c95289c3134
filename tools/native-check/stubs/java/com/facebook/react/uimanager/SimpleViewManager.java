package com.facebook.react.uimanager;

import android.view.View;

// From uimanager/SimpleViewManager.kt.
public abstract class SimpleViewManager<T extends View> extends BaseViewManager<T, LayoutShadowNode> {
    @Override
    public Class<LayoutShadowNode> getShadowNodeClass() { return LayoutShadowNode.class; }

    @Override
    public void updateExtraData(T root, Object extraData) {}
}
