package io.legere.pdfiumandroid;

// pdfiumandroid 1.0.32: a name only, as Config's constructor takes one.
public interface LoggerInterface {}
