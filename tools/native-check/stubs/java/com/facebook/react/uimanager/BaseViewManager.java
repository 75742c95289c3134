package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

// From uimanager/BaseViewManager.java.
public abstract class BaseViewManager<T extends View, C extends LayoutShadowNode> extends ViewManager<T, C> {
    public BaseViewManager() {}

    @Override
    protected @Nullable T prepareToRecycleView(@NonNull ThemedReactContext reactContext, T view) { return view; }

    @Override
    public void onDropViewInstance(@NonNull T view) {}

    @Override
    protected void onAfterUpdateTransaction(@NonNull T view) {}
}
