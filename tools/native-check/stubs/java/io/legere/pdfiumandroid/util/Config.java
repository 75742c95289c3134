package io.legere.pdfiumandroid.util;

// pdfiumandroid 1.0.32 (Kotlin data class Config(logger, alreadyClosedBehavior)): what PdfView calls.
public final class Config {
    public Config(io.legere.pdfiumandroid.LoggerInterface logger, AlreadyClosedBehavior alreadyClosedBehavior) {}
}
