package com.github.barteksc.pdfviewer.model;

public class LinkTapEvent {}
