package android.os;

public final class SystemClock {

    /** Milliseconds on a clock that never goes back; on the JVM, the monotonic clock. */
    public static long elapsedRealtime() {
        return System.nanoTime() / 1_000_000;
    }
}
