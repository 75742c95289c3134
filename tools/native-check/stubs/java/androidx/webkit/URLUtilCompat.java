package androidx.webkit;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

// androidx.webkit 1.11 and later.
public final class URLUtilCompat {
    private URLUtilCompat() {}

    @NonNull
    public static String guessFileName(@NonNull String url, @Nullable String contentDisposition, @Nullable String mimeType) {
        throw new RuntimeException("Stub!");
    }

    @Nullable
    public static String getFilenameFromContentDisposition(@NonNull String contentDisposition) {
        throw new RuntimeException("Stub!");
    }
}
