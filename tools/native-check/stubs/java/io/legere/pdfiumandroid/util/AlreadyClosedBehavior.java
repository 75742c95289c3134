package io.legere.pdfiumandroid.util;

public class AlreadyClosedBehavior {}
