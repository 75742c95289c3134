package android.webkit;

public final class URLUtil {
    public static String guessFileName(String url, String contentDisposition, String mimeType) { throw new RuntimeException("Stub!"); }
    public static boolean isNetworkUrl(String url) { throw new RuntimeException("Stub!"); }
    public static boolean isValidUrl(String url) { throw new RuntimeException("Stub!"); }
}
