package tj.tavracargo.app;

import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginHandle;
import com.getcapacitor.PluginResult;
import java.io.IOException;
import java.io.OutputStream;
import java.lang.management.ManagementFactory;
import java.net.ConnectException;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;
import java.net.ServerSocket;
import java.net.SocketTimeoutException;
import java.net.UnknownHostException;
import java.net.UnknownServiceException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.Collections;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import java.util.concurrent.atomic.AtomicInteger;
import javax.net.ssl.SSLHandshakeException;
import tj.tavracargo.checks.BackendChecks;

/**
 * The app's plugins on the JVM: the activity builds its bridge as on a phone, and each case calls
 * a plugin method through Capacitor's own PluginHandle and PluginCall against a server on
 * 127.0.0.1. Prints one line per case, "ok NAME" or "not ok NAME: WHY", for the test that runs it.
 */
public final class PluginRun {

    /** A call's end as the web layer would get it. */
    static final class Outcome {

        final JSObject data;
        final String code;
        final String message;

        Outcome(JSObject data, String code, String message) {
            this.data = data;
            this.code = code;
            this.message = message;
        }

        boolean resolved() {
            return data != null;
        }

        @Override
        public String toString() {
            return resolved() ? "resolved " + data : "rejected " + code + ": " + message;
        }
    }

    static final class Results extends MessageHandler {

        final Map<String, CompletableFuture<Outcome>> outcomes = new ConcurrentHashMap<>();
        final AtomicInteger settledTwice = new AtomicInteger();

        CompletableFuture<Outcome> of(String callbackId) {
            return outcomes.computeIfAbsent(callbackId, (id) -> new CompletableFuture<>());
        }

        @Override
        public void sendResponseMessage(PluginCall call, PluginResult success, PluginResult error) {
            // Wrapped as the web view's message handler wraps it.
            PluginResult message = new PluginResult();
            message.put("pluginId", call.getPluginId());
            message.put("methodName", call.getMethodName());
            message.put("success", error == null);
            if (error != null) message.put("error", error);
            else if (success != null) message.put("data", success);
            JSObject wrapped = message.getWrappedResult();
            Outcome outcome;
            if (error != null) {
                JSObject raw = wrapped.getJSObject("error");
                outcome = new Outcome(null, raw.getString("code"), raw.getString("message"));
            } else {
                JSObject data = wrapped.getJSObject("data");
                outcome = new Outcome(data == null ? new JSObject() : data, null, null);
            }
            if (!of(call.getCallbackId()).complete(outcome)) settledTwice.incrementAndGet();
        }
    }

    private static final Results RESULTS = new Results();
    private static final AtomicInteger CALLS = new AtomicInteger();
    private static final List<String> FAILURES = new ArrayList<>();

    private static MainActivity activity;
    private static Bridge bridge;

    public static void main(String[] args) throws Exception {
        run("the activity registers its plugins before the bridge is built", PluginRun::registration);
        run("a lost renderer makes the activity anew instead of ending the app", PluginRun::rendererGone);
        run("bytes and headers go out and come back exactly", PluginRun::exactBytes);
        run("an error status comes back with its body", PluginRun::errorStatus);
        run("a redirect is returned, not followed", PluginRun::redirect);
        run("a read time-out ends the call as TIMEOUT", PluginRun::readTimeout);
        run("the default connect time-out ends a connection the server never takes", PluginRun::defaultConnectTimeout);
        run("the default read time-out ends a call the server never answers", PluginRun::defaultReadTimeout);
        run("the default limits are finite", PluginRun::finiteLimits);
        run("an answer trickling a byte at a time ends by the whole-call deadline", PluginRun::trickle);
        run("a server that never answers ends by the whole-call deadline the web layer asks", PluginRun::askedDeadline);
        run("an answer declared over the cap fails before it is read", PluginRun::declaredTooLarge);
        run("an answer of no declared length fails once it passes the cap", PluginRun::growingTooLarge);
        run("a cancel ends the call and closes its connection", PluginRun::cancel);
        run("a cancel of a call still queued ends it without sending it", PluginRun::cancelQueued);
        run("no cookie is stored or sent back", PluginRun::noCookies);
        run("calls beyond the pool wait their turn, and every one ends", PluginRun::boundedPool);
        run("an Error on the worker is the call's failure, not the app's end", PluginRun::errorOnWorker);
        run("a refused connection and a failed TLS handshake keep their kinds", PluginRun::realFailureKinds);
        run("failures keep their kind in the rejection", PluginRun::failureKinds);
        run("a method the web layer calls exists under its name", PluginRun::unknownMethod);
        run("the launch clock counts from the process start", PluginRun::launchClock);
        run("a large picture is decoded sampled, within a bound, then scaled to 2000 px", PluginRun::pictureSampling);
        run("a cancelled pick resolves with no picture", PluginRun::pickCancelled);
        run("the notification settings open on this app's page", PluginRun::notificationSettings);
        run("the plugin's end ends every call in flight", PluginRun::destroy);
        run("release builds refuse a backend they cannot reach", PluginRun::releaseChecks);
        run("debug builds refuse a backend host the rules and the sync disagree on", PluginRun::debugChecks);
        if (RESULTS.settledTwice.get() > 0) fail("a call was settled " + RESULTS.settledTwice.get() + " times more than once");
        System.out.println(FAILURES.isEmpty() ? "all cases passed" : FAILURES.size() + " cases failed");
        System.exit(0);
    }

