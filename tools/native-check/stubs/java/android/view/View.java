package android.view;

import android.content.Context;

public class View {
    public View(Context context) {}
    public final Context getContext() { throw new RuntimeException("Stub!"); }
    public int getId() { throw new RuntimeException("Stub!"); }
    public boolean post(Runnable action) { throw new RuntimeException("Stub!"); }
    public void invalidate() {}
    public void requestLayout() {}
    protected void onSizeChanged(int w, int h, int oldw, int oldh) {}
    protected void onAttachedToWindow() {}
    protected void onDetachedFromWindow() {}
}
