package com.github.barteksc.pdfviewer.listener;

public interface OnErrorListener {}