    interface Case {
        void run() throws Exception;
    }

    private static void run(String name, Case body) {
        try {
            body.run();
            System.out.println("ok " + name);
        } catch (Throwable failure) {
            FAILURES.add(name);
            String why = failure instanceof AssertionError ? failure.getMessage() : failure.toString();
            System.out.println("not ok " + name + ": " + why.replace('\n', ' '));
        }
    }

    private static void fail(String why) {
        throw new AssertionError(why);
    }

    private static void check(boolean condition, String why) {
        if (!condition) fail(why);
    }

    private static void registration() {
        activity = new MainActivity();
        activity.onCreate(null);
        bridge = activity.getBridge();
        check(bridge != null, "no bridge after onCreate");
        for (String id : Arrays.asList("NativeHttp", "AppLaunch", "AppSettings", "AppPicture")) {
            check(bridge.getPlugin(id) != null, id + " was not in the bridge when it was built");
        }
    }

    private static void rendererGone() {
        android.view.ViewGroup content = new android.view.ViewGroup();
        android.webkit.WebView webView = new android.webkit.WebView();
        content.addView(webView);
        android.webkit.RenderProcessGoneDetail killed = new android.webkit.RenderProcessGoneDetail() {
            @Override
            public boolean didCrash() {
                return false;
            }

            @Override
            public int rendererPriorityAtExit() {
                return 0;
            }
        };
        boolean handled = false;
        for (com.getcapacitor.WebViewListener listener : bridge.getWebViewListeners()) {
            handled = listener.onRenderProcessGone(webView, killed) || handled;
        }
        check(handled, "no listener took the lost renderer: Android would end the app");
        check(webView.destroyed && webView.getParent() == null, "the dead web view was kept");
        check(activity.recreated == 1, "the activity was made anew " + activity.recreated + " times");
    }

    // --- calls ---

    private static String call(String pluginId, String method, JSObject data) throws Exception {
        String callbackId = "cb" + CALLS.incrementAndGet();
        RESULTS.of(callbackId);
        PluginHandle handle = bridge.getPlugin(pluginId);
        handle.invoke(method, new PluginCall(RESULTS, pluginId, callbackId, method, data));
        return callbackId;
    }

    private static Outcome await(String callbackId, long ms) throws Exception {
        try {
            return RESULTS.of(callbackId).get(ms, TimeUnit.MILLISECONDS);
        } catch (TimeoutException e) {
            throw new AssertionError("the call had not ended after " + ms + " ms");
        }
    }

    private static JSObject request(String id, String method, String url) {
        JSObject data = new JSObject();
        data.put("id", id);
        data.put("url", url);
        data.put("method", method);
        data.put("headers", new JSObject());
        return data;
    }

    private static String exchange(JSObject data) throws Exception {
        return call("NativeHttp", "exchange", data);
    }

    private static NativeHttpPlugin plugin() {
        return (NativeHttpPlugin) bridge.getPlugin("NativeHttp").getInstance();
    }

    private static byte[] bodyOf(Outcome outcome) {
        return Base64.getDecoder().decode(outcome.data.getString("body"));
    }

    private static final LoopbackServer.Handler NEVER = (request, out) -> {
        // Keeps the connection open and says nothing, as a dead mobile network would.
        try {
            request.socket.getInputStream().read();
        } catch (IOException e) {
            // The client went away.
        }
    };

    private static void waitFor(java.util.function.BooleanSupplier condition, long ms, String why) throws InterruptedException {
        long end = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(ms);
        while (!condition.getAsBoolean()) {
            if (System.nanoTime() > end) fail(why);
            Thread.sleep(10);
        }
    }

    // --- the exchange ---

