package com.github.barteksc.pdfviewer;

import android.content.Context;
import android.util.AttributeSet;
import android.widget.RelativeLayout;

// The PDF viewer react-native-pdf builds on (not in node_modules); only what PdfView's
// declarations name.
public class PDFView extends RelativeLayout {
    public PDFView(Context context, AttributeSet set) { super(context, set); }
}
