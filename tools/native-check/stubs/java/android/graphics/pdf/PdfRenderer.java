package android.graphics.pdf;

public final class PdfRenderer implements AutoCloseable {
    public PdfRenderer(android.os.ParcelFileDescriptor input) throws java.io.IOException {}
    public int getPageCount() { throw new RuntimeException("Stub!"); }
    public void close() {}
}
