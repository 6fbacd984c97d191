package tj.tavracargo.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.ConnectException;
import java.net.CookieHandler;
import java.net.HttpURLConnection;
import java.net.NoRouteToHostException;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.net.URL;
import java.net.UnknownHostException;
import java.net.UnknownServiceException;
import java.security.GeneralSecurityException;
import java.util.Collections;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.Future;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;
import javax.net.ssl.SSLException;

/**
 * One HTTP exchange for the web layer, outside the WebView, so that the service needs no CORS
 * headers for the app's https://localhost page. It sends exactly the headers and body bytes it is
 * given and returns status, headers and the body's bytes as they came: the web layer decodes the
 * text by its charset and keeps the kind of every JSON number, which a JSON parser here would not.
 * It follows no redirect (the web layer decides), keeps no cache and no cookies, and every call
 * ends: by its answer, a time-out (connect, each read, and the whole call, so that an answer
 * trickling in a byte at a time ends too), an answer too large to hold, a cancel from the web
 * layer, or the plugin's end.
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {

    // As a platform client would wait; the web layer may ask for a longer read (the AI service
    // takes its time over a picture), never for an endless one.
    static final int CONNECT_TIMEOUT_MS = 15_000;
    static final int READ_TIMEOUT_MS = 60_000;
    static final int MAX_TIMEOUT_MS = 300_000;
    // Larger answers than any the service sends; one that is larger fails before it is held in
    // memory (Base64 for the bridge makes a third more of it again).
    static final long MAX_ANSWER_BYTES = 16L * 1024 * 1024;
    // As many as a browser opens to one host; more calls wait their turn in the queue.
    private static final int WORKERS = 6;

    /** Kinds of failure the web layer tells apart, in the rejection's code. */
    static final String TIMEOUT = "TIMEOUT";
    static final String DNS = "DNS";
    static final String TLS = "TLS";
    static final String CLEARTEXT = "CLEARTEXT";
    static final String CONNECT = "CONNECT";
    static final String UNREACHABLE = "UNREACHABLE";
    static final String CANCELLED = "CANCELLED";
    static final String BAD_REQUEST = "BAD_REQUEST";
    static final String TOO_LARGE = "TOO_LARGE";
    static final String FAILED = "FAILED";

    // The plugin's own limits; the JVM test shortens them to see that each one fires.
    int connectTimeoutMs = CONNECT_TIMEOUT_MS;
    int readTimeoutMs = READ_TIMEOUT_MS;
    long maxAnswerBytes = MAX_ANSWER_BYTES;

    private final ThreadPoolExecutor workers = newPool();
    private final ScheduledExecutorService deadlines = newDeadlines();
    private final Map<String, Exchange> inFlight = new ConcurrentHashMap<>();
    // Every call not yet ended, with an id or without: the plugin's end ends them all.
    private final Set<Exchange> open = ConcurrentHashMap.newKeySet();

    private static ScheduledExecutorService newDeadlines() {
        ScheduledThreadPoolExecutor timer = new ScheduledThreadPoolExecutor(1, (task) -> {
            Thread thread = new Thread(task, "NativeHttp-deadlines");
            thread.setDaemon(true);
            return thread;
        });
        timer.setRemoveOnCancelPolicy(true);
        return timer;
    }

    private static ThreadPoolExecutor newPool() {
        AtomicInteger count = new AtomicInteger();
        ThreadPoolExecutor pool = new ThreadPoolExecutor(
            WORKERS,
            WORKERS,
            30,
            TimeUnit.SECONDS,
            new LinkedBlockingQueue<>(),
            (task) -> {
                Thread thread = new Thread(task, "NativeHttp-" + count.incrementAndGet());
                thread.setDaemon(true);
                return thread;
            }
        );
        pool.allowCoreThreadTimeOut(true);
        return pool;
    }

    @PluginMethod
    public void exchange(PluginCall call) {
        Exchange exchange = new Exchange(call);
        if (exchange.id != null && inFlight.putIfAbsent(exchange.id, exchange) != null) {
            call.reject("An exchange with this id is in flight", BAD_REQUEST);
            return;
        }
        open.add(exchange);
        try {
            exchange.future = workers.submit(exchange);
        } catch (RejectedExecutionException e) {
            exchange.fail(CANCELLED, "The plugin has ended", null);
        }
    }

    /** Ends the exchange of that id at once, wherever it is; its call is rejected as cancelled. */
    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        Exchange exchange = id == null ? null : inFlight.get(id);
        if (exchange != null) exchange.cancel();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        workers.shutdownNow();
        for (Exchange exchange : open) exchange.cancel();
        deadlines.shutdownNow();
        super.handleOnDestroy();
    }

    /** How many exchanges have neither ended nor been cancelled. */
    int inFlightCount() {
        return open.size();
    }

    private final class Exchange implements Runnable {

        final PluginCall call;
        final String id;
        private final AtomicBoolean settled = new AtomicBoolean();
        private volatile boolean cancelled;
        private volatile boolean expired;
        private volatile HttpURLConnection connection;
        private volatile Future<?> deadline;
        volatile Future<?> future;

        Exchange(PluginCall call) {
            this.call = call;
            this.id = call.getString("id");
        }

        @Override
        public void run() {
            if (cancelled) return;
            int whole = callTimeout();
            try {
                deadline = deadlines.schedule(() -> expire(whole), whole, TimeUnit.MILLISECONDS);
            } catch (RejectedExecutionException e) {
                fail(CANCELLED, "The plugin has ended", null);
                finish();
                return;
            }
            try {
                JSObject answer = send();
                if (settled.compareAndSet(false, true)) call.resolve(answer);
            } catch (Throwable failure) {
                // An OutOfMemoryError or any other Error here ends this call, not the app.
                if (expired) fail(TIMEOUT, "The whole exchange took longer than " + whole + " ms", null);
                else if (cancelled) fail(CANCELLED, "The exchange was cancelled", null);
                else fail(kindOf(failure), failure.getClass().getSimpleName() + ": " + failure.getMessage(), failure);
            } finally {
                finish();
            }
        }

        void cancel() {
            cancelled = true;
            fail(CANCELLED, "The exchange was cancelled", null);
            finish();
            Future<?> task = future;
            if (task != null) task.cancel(false);
            HttpURLConnection opened = connection;
            if (opened != null) opened.disconnect();
        }

        /** The whole call's deadline: each read may be in time while the answer never ends. */
        private void expire(int whole) {
            expired = true;
            cancelled = true;
            // Settled and let go first: closing a connection whose answer another thread is reading
            // may wait for that read, and the deadline is the caller's, not the socket's. The reader
            // stops at its next read.
            fail(TIMEOUT, "The whole exchange took longer than " + whole + " ms", null);
            finish();
            HttpURLConnection opened = connection;
            if (opened != null) opened.disconnect();
        }

        void fail(String kind, String message, Throwable cause) {
            if (!settled.compareAndSet(false, true)) return;
            call.reject(message, kind, cause instanceof Exception ? (Exception) cause : null);
        }

        private void finish() {
            Future<?> timer = deadline;
            if (timer != null) timer.cancel(false);
            open.remove(this);
            if (id != null) inFlight.remove(id, this);
        }

        private JSObject send() throws IOException {
            URL url = new URL(call.getString("url", ""));
            String protocol = url.getProtocol();
            if (!"http".equals(protocol) && !"https".equals(protocol)) {
                throw new BadRequest("Not an http(s) address");
            }
            // The connection takes the cookie handler when it is opened.
            NoCookies.begin();
            try {
                HttpURLConnection opened = (HttpURLConnection) url.openConnection();
                connection = opened;
                // A cancel that came while the connection was being opened finds it here.
                if (cancelled) opened.disconnect();
                try {
                    return exchangeOn(opened);
                } finally {
                    opened.disconnect();
                }
            } finally {
                NoCookies.end();
            }
        }

        private JSObject exchangeOn(HttpURLConnection open) throws IOException {
            open.setInstanceFollowRedirects(false);
            open.setUseCaches(false);
            open.setConnectTimeout(connectTimeoutMs);
            open.setReadTimeout(readTimeout());
            open.setRequestMethod(call.getString("method", "GET"));
            JSObject headers = call.getObject("headers", new JSObject());
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                String value = headers.getString(name);
                if (value != null) open.setRequestProperty(name, value);
            }
            String body = call.getString("body");
            if (body != null) {
                byte[] bytes = Base64.decode(body, Base64.DEFAULT);
                open.setDoOutput(true);
                open.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = open.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = open.getResponseCode();
            JSObject answerHeaders = new JSObject();
            for (Map.Entry<String, List<String>> header : open.getHeaderFields().entrySet()) {
                // The status line comes under a null name.
                if (header.getKey() == null) continue;
                answerHeaders.put(header.getKey(), joined(header.getValue()));
            }
            long length = open.getContentLengthLong();
            if (length > maxAnswerBytes) throw new TooLarge(length, maxAnswerBytes);
            InputStream stream = status >= 400 ? open.getErrorStream() : open.getInputStream();
            JSObject answer = new JSObject();
            answer.put("status", status);
            answer.put("headers", answerHeaders);
            answer.put("body", Base64.encodeToString(readAll(stream, maxAnswerBytes, () -> cancelled), Base64.NO_WRAP));
            return answer;
        }

        private int readTimeout() {
            Integer asked = call.getInt("readTimeout");
            if (asked == null || asked <= 0) return readTimeoutMs;
            return Math.min(asked, MAX_TIMEOUT_MS);
        }

        /** The whole call, as the web layer asks or else the connect and read limits together. */
        private int callTimeout() {
            Integer asked = call.getInt("callTimeout");
            if (asked == null || asked <= 0) return connectTimeoutMs + readTimeout();
            return Math.min(asked, MAX_TIMEOUT_MS);
        }
    }

    static String kindOf(Throwable failure) {
        if (failure instanceof BadRequest || failure instanceof IllegalArgumentException) return BAD_REQUEST;
        if (failure instanceof TooLarge) return TOO_LARGE;
        if (failure instanceof SocketTimeoutException) return TIMEOUT;
        if (failure instanceof UnknownHostException) return DNS;
        if (failure instanceof SSLException || failure.getCause() instanceof GeneralSecurityException) return TLS;
        // Android's network security config refuses plain HTTP with this exception.
        if (failure instanceof UnknownServiceException || failure instanceof SecurityException) return CLEARTEXT;
        if (failure instanceof ConnectException || failure instanceof NoRouteToHostException) return CONNECT;
        if (failure instanceof IOException) return UNREACHABLE;
        return FAILED;
    }

    private static String joined(List<String> values) {
        StringBuilder text = new StringBuilder();
        for (String value : values) {
            if (text.length() > 0) text.append(", ");
            text.append(value);
        }
        return text.toString();
    }

    /** The whole body, or a failure as soon as it grows past `max` (an answer of unknown length). */
    static byte[] readAll(InputStream stream, long max) throws IOException {
        return readAll(stream, max, () -> false);
    }

    /** As above, and stops between reads once `ended` says the exchange is over (its deadline, a cancel). */
    static byte[] readAll(InputStream stream, long max, java.util.function.BooleanSupplier ended) throws IOException {
        if (stream == null) return new byte[0];
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16384];
            long total = 0;
            int read;
            while ((read = in.read(buffer)) != -1) {
                if (ended.getAsBoolean()) throw new java.io.InterruptedIOException("The exchange has ended");
                total += read;
                if (total > max) throw new TooLarge(-1, max);
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }

    static final class TooLarge extends IOException {

        TooLarge(long length, long max) {
            super((length >= 0 ? "The answer has " + length + " bytes" : "The answer goes on") + ", more than " + max);
        }
    }

    private static final class BadRequest extends IOException {

        BadRequest(String message) {
            super(message);
        }
    }

    /**
     * The connection consults the process's cookie handler, which Capacitor sets to one shared
     * with the web view: our exchanges must neither send its cookies nor store the service's, as a
     * cross-origin request of the page would not. The handler is wrapped again whenever something
     * has replaced it, and stays untouched for everyone else.
     */
    static final class NoCookies extends CookieHandler {

        private static final ThreadLocal<Boolean> EXCHANGING = new ThreadLocal<>();
        private final CookieHandler others;

        private NoCookies(CookieHandler others) {
            this.others = others;
        }

        static synchronized void begin() {
            CookieHandler current = CookieHandler.getDefault();
            if (!(current instanceof NoCookies)) CookieHandler.setDefault(new NoCookies(current));
            EXCHANGING.set(Boolean.TRUE);
        }

        static void end() {
            EXCHANGING.remove();
        }

        private static boolean exchanging() {
            return EXCHANGING.get() != null;
        }

        @Override
        public Map<String, List<String>> get(URI uri, Map<String, List<String>> requestHeaders) throws IOException {
            if (exchanging() || others == null) return Collections.emptyMap();
            return others.get(uri, requestHeaders);
        }

        @Override
        public void put(URI uri, Map<String, List<String>> responseHeaders) throws IOException {
            if (exchanging() || others == null) return;
            others.put(uri, responseHeaders);
        }
    }
}
