package android.os;

import java.lang.management.ManagementFactory;

public class Process {

    /** When this process started, on the clock of SystemClock.elapsedRealtime(). */
    public static long getStartElapsedRealtime() {
        long uptime = ManagementFactory.getRuntimeMXBean().getUptime();
        return SystemClock.elapsedRealtime() - uptime;
    }
}
