package com.github.barteksc.pdfviewer.link;

public interface LinkHandler {}
