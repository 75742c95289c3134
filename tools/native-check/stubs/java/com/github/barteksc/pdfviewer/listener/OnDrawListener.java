package com.github.barteksc.pdfviewer.listener;

public interface OnDrawListener {}
