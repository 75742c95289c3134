package io.legere.pdfiumandroid;

public class DefaultLogger implements LoggerInterface {
    public DefaultLogger() {}
}
