package io.legere.pdfiumandroid.util;

// pdfiumandroid 1.0.32: the top-level `var pdfiumConfig` of Config.kt, as Java sees it.
public final class ConfigKt {
    private ConfigKt() {}
    public static Config getPdfiumConfig() { throw new RuntimeException("Stub!"); }
    public static void setPdfiumConfig(Config config) {}
}
