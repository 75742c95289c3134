package io.legere.pdfiumandroid.util;

public class ConfigKt {}
