package io.legere.pdfiumandroid.util;

// pdfiumandroid 1.0.32 (Kotlin): what PdfView names.
public enum AlreadyClosedBehavior { EXCEPTION, IGNORE }
