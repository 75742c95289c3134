package com.facebook.react.uimanager;

import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReadableArray;

// From uimanager/ViewManager.java.
public abstract class ViewManager<T extends View, C extends ReactShadowNode> {
    protected @Nullable ViewManagerDelegate<T> getDelegate() { return null; }

    public abstract @NonNull String getName();

    public abstract Class<? extends C> getShadowNodeClass();

    protected abstract @NonNull T createViewInstance(@NonNull ThemedReactContext reactContext);

    public void onDropViewInstance(@NonNull T view) {}

    protected abstract @Nullable T prepareToRecycleView(@NonNull ThemedReactContext reactContext, T view);

    protected void addEventEmitters(@NonNull ThemedReactContext reactContext, @NonNull T view) {}

    protected void onAfterUpdateTransaction(@NonNull T view) {}

    public abstract void updateExtraData(@NonNull T view, Object extraData);

    @Deprecated
    public void receiveCommand(@NonNull T view, int commandId, ReadableArray args) {}

    public void receiveCommand(@NonNull T view, String commandId, ReadableArray args) {}

    public @Nullable java.util.Map<String, Integer> getCommandsMap() { return null; }

    public @Nullable java.util.Map<String, Object> getExportedCustomDirectEventTypeConstants() { return null; }

    public @Nullable java.util.Map<String, Object> getExportedCustomBubblingEventTypeConstants() { return null; }
}
