package com.facebook.react.uimanager;

import android.view.ViewGroup;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactApplicationContext;

// From uimanager/ViewGroupManager.kt.
public abstract class ViewGroupManager<T extends ViewGroup> extends BaseViewManager<T, LayoutShadowNode> {
    public ViewGroupManager() {}
    public ViewGroupManager(@Nullable ReactApplicationContext reactContext) {}
    @Override public Class<? extends LayoutShadowNode> getShadowNodeClass() { return LayoutShadowNode.class; }
    @Override public void updateExtraData(T root, Object extraData) {}
}
