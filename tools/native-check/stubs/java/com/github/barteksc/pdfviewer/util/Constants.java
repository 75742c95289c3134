package com.github.barteksc.pdfviewer.util;

public class Constants {}
