package io.legere.pdfiumandroid;

// pdfiumandroid 1.0.32 (Kotlin): the names the PDF viewer's declarations mention, and the
// members PdfView reads (Link's destPageIdx and uri, both nullable).
public class PdfDocument {
    private PdfDocument() {}
    public static class Meta {}
    public static class Bookmark {}
    public static class Link {
        private Link() {}
        @androidx.annotation.Nullable public Integer getDestPageIdx() { throw new RuntimeException("Stub!"); }
        @androidx.annotation.Nullable public String getUri() { throw new RuntimeException("Stub!"); }
    }
}
