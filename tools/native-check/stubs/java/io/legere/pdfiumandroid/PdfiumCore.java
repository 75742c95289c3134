package io.legere.pdfiumandroid;

// A name only, as the PDF viewer's declarations mention it.
public class PdfiumCore {
    private PdfiumCore() {}
}
