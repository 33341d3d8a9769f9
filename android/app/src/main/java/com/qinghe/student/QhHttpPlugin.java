package com.qinghe.student;

import android.text.TextUtils;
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
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The exchanges of the app's HTTP clients (src/platform/native_http.ts): the request's bytes exactly as the
 * page built them, and the answer handed back as the text the server sent. Capacitor's own HTTP plugin turns
 * a JSON answer into numbers on its way to the page, which rounds the server's 19-digit ids.
 *
 * request({ url, method, headers, body?, timeoutMs }) resolves { status, headers, body }; body is Base64 on
 * the way out and UTF-8 text on the way back. A time-out rejects with the code "TIMEOUT", any other failure
 * with "NETWORK". Plain http is refused here as everywhere unless the build allows clear text (debug only).
 */
@CapacitorPlugin(name = "QhHttp")
public class QhHttpPlugin extends Plugin {

    // Plugin calls arrive on one thread; an exchange must not hold up the calls behind it.
    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        executor.execute(() -> exchange(call));
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }

    private void exchange(PluginCall call) {
        HttpURLConnection connection = null;
        try {
            int timeout = call.getInt("timeoutMs", 0);
            connection = (HttpURLConnection) new URL(call.getString("url", "")).openConnection();
            connection.setRequestMethod(call.getString("method", "GET"));
            connection.setConnectTimeout(timeout);
            connection.setReadTimeout(timeout);
            connection.setUseCaches(false);
            JSObject headers = call.getObject("headers", new JSObject());
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name, ""));
            }
            String body = call.getString("body");
            if (body != null) {
                byte[] bytes = Base64.decode(body, Base64.DEFAULT);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            JSObject answer = new JSObject();
            answer.put("status", status);
            answer.put("headers", headersOf(connection));
            answer.put("body", stream == null ? "" : readText(stream));
            call.resolve(answer);
        } catch (SocketTimeoutException e) {
            call.reject("timeout", "TIMEOUT", e);
        } catch (Exception e) {
            call.reject(String.valueOf(e.getMessage()), "NETWORK", e);
        } finally {
            if (connection != null) {
                connection.disconnect();
            }
        }
    }

    private static JSObject headersOf(HttpURLConnection connection) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
            // The status line is listed under no name.
            if (header.getKey() == null) {
                continue;
            }
            headers.put(header.getKey().toLowerCase(Locale.ROOT), TextUtils.join(", ", header.getValue()));
        }
        return headers;
    }

    private static String readText(InputStream stream) throws IOException {
        try (InputStream in = stream) {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] chunk = new byte[16384];
            int read;
            while ((read = in.read(chunk)) != -1) {
                bytes.write(chunk, 0, read);
            }
            return new String(bytes.toByteArray(), StandardCharsets.UTF_8);
        }
    }
}
