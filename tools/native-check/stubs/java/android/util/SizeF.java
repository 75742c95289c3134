package android.util;

public final class SizeF {
    public SizeF(float width, float height) {}
    public float getWidth() { throw new RuntimeException("Stub!"); }
    public float getHeight() { throw new RuntimeException("Stub!"); }
}
