package android.content;

public abstract class ContentResolver {
    public ContentResolver(Context context) {}
    public final java.io.InputStream openInputStream(android.net.Uri uri) throws java.io.FileNotFoundException { throw new RuntimeException("Stub!"); }
}