    private static void exactBytes() throws Exception {
        byte[] sent = new byte[1024];
        for (int i = 0; i < sent.length; i++) sent[i] = (byte) (i * 7);
        // Not UTF-8, and a JSON number that a parser would turn into a double.
        byte[] answer = "{\"amount\":0.10000000000000000001}\u00ff\u0000".getBytes(StandardCharsets.ISO_8859_1);
        try (LoopbackServer server = new LoopbackServer((request, out) -> {
            Map<String, String> headers = new LinkedHashMap<>();
            headers.put("Content-Type", "application/json");
            headers.put("X-Repeated", "one");
            LoopbackServer.write(out, 200, headers, answer);
        })) {
            JSObject data = request("exact", "POST", server.url("/api/echo?phone=+992"));
            JSObject headers = new JSObject();
            headers.put("Content-Type", "application/octet-stream");
            headers.put("X-Text", "Салом");
            data.put("headers", headers);
            data.put("body", Base64.getEncoder().encodeToString(sent));
            Outcome outcome = await(exchange(data), 5000);
            check(outcome.resolved(), "the call failed: " + outcome);
            LoopbackServer.Request request = server.requests.get(0);
            check(Arrays.equals(request.body, sent), "the server got other bytes than were sent");
            check("/api/echo?phone=+992".equals(request.target), "the target changed: " + request.target);
            check("application/octet-stream".equals(request.headers.get("content-type")), "Content-Type changed: " + request.headers);
            check(Arrays.equals(bodyOf(outcome), answer), "the answer's bytes changed");
            check(outcome.data.getInteger("status") == 200, "status " + outcome.data.getInteger("status"));
            check("application/json".equals(outcome.data.getJSObject("headers").getString("Content-Type")), "answer headers: " + outcome.data.getJSObject("headers"));
        }
    }

    private static void errorStatus() throws Exception {
        byte[] text = "{\"error\":\"Рақам нодуруст\"}".getBytes(StandardCharsets.UTF_8);
        try (LoopbackServer server = new LoopbackServer((request, out) -> LoopbackServer.write(out, 422, Collections.emptyMap(), text))) {
            Outcome outcome = await(exchange(request("error-status", "GET", server.url("/api/x"))), 5000);
            check(outcome.resolved(), "an error status is an answer, not a failure: " + outcome);
            check(outcome.data.getInteger("status") == 422, "status " + outcome.data.getInteger("status"));
            check(Arrays.equals(bodyOf(outcome), text), "the error body changed");
        }
    }

    private static void redirect() throws Exception {
        try (LoopbackServer server = new LoopbackServer((request, out) -> {
            Map<String, String> headers = new HashMap<>();
            headers.put("Location", "/api/elsewhere");
            LoopbackServer.write(out, 302, headers, new byte[0]);
        })) {
            JSObject data = request("redirect", "POST", server.url("/api/pay"));
            data.put("body", Base64.getEncoder().encodeToString("{}".getBytes(StandardCharsets.UTF_8)));
            Outcome outcome = await(exchange(data), 5000);
            check(outcome.resolved(), "the call failed: " + outcome);
            check(outcome.data.getInteger("status") == 302, "status " + outcome.data.getInteger("status"));
            check("/api/elsewhere".equals(outcome.data.getJSObject("headers").getString("Location")), "no Location in the answer");
            Thread.sleep(100);
            check(server.requests.size() == 1, server.requests.size() + " requests reached the server");
        }
    }

    private static void readTimeout() throws Exception {
        try (LoopbackServer server = new LoopbackServer(NEVER)) {
            JSObject data = request("timeout", "GET", server.url("/api/chat/messages"));
            data.put("readTimeout", 300);
            long start = System.nanoTime();
            Outcome outcome = await(exchange(data), 5000);
            long ms = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
            check(!outcome.resolved() && NativeHttpPlugin.TIMEOUT.equals(outcome.code), "ended as " + outcome);
            check(ms >= 250 && ms < 3000, "the time-out fired after " + ms + " ms");
        }
    }

    /** Runs `body` with the plugin's limits shortened, and puts them back. */
    private static void withLimits(int connectMs, int readMs, long maxBytes, Case body) throws Exception {
        NativeHttpPlugin plugin = plugin();
        int connect = plugin.connectTimeoutMs;
        int read = plugin.readTimeoutMs;
        long max = plugin.maxAnswerBytes;
        plugin.connectTimeoutMs = connectMs;
        plugin.readTimeoutMs = readMs;
        plugin.maxAnswerBytes = maxBytes;
        try {
            body.run();
        } finally {
            plugin.connectTimeoutMs = connect;
            plugin.readTimeoutMs = read;
            plugin.maxAnswerBytes = max;
        }
    }

    private static Outcome timed(JSObject data, long[] ms) throws Exception {
        long start = System.nanoTime();
        Outcome outcome = await(exchange(data), 5000);
        ms[0] = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
        return outcome;
    }

