package android.webkit;

import android.content.Context;
import android.graphics.Bitmap;
import android.widget.AbsoluteLayout;
import java.util.Map;

public class WebView extends AbsoluteLayout {
    public WebView(Context context) { super(context); }
    public static void setWebContentsDebuggingEnabled(boolean enabled) {}
    public WebSettings getSettings() { throw new RuntimeException("Stub!"); }
    public void setWebViewClient(WebViewClient client) {}
    public WebViewClient getWebViewClient() { throw new RuntimeException("Stub!"); }
    public void setWebChromeClient(WebChromeClient client) {}
    public WebChromeClient getWebChromeClient() { throw new RuntimeException("Stub!"); }
    public void setDownloadListener(DownloadListener listener) {}
    public void loadUrl(String url) {}
    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) {}
    public void postUrl(String url, byte[] postData) {}
    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) {}
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}
    public void addJavascriptInterface(Object object, String name) {}
    public void removeJavascriptInterface(String name) {}
    public String getUrl() { throw new RuntimeException("Stub!"); }
    public String getOriginalUrl() { throw new RuntimeException("Stub!"); }
    public String getTitle() { throw new RuntimeException("Stub!"); }
    public int getProgress() { throw new RuntimeException("Stub!"); }
    public Bitmap getFavicon() { throw new RuntimeException("Stub!"); }
    public boolean canGoBack() { throw new RuntimeException("Stub!"); }
    public boolean canGoForward() { throw new RuntimeException("Stub!"); }
    public void goBack() {}
    public void goForward() {}
    public void reload() {}
    public void stopLoading() {}
    public void clearCache(boolean includeDiskFiles) {}
    public void clearFormData() {}
    public void clearHistory() {}
    public void destroy() {}
    public void onPause() {}
    public void onResume() {}
    public HitTestResult getHitTestResult() { throw new RuntimeException("Stub!"); }

    public class WebViewTransport {
        public WebViewTransport() {}
        public synchronized void setWebView(WebView webview) {}
        public synchronized WebView getWebView() { throw new RuntimeException("Stub!"); }
    }

    public static class HitTestResult {
        public static final int UNKNOWN_TYPE = 0;
        public static final int SRC_ANCHOR_TYPE = 7;
        public static final int SRC_IMAGE_ANCHOR_TYPE = 8;
        public int getType() { throw new RuntimeException("Stub!"); }
        public String getExtra() { throw new RuntimeException("Stub!"); }
    }
}
