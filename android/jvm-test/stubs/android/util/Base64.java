package android.util;

/** The platform's Base64 with the flags the app uses, on the JVM's own coder. */
public class Base64 {

    public static final int DEFAULT = 0;
    public static final int NO_PADDING = 1;
    public static final int NO_WRAP = 2;

    public static byte[] decode(String text, int flags) {
        // The platform's decoder skips line breaks and other characters outside the alphabet.
        return java.util.Base64.getMimeDecoder().decode(text);
    }

    public static String encodeToString(byte[] bytes, int flags) {
        java.util.Base64.Encoder encoder = (flags & NO_WRAP) != 0
            ? java.util.Base64.getEncoder()
            : java.util.Base64.getMimeEncoder();
        if ((flags & NO_PADDING) != 0) encoder = encoder.withoutPadding();
        return encoder.encodeToString(bytes);
    }
}
