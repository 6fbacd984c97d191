package tj.tavracargo.app;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.CountDownLatch;

/** An HTTP server on 127.0.0.1 that writes its answers byte by byte and records what came. */
final class LoopbackServer implements AutoCloseable {

    static final class Request {

        final String method;
        final String target;
        /** Header names in lower case; repeated ones joined by ", ". */
        final Map<String, String> headers;
        final byte[] body;
        final Socket socket;

        Request(String method, String target, Map<String, String> headers, byte[] body, Socket socket) {
            this.method = method;
            this.target = target;
            this.headers = headers;
            this.body = body;
            this.socket = socket;
        }
    }

    interface Handler {
        /** Answers on `out`; returning without writing leaves the request hanging until the socket closes. */
        void answer(Request request, OutputStream out) throws IOException;
    }

    final List<Request> requests = Collections.synchronizedList(new ArrayList<>());
    /** Counts down once for every connection that the client closed. */
    volatile CountDownLatch closedByClient = new CountDownLatch(0);
    private final ServerSocket socket;
    private final Handler handler;
    private final List<Socket> accepted = Collections.synchronizedList(new ArrayList<>());

    LoopbackServer(Handler handler) throws IOException {
        this.handler = handler;
        this.socket = new ServerSocket(0, 50, InetAddress.getByName("127.0.0.1"));
        Thread acceptor = new Thread(this::acceptAll, "loopback-accept");
        acceptor.setDaemon(true);
        acceptor.start();
    }

    String url(String path) {
        return "http://127.0.0.1:" + socket.getLocalPort() + path;
    }

    int port() {
        return socket.getLocalPort();
    }

    private void acceptAll() {
        while (!socket.isClosed()) {
            try {
                Socket client = socket.accept();
                accepted.add(client);
                Thread serving = new Thread(() -> serve(client), "loopback-serve");
                serving.setDaemon(true);
                serving.start();
            } catch (IOException e) {
                return;
            }
        }
    }

    private void serve(Socket client) {
        try (Socket s = client) {
            InputStream in = s.getInputStream();
            OutputStream out = s.getOutputStream();
            while (true) {
                Request request = read(in, s);
                if (request == null) break;
                requests.add(request);
                handler.answer(request, out);
                out.flush();
            }
            closedByClient.countDown();
        } catch (IOException e) {
            closedByClient.countDown();
        }
    }

    private static Request read(InputStream in, Socket socket) throws IOException {
        ByteArrayOutputStream head = new ByteArrayOutputStream();
        int last = 0;
        while (last != 0x0D0A0D0A) {
            int b = in.read();
            if (b == -1) return null;
            head.write(b);
            last = (last << 8) | b;
        }
        String[] lines = head.toString("ISO-8859-1").split("\r\n");
        String[] start = lines[0].split(" ");
        Map<String, String> headers = new LinkedHashMap<>();
        for (int i = 1; i < lines.length; i++) {
            int colon = lines[i].indexOf(':');
            if (colon < 0) continue;
            String name = lines[i].substring(0, colon).trim().toLowerCase(Locale.ROOT);
            String value = lines[i].substring(colon + 1).trim();
            headers.merge(name, value, (a, b) -> a + ", " + b);
        }
        int length = Integer.parseInt(headers.getOrDefault("content-length", "0"));
        byte[] body = new byte[length];
        int read = 0;
        while (read < length) {
            int n = in.read(body, read, length - read);
            if (n == -1) throw new IOException("body cut short");
            read += n;
        }
        return new Request(start[0], start[1], headers, body, socket);
    }

    static void write(OutputStream out, int status, Map<String, String> headers, byte[] body) throws IOException {
        StringBuilder head = new StringBuilder("HTTP/1.1 " + status + " X\r\n");
        for (Map.Entry<String, String> header : headers.entrySet()) {
            head.append(header.getKey()).append(": ").append(header.getValue()).append("\r\n");
        }
        head.append("Content-Length: ").append(body.length).append("\r\n\r\n");
        out.write(head.toString().getBytes(StandardCharsets.ISO_8859_1));
        out.write(body);
    }

    @Override
    public void close() throws IOException {
        socket.close();
        synchronized (accepted) {
            for (Socket client : accepted) client.close();
        }
    }
}