    private static void defaultConnectTimeout() throws Exception {
        // A listening socket whose queue is full and that accepts nothing: the handshake is never
        // answered, as with a host that drops packets.
        try (ServerSocket full = new ServerSocket(0, 1, java.net.InetAddress.getByName("127.0.0.1"))) {
            List<java.net.Socket> queued = new ArrayList<>();
            try {
                for (int i = 0; i < 16; i++) {
                    java.net.Socket filler = new java.net.Socket();
                    queued.add(filler);
                    try {
                        filler.connect(full.getLocalSocketAddress(), 200);
                    } catch (SocketTimeoutException e) {
                        break;
                    }
                }
                withLimits(300, 60_000, NativeHttpPlugin.MAX_ANSWER_BYTES, () -> {
                    long[] ms = new long[1];
                    Outcome outcome = timed(request("connect-timeout", "GET", "http://127.0.0.1:" + full.getLocalPort() + "/api/news"), ms);
                    check(NativeHttpPlugin.TIMEOUT.equals(outcome.code), "ended as " + outcome);
                    check(ms[0] >= 250 && ms[0] < 3000, "the connect time-out fired after " + ms[0] + " ms");
                });
            } finally {
                for (java.net.Socket filler : queued) filler.close();
            }
        }
    }

    private static void defaultReadTimeout() throws Exception {
        try (LoopbackServer server = new LoopbackServer(NEVER)) {
            withLimits(NativeHttpPlugin.CONNECT_TIMEOUT_MS, 300, NativeHttpPlugin.MAX_ANSWER_BYTES, () -> {
                long[] ms = new long[1];
                Outcome outcome = timed(request("read-default", "GET", server.url("/api/news")), ms);
                check(NativeHttpPlugin.TIMEOUT.equals(outcome.code), "ended as " + outcome);
                check(ms[0] >= 250 && ms[0] < 3000, "the read time-out fired after " + ms[0] + " ms");
            });
        }
    }

    private static void finiteLimits() {
        NativeHttpPlugin fresh = new NativeHttpPlugin();
        check(fresh.connectTimeoutMs > 0 && fresh.connectTimeoutMs <= 30_000, "connect time-out " + fresh.connectTimeoutMs + " ms");
        check(fresh.readTimeoutMs > 0 && fresh.readTimeoutMs <= 120_000, "read time-out " + fresh.readTimeoutMs + " ms");
        check(fresh.maxAnswerBytes > 0 && fresh.maxAnswerBytes <= 32L * 1024 * 1024, "answer cap " + fresh.maxAnswerBytes + " bytes");
    }

