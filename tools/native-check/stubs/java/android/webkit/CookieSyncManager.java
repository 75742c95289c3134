package android.webkit;

import android.content.Context;

@Deprecated
public final class CookieSyncManager {
    public static CookieSyncManager getInstance() { throw new RuntimeException("Stub!"); }
    public static CookieSyncManager createInstance(Context context) { throw new RuntimeException("Stub!"); }
    public void sync() {}
}
