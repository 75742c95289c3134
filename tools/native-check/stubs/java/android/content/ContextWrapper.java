package android.content;

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) {}
    @Override public Context getApplicationContext() { throw new RuntimeException("Stub!"); }
}