    /** Headers at once, then one byte of the body every 50 ms: each read is in time. */
    private static final LoopbackServer.Handler TRICKLE = (request, out) -> {
        out.write("HTTP/1.1 200 OK\r\nContent-Length: 100000\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
        out.flush();
        try {
            for (int i = 0; i < 100_000; i++) {
                out.write('x');
                out.flush();
                Thread.sleep(50);
            }
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    };

    private static void trickle() throws Exception {
        try (LoopbackServer server = new LoopbackServer(TRICKLE)) {
            // No deadline asked: the whole call may take the connect and read limits together.
            withLimits(300, 400, NativeHttpPlugin.MAX_ANSWER_BYTES, () -> {
                long[] ms = new long[1];
                Outcome outcome = timed(request("trickle", "GET", server.url("/api/chat/messages")), ms);
                check(NativeHttpPlugin.TIMEOUT.equals(outcome.code), "ended as " + outcome);
                check(ms[0] >= 650 && ms[0] < 3000, "the deadline fired after " + ms[0] + " ms");
                waitFor(() -> plugin().inFlightCount() == 0, 1000, "the call is still counted in flight");
            });
        }
    }

    private static void askedDeadline() throws Exception {
        try (LoopbackServer server = new LoopbackServer(NEVER)) {
            JSObject data = request("deadline", "POST", server.url("/api/ai"));
            data.put("body", Base64.getEncoder().encodeToString("{}".getBytes(StandardCharsets.UTF_8)));
            data.put("readTimeout", 10_000);
            data.put("callTimeout", 400);
            long[] ms = new long[1];
            Outcome outcome = timed(data, ms);
            check(NativeHttpPlugin.TIMEOUT.equals(outcome.code), "ended as " + outcome);
            check(ms[0] >= 350 && ms[0] < 3000, "the deadline fired after " + ms[0] + " ms");
        }
    }

    private static void declaredTooLarge() throws Exception {
        // Says 100 MB, sends a little and then nothing: reading it would wait for the read time-out.
        try (LoopbackServer server = new LoopbackServer((request, out) -> {
            out.write("HTTP/1.1 200 OK\r\nContent-Length: 104857600\r\n\r\n0123456789".getBytes(StandardCharsets.ISO_8859_1));
            out.flush();
            NEVER.answer(request, out);
        })) {
            withLimits(NativeHttpPlugin.CONNECT_TIMEOUT_MS, 3000, 1024, () -> {
                long[] ms = new long[1];
                Outcome outcome = timed(request("declared-large", "GET", server.url("/api/products")), ms);
                check(NativeHttpPlugin.TOO_LARGE.equals(outcome.code), "ended as " + outcome);
                check(ms[0] < 1000, "the call ended after " + ms[0] + " ms: the body was waited for");
            });
        }
    }

    private static void growingTooLarge() throws Exception {
        // Chunked, 1 KB a chunk, and never an end.
        try (LoopbackServer server = new LoopbackServer((request, out) -> {
            out.write("HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
            byte[] chunk = new byte[1024];
            Arrays.fill(chunk, (byte) 'x');
            try {
                for (int i = 0; i < 10_000; i++) {
                    out.write("400\r\n".getBytes(StandardCharsets.ISO_8859_1));
                    out.write(chunk);
                    out.write("\r\n".getBytes(StandardCharsets.ISO_8859_1));
                    out.flush();
                    Thread.sleep(1);
                }
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
        })) {
            withLimits(NativeHttpPlugin.CONNECT_TIMEOUT_MS, 3000, 8 * 1024, () -> {
                Outcome outcome = await(exchange(request("chunked-large", "GET", server.url("/api/products"))), 5000);
                check(NativeHttpPlugin.TOO_LARGE.equals(outcome.code), "ended as " + outcome);
            });
        }
    }

    private static void cancel() throws Exception {
        try (LoopbackServer server = new LoopbackServer(NEVER)) {
            server.closedByClient = new java.util.concurrent.CountDownLatch(1);
            String callback = exchange(request("to-cancel", "GET", server.url("/api/user/packages")));
            waitFor(() -> server.requests.size() == 1, 3000, "the request never reached the server");
            JSObject which = new JSObject();
            which.put("id", "to-cancel");
            Outcome cancelled = await(call("NativeHttp", "cancel", which), 1000);
            check(cancelled.resolved(), "cancel itself failed: " + cancelled);
            Outcome outcome = await(callback, 1000);
            check(!outcome.resolved() && NativeHttpPlugin.CANCELLED.equals(outcome.code), "ended as " + outcome);
            check(server.closedByClient.await(2, TimeUnit.SECONDS), "the connection stayed open after the cancel");
            waitFor(() -> plugin().inFlightCount() == 0, 1000, "the cancelled call is still counted in flight");
        }
    }

    private static void cancelQueued() throws Exception {
        try (LoopbackServer server = new LoopbackServer(NEVER)) {
            List<String> busy = new ArrayList<>();
            for (int i = 0; i < 6; i++) {
                JSObject data = request("busy-" + i, "GET", server.url("/api/busy"));
                data.put("readTimeout", 600);
                busy.add(exchange(data));
            }
            waitFor(() -> server.requests.size() == 6, 3000, "the pool did not take six calls at once");
            String queued = exchange(request("queued", "GET", server.url("/api/queued")));
            JSObject which = new JSObject();
            which.put("id", "queued");
            await(call("NativeHttp", "cancel", which), 1000);
            Outcome outcome = await(queued, 300);
            check(NativeHttpPlugin.CANCELLED.equals(outcome.code), "ended as " + outcome);
            for (String callback : busy) await(callback, 3000);
            Thread.sleep(100);
            for (LoopbackServer.Request request : server.requests) {
                check(!"/api/queued".equals(request.target), "the cancelled call was sent after all");
            }
        }
    }

    private static void noCookies() throws Exception {
        // Capacitor installs a cookie manager shared with the web view once its bridge is up.
        CookieManager shared = new CookieManager(null, CookiePolicy.ACCEPT_ALL);
        CookieHandler.setDefault(shared);
        try (LoopbackServer server = new LoopbackServer((request, out) -> {
            Map<String, String> headers = new HashMap<>();
            headers.put("Set-Cookie", "session=abc; Path=/");
            LoopbackServer.write(out, 200, headers, new byte[0]);
        })) {
            for (String id : Arrays.asList("cookie-1", "cookie-2")) {
                Outcome outcome = await(exchange(request(id, "GET", server.url("/api/user/profile"))), 5000);
                check(outcome.resolved(), "the call failed: " + outcome);
            }
            check(!server.requests.get(1).headers.containsKey("cookie"), "a cookie was sent back: " + server.requests.get(1).headers.get("cookie"));
            check(shared.getCookieStore().getCookies().isEmpty(), "the shared cookie store took " + shared.getCookieStore().getCookies());
        } finally {
            CookieHandler.setDefault(null);
        }
    }

    private static void boundedPool() throws Exception {
        try (LoopbackServer server = new LoopbackServer(NEVER)) {
            List<String> callbacks = new ArrayList<>();
            for (int i = 0; i < 10; i++) {
                JSObject data = request("pool-" + i, "GET", server.url("/api/news"));
                data.put("readTimeout", 1000);
                callbacks.add(exchange(data));
            }
            waitFor(() -> server.requests.size() >= 6, 3000, "the pool did not take six calls at once");
            // Well before the first time-out: the other four are still waiting their turn.
            Thread.sleep(300);
            check(server.requests.size() == 6, server.requests.size() + " calls were sent at once");
            for (String callback : callbacks) {
                Outcome outcome = await(callback, 5000);
                check(NativeHttpPlugin.TIMEOUT.equals(outcome.code), "a call ended as " + outcome);
            }
            check(server.requests.size() == 10, server.requests.size() + " of 10 calls reached the server");
        }
    }

    private static void errorOnWorker() throws Exception {
        try (LoopbackServer server = new LoopbackServer((request, out) -> LoopbackServer.write(out, 200, Collections.emptyMap(), new byte[0]))) {
            JSObject data = request("oom", "GET", server.url("/api/products"));
            JSObject headers = new JSObject();
            // Reading this header's value throws, as a worker that runs out of memory would.
            headers.put("X-Big", new Object() {
                @Override
                public String toString() {
                    throw new OutOfMemoryError("Failed to allocate");
                }
            });
            data.put("headers", headers);
            Outcome outcome = await(exchange(data), 5000);
            check(!outcome.resolved() && NativeHttpPlugin.FAILED.equals(outcome.code), "ended as " + outcome);
            Outcome next = await(exchange(request("after-oom", "GET", server.url("/api/products"))), 5000);
            check(next.resolved(), "the next call failed: " + next);
        }
    }

    private static void realFailureKinds() throws Exception {
        int closedPort;
        try (ServerSocket probe = new ServerSocket(0, 1, java.net.InetAddress.getByName("127.0.0.1"))) {
            closedPort = probe.getLocalPort();
        }
        Outcome refused = await(exchange(request("refused", "GET", "http://127.0.0.1:" + closedPort + "/api/news")), 5000);
        check(NativeHttpPlugin.CONNECT.equals(refused.code), "a refused connection ended as " + refused);
        // A server that speaks plain HTTP at once, to a client that expects a TLS handshake.
        try (ServerSocket plain = new ServerSocket(0, 1, java.net.InetAddress.getByName("127.0.0.1"))) {
            Thread answering = new Thread(() -> {
                try (java.net.Socket client = plain.accept()) {
                    client.getOutputStream().write("HTTP/1.1 400 Bad Request\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
                    client.getOutputStream().flush();
                    Thread.sleep(500);
                } catch (IOException | InterruptedException e) {
                    // The client gave up first.
                }
            });
            answering.setDaemon(true);
            answering.start();
            String https = "https://127.0.0.1:" + plain.getLocalPort() + "/api/news";
            Outcome tls = await(exchange(request("tls", "GET", https)), 5000);
            check(NativeHttpPlugin.TLS.equals(tls.code), "a failed handshake ended as " + tls);
        }
        Outcome scheme = await(exchange(request("scheme", "GET", "file:///etc/passwd")), 5000);
        check(NativeHttpPlugin.BAD_REQUEST.equals(scheme.code), "a file address ended as " + scheme);
    }

    private static void failureKinds() {
        Object[][] cases = {
            { new SocketTimeoutException("connect timed out"), NativeHttpPlugin.TIMEOUT },
            { new UnknownHostException("api.example"), NativeHttpPlugin.DNS },
            { new SSLHandshakeException("Trust anchor for certification path not found"), NativeHttpPlugin.TLS },
            { new UnknownServiceException("CLEARTEXT communication to 10.0.2.2 not permitted by network security policy"), NativeHttpPlugin.CLEARTEXT },
            { new ConnectException("Connection refused"), NativeHttpPlugin.CONNECT },
            { new IOException("unexpected end of stream"), NativeHttpPlugin.UNREACHABLE },
            { new OutOfMemoryError(), NativeHttpPlugin.FAILED },
        };
        for (Object[] row : cases) {
            String kind = NativeHttpPlugin.kindOf((Throwable) row[0]);
            check(row[1].equals(kind), row[0] + " is " + kind + ", not " + row[1]);
        }
    }

    private static void unknownMethod() throws Exception {
        for (String method : Arrays.asList("exchange", "cancel")) {
            check(bridge.getPlugin("NativeHttp").getMethods().stream().anyMatch((m) -> m.getName().equals(method)), "NativeHttp has no plugin method " + method);
        }
        check(bridge.getPlugin("AppLaunch").getMethods().stream().anyMatch((m) -> m.getName().equals("sinceLaunch")), "AppLaunch has no plugin method sinceLaunch");
    }

    private static void launchClock() throws Exception {
        Outcome outcome = await(call("AppLaunch", "sinceLaunch", new JSObject()), 1000);
        check(outcome.resolved(), "sinceLaunch failed: " + outcome);
        long ms = outcome.data.getInteger("ms");
        long uptime = ManagementFactory.getRuntimeMXBean().getUptime();
        check(ms > 0 && ms <= uptime + 50, "launched " + ms + " ms ago, but the process has run " + uptime + " ms");
    }

    private static void pictureSampling() {
        int max = AppPicturePlugin.MAX_SIDE;
        // What the decode may hold: below twice the sent side on the longer side, four bytes a pixel.
        long bound = 4L * (2L * max) * (2L * max);
        int[][] pictures = {
            { 8160, 6120 }, // 50 MP
            { 16320, 12240 }, // 200 MP
            { 6120, 8160 }, // the same, upright
            { 30000, 2000 }, // a panorama
            { 4000, 4000 },
            { 3999, 3999 },
            { 2001, 1500 },
            { 2000, 1500 },
            { 1000, 800 },
            { 1, 1 },
        };
        for (int[] picture : pictures) {
            int width = picture[0];
            int height = picture[1];
            String name = width + "×" + height;
            int sample = PictureSampling.sampleSize(width, height, max);
            check(Integer.bitCount(sample) == 1, name + ": sample " + sample + " is not a power of two");
            int sampledLonger = (Math.max(width, height) + sample - 1) / sample;
            if (Math.max(width, height) >= max) {
                check(sampledLonger >= max, name + ": decoded at " + sampledLonger + " px, below the " + max + " sent");
                check(sampledLonger < 2 * max, name + ": decoded at " + sampledLonger + " px, needlessly large");
            } else {
                check(sample == 1, name + ": a small picture sampled by " + sample);
            }
            long bytes = PictureSampling.decodedBytes(width, height, sample);
            check(bytes <= bound, name + ": the decode holds " + bytes + " bytes, over " + bound);
            int[] sent = PictureSampling.fit((width + sample - 1) / sample, (height + sample - 1) / sample, max);
            check(Math.max(sent[0], sent[1]) == Math.min(max, Math.max(width, height)), name + ": sent as " + sent[0] + "×" + sent[1]);
            double ratio = width / (double) height;
            check(Math.abs(sent[0] / (double) sent[1] - ratio) / ratio < 0.01 || Math.min(sent[0], sent[1]) < 100, name + ": proportions lost, " + sent[0] + "×" + sent[1]);
        }
        long whole = PictureSampling.decodedBytes(8160, 6120, 1);
        long sampled = PictureSampling.decodedBytes(8160, 6120, PictureSampling.sampleSize(8160, 6120, max));
        check(sampled * 10 < whole, "a 50 MP photo decodes to " + sampled + " bytes of " + whole);
    }

    private static void pickCancelled() throws Exception {
        AppPicturePlugin plugin = (AppPicturePlugin) bridge.getPlugin("AppPicture").getInstance();
        String callbackId = "cb" + CALLS.incrementAndGet();
        RESULTS.of(callbackId);
        PluginCall pick = new PluginCall(RESULTS, "AppPicture", callbackId, "pick", new JSObject());
        java.lang.reflect.Method picked = AppPicturePlugin.class.getDeclaredMethod("picked", PluginCall.class, androidx.activity.result.ActivityResult.class);
        picked.setAccessible(true);
        picked.invoke(plugin, pick, new androidx.activity.result.ActivityResult(android.app.Activity.RESULT_CANCELED, null));
        Outcome outcome = await(callbackId, 1000);
        check(outcome.resolved() && !outcome.data.has("base64"), "ended as " + outcome);
    }

    private static void notificationSettings() throws Exception {
        Outcome outcome = await(call("AppSettings", "openNotificationSettings", new JSObject()), 1000);
        check(outcome.resolved(), "openNotificationSettings failed: " + outcome);
        android.content.Intent intent = activity.started.get(activity.started.size() - 1);
        check("android.settings.APP_NOTIFICATION_SETTINGS".equals(intent.getAction()), "opened " + intent.getAction());
        check("tj.tavracargo.app".equals(intent.getStringExtra("android.provider.extra.APP_PACKAGE")), "for the package " + intent.getStringExtra("android.provider.extra.APP_PACKAGE"));
    }

    private static void destroy() throws Exception {
        try (LoopbackServer server = new LoopbackServer(NEVER)) {
            List<String> callbacks = new ArrayList<>();
            for (int i = 0; i < 3; i++) callbacks.add(exchange(request("destroy-" + i, "GET", server.url("/api/news"))));
            // A POST the web layer sent without an id, which it can never cancel itself.
            JSObject post = request(null, "POST", server.url("/api/wallet/topup"));
            post.remove("id");
            post.put("body", Base64.getEncoder().encodeToString("{}".getBytes(StandardCharsets.UTF_8)));
            callbacks.add(exchange(post));
            waitFor(() -> server.requests.size() == 4, 3000, "the requests never reached the server");
            activity.onDestroy();
            for (String callback : callbacks) {
                Outcome outcome = await(callback, 1000);
                check(NativeHttpPlugin.CANCELLED.equals(outcome.code), "a call ended as " + outcome);
            }
            Outcome late = await(exchange(request("late", "GET", server.url("/api/news"))), 1000);
            check(!late.resolved(), "a call after the end was sent: " + late);
        }
    }

    // --- the build's backend ---

    private static Map<String, Object> synced(boolean mixedContent, String host) {
        Map<String, Object> nativeHttp = new HashMap<>();
        nativeHttp.put("devBackendHost", host);
        Map<String, Object> plugins = new HashMap<>();
        plugins.put("NativeHttp", nativeHttp);
        Map<String, Object> android = new HashMap<>();
        android.put("allowMixedContent", mixedContent);
        Map<String, Object> config = new HashMap<>();
        config.put("android", android);
        config.put("plugins", plugins);
        return config;
    }

    private static Map<String, Object> settings(String api, String media, String ai) {
        Map<String, Object> values = new HashMap<>();
        values.put("api_base_url", api);
        values.put("media_base_url", media);
        values.put("ai_base_url", ai);
        return values;
    }

    private static final String DEBUG_RULES =
        "<network-security-config><base-config cleartextTrafficPermitted=\"false\" />" +
        "<domain-config cleartextTrafficPermitted=\"true\"><domain includeSubdomains=\"false\">10.0.2.2</domain>" +
        "<domain includeSubdomains=\"false\">localhost</domain></domain-config></network-security-config>";

    private static void expectProblems(String name, List<String> problems, String expected) {
        if (expected == null) check(problems.isEmpty(), name + ": " + problems);
        else check(problems.stream().anyMatch((p) -> p.contains(expected)), name + ": no problem saying \"" + expected + "\" in " + problems);
    }

    private static void releaseChecks() {
        String https = "https://api.tavra.example";
        Object[][] cases = {
            { "the service's https addresses", synced(false, ""), settings(https, https, https), null },
            { "mixed content in the synced config", synced(true, ""), settings(https, https, https), "must not allow mixed content" },
            { "a sync for a development host", synced(false, "10.0.2.2"), settings(https, https, https), "synced for the development backend at 10.0.2.2" },
            { "an address left to the default", synced(false, ""), settings(null, https, https), "VITE_API_BASE_URL was not set" },
            { "a plain-http address", synced(false, ""), settings(https, "http://media.tavra.example", https), "VITE_MEDIA_BASE_URL is not an https address" },
            { "the emulator's host", synced(false, ""), settings(https, https, "https://10.0.2.2:8787"), "VITE_AI_BASE_URL points at the development machine" },
            { "localhost", synced(false, ""), settings("https://localhost", https, https), "VITE_API_BASE_URL points at the development machine" },
            { "no synced config", null, settings(https, https, https), "not synced" },
            { "no web build", synced(false, ""), null, "no build_settings.json" },
        };
        for (Object[] row : cases) {
            @SuppressWarnings("unchecked")
            List<String> problems = BackendChecks.problems(true, (Map<String, Object>) row[1], (Map<String, Object>) row[2], DEBUG_RULES, null);
            expectProblems((String) row[0], problems, (String) row[3]);
        }
    }

    private static void debugChecks() {
        String emulator = "http://10.0.2.2:8787";
        String lan = "http://192.168.1.20:8787";
        String lanRules = DEBUG_RULES.replace("</domain-config>", "<domain includeSubdomains=\"false\">192.168.1.20</domain></domain-config>");
        Object[][] cases = {
            { "the emulator's host, synced", synced(true, "10.0.2.2"), settings(emulator, emulator, emulator), DEBUG_RULES, "10.0.2.2", null },
            { "the build's defaults", synced(false, ""), settings(null, null, null), DEBUG_RULES, null, null },
            { "a LAN host the rules allow", synced(true, "192.168.1.20"), settings(lan, lan, lan), lanRules, null, null },
            { "a LAN host the rules do not allow", synced(true, "192.168.1.20"), settings(lan, lan, lan), DEBUG_RULES, null, "plain HTTP to 192.168.1.20" },
            { "a host here other than the synced one", synced(true, "10.0.2.2"), settings(emulator, emulator, emulator), DEBUG_RULES, "192.168.1.20", "synced with 10.0.2.2" },
            { "mixed content without a synced host", synced(true, ""), settings(null, null, null), DEBUG_RULES, null, "mixed content is allowed" },
            { "rules that are not XML", synced(true, "10.0.2.2"), settings(emulator, emulator, emulator), "<network", null, "plain HTTP to 10.0.2.2" },
        };
        for (Object[] row : cases) {
            @SuppressWarnings("unchecked")
            List<String> problems = BackendChecks.problems(false, (Map<String, Object>) row[1], (Map<String, Object>) row[2], (String) row[3], (String) row[4]);
            expectProblems((String) row[0], problems, (String) row[5]);
        }
    }
}
