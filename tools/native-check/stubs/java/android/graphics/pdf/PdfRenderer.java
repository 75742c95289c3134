package android.graphics.pdf;

public final class PdfRenderer {}
