package com.quernvale.brindlewick.plugins;

import android.annotation.SuppressLint;
import android.graphics.Color;
import android.net.Uri;
import android.os.Build;
import android.os.Message;
import android.util.Base64;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.URLUtil;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.concurrent.ConcurrentHashMap;
import java.util.Map;
import java.util.UUID;
import org.json.JSONArray;
import org.json.JSONException;

/**
 * Web pages shown in a native web view laid over the app at a frame the app gives (in CSS
 * pixels). Every navigation the page starts itself is reported as "navigationRequest" and
 * waits for the app's `decideNavigation`; downloads are reported and never started.
 * User scripts run when a page of one of their origins has finished loading, and nowhere
 * else; a fetch with the view's cookies keeps the body in memory and writes no file.
 */
@CapacitorPlugin(name = "WebViewBridge")
public class WebViewBridgePlugin extends Plugin {

    private final Map<String, WebView> views = new HashMap<>();
    /** Navigations waiting for the app's answer: request id to view id and address. */
    private final Map<String, String[]> pending = new ConcurrentHashMap<>();
    /** Each view's user scripts: the source and the origins it may run on. */
    private final Map<String, List<String[]>> userScripts = new ConcurrentHashMap<>();

    private WebView view(PluginCall call) {
        WebView v = views.get(call.getString("viewId", ""));
        if (v == null) call.reject("no such web view");
        return v;
    }

    private void emit(String event, String viewId, String key, Object value) {
        JSObject data = new JSObject();
        data.put("viewId", viewId);
        data.put(key, value);
        notifyListeners(event, data);
    }

    private FrameLayout.LayoutParams layout(JSObject frame) {
        float density = getContext().getResources().getDisplayMetrics().density;
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(
            Math.round((float) frame.optDouble("width", 0) * density),
            Math.round((float) frame.optDouble("height", 0) * density)
        );
        params.leftMargin = Math.round((float) frame.optDouble("x", 0) * density);
        params.topMargin = Math.round((float) frame.optDouble("y", 0) * density);
        return params;
    }

    @SuppressLint("SetJavaScriptEnabled")
    @PluginMethod
    public void create(PluginCall call) {
        String viewId = call.getString("viewId", "");
        String url = call.getString("url", "");
        JSObject settings = call.getObject("settings", new JSObject());
        JSObject frame = call.getObject("frame", new JSObject());
        JSONArray scripts = call.getArray("userScripts", new com.getcapacitor.JSArray());
        getActivity().runOnUiThread(() -> {
            for (int i = 0; i < scripts.length(); i++) {
                org.json.JSONObject script = scripts.optJSONObject(i);
                if (script != null) addScript(viewId, script);
            }
            if (views.containsKey(viewId)) {
                call.reject("web view exists");
                return;
            }
            WebView web = new WebView(getActivity());
            WebSettings s = web.getSettings();
            s.setJavaScriptEnabled(true);
            s.setDomStorageEnabled(true);
            s.setUserAgentString(s.getUserAgentString() + " " + settings.optString("userAgentApplicationName", ""));
            s.setCacheMode(settings.optBoolean("cacheEnabled", true) ? WebSettings.LOAD_DEFAULT : WebSettings.LOAD_NO_CACHE);
            s.setJavaScriptCanOpenWindowsAutomatically(settings.optBoolean("javaScriptCanOpenWindowsAutomatically", false));
            s.setSupportMultipleWindows(true);
            s.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
            s.setAllowFileAccess(false);
            s.setAllowContentAccess(false);
            // Safe Browsing can be switched per view from Android 8 (API 26) on; below it stays as the system has it.
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) s.setSafeBrowsingEnabled(settings.optBoolean("safeBrowsingEnabled", true));
            CookieManager.getInstance().setAcceptThirdPartyCookies(web, false);
            web.setVerticalScrollBarEnabled(!settings.optBoolean("scrollBarsHidden", false));
            web.setHorizontalScrollBarEnabled(!settings.optBoolean("scrollBarsHidden", false));
            if (settings.optBoolean("transparentBackground", false)) web.setBackgroundColor(Color.TRANSPARENT);
            boolean askFirst = settings.optBoolean("useShouldOverrideUrlLoading", true);
            web.setWebViewClient(new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
                    if (!askFirst || !request.isForMainFrame()) return false;
                    String requestId = UUID.randomUUID().toString();
                    pending.put(requestId, new String[] { viewId, request.getUrl().toString() });
                    JSObject data = new JSObject();
                    data.put("viewId", viewId);
                    data.put("requestId", requestId);
                    data.put("url", request.getUrl().toString());
                    notifyListeners("navigationRequest", data);
                    return true;
                }

                @Override
                public void onPageFinished(WebView v, String finished) {
                    runUserScripts(v, viewId, finished);
                    emit("pageFinished", viewId, "url", finished);
                }
            });
            web.setWebChromeClient(new WebChromeClient() {
                @Override
                public void onProgressChanged(WebView v, int progress) {
                    emit("progress", viewId, "progress", progress);
                }

                @Override
                public boolean onCreateWindow(WebView v, boolean isDialog, boolean isUserGesture, Message resultMsg) {
                    WebView.HitTestResult hit = v.getHitTestResult();
                    String extra = hit == null ? null : hit.getExtra();
                    emit("createWindow", viewId, "url", extra == null ? JSObject.NULL : extra);
                    // No second native view: the app decides where the address goes.
                    return false;
                }
            });
            web.setDownloadListener((downloadUrl, userAgent, contentDisposition, mimeType, length) -> {
                JSObject data = new JSObject();
                data.put("viewId", viewId);
                data.put("url", downloadUrl);
                data.put("userAgent", userAgent == null ? JSObject.NULL : userAgent);
                data.put(
                    "suggestedFilename",
                    contentDisposition == null || contentDisposition.isEmpty() ? JSObject.NULL : URLUtil.guessFileName(downloadUrl, contentDisposition, mimeType)
                );
                notifyListeners("download", data);
            });
            ViewGroup parent = (ViewGroup) getBridge().getWebView().getParent();
            parent.addView(web, layout(frame));
            views.put(viewId, web);
            web.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        JSObject frame = call.getObject("frame", new JSObject());
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        getActivity().runOnUiThread(() -> {
            WebView web = view(call);
            if (web == null) return;
            web.setLayoutParams(layout(frame));
            web.setVisibility(visible ? View.VISIBLE : View.INVISIBLE);
            call.resolve();
        });
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            WebView web = views.remove(call.getString("viewId", ""));
            if (web != null) {
                ((ViewGroup) web.getParent()).removeView(web);
                web.destroy();
            }
            pending.values().removeIf((p) -> p[0].equals(call.getString("viewId", "")));
            userScripts.remove(call.getString("viewId", ""));
            call.resolve();
        });
    }

    @PluginMethod
    public void loadUrl(PluginCall call) {
        String url = call.getString("url", "");
        getActivity().runOnUiThread(() -> {
            WebView web = view(call);
            if (web == null) return;
            web.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void reload(PluginCall call) {
        onView(call, WebView::reload);
    }

    @PluginMethod
    public void goBack(PluginCall call) {
        onView(call, (web) -> {
            if (web.canGoBack()) web.goBack();
        });
    }

    @PluginMethod
    public void goForward(PluginCall call) {
        onView(call, (web) -> {
            if (web.canGoForward()) web.goForward();
        });
    }

    @PluginMethod
    public void stopLoading(PluginCall call) {
        onView(call, WebView::stopLoading);
    }

    @PluginMethod
    public void evaluateJavascript(PluginCall call) {
        String source = call.getString("source", "");
        getActivity().runOnUiThread(() -> {
            WebView web = view(call);
            if (web == null) return;
            web.evaluateJavascript(source, (value) -> {
                JSObject answer = new JSObject();
                try {
                    // The value comes as JSON text; wrapped in a list so that any JSON value reads back.
                    answer.put("result", new JSONArray("[" + (value == null ? "null" : value) + "]").get(0));
                } catch (JSONException e) {
                    answer.put("result", JSObject.NULL);
                }
                call.resolve(answer);
            });
        });
    }

    @PluginMethod
    public void getTitle(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            WebView web = view(call);
            if (web == null) return;
            JSObject answer = new JSObject();
            answer.put("title", web.getTitle() == null ? JSObject.NULL : web.getTitle());
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void decideNavigation(PluginCall call) {
        String[] request = pending.remove(call.getString("requestId", ""));
        boolean allow = Boolean.TRUE.equals(call.getBoolean("allow", false));
        getActivity().runOnUiThread(() -> {
            WebView web = request == null ? null : views.get(request[0]);
            if (web != null && allow) web.loadUrl(request[1]);
            call.resolve();
        });
    }

    /** "scheme://host[:port]" of an address, as the app writes origins; null when it has none. */
    private static String originOf(String url) {
        if (url == null) return null;
        Uri uri = Uri.parse(url);
        String scheme = uri.getScheme();
        String host = uri.getHost();
        if (scheme == null || host == null || !(scheme.equals("http") || scheme.equals("https"))) return null;
        int port = uri.getPort();
        boolean defaultPort = port == -1 || (scheme.equals("http") && port == 80) || (scheme.equals("https") && port == 443);
        return scheme + "://" + host.toLowerCase() + (defaultPort ? "" : ":" + port);
    }

    private void runUserScripts(WebView web, String viewId, String url) {
        List<String[]> scripts = userScripts.get(viewId);
        String origin = originOf(url);
        if (scripts == null || origin == null) return;
        for (String[] script : scripts) {
            for (int i = 1; i < script.length; i++) {
                if (origin.equals(script[i])) {
                    web.evaluateJavascript(script[0], null);
                    break;
                }
            }
        }
    }

    @PluginMethod
    public void addUserScript(PluginCall call) {
        addScript(call.getString("viewId", ""), call.getObject("script", new JSObject()));
        call.resolve();
    }

    private void addScript(String viewId, org.json.JSONObject script) {
        JSONArray origins = script.optJSONArray("allowedOrigins");
        List<String> entry = new ArrayList<>();
        entry.add(script.optString("source", ""));
        if (origins != null) {
            for (int i = 0; i < origins.length(); i++) entry.add(origins.optString(i, ""));
        }
        userScripts.computeIfAbsent(viewId, (k) -> new ArrayList<>()).add(entry.toArray(new String[0]));
    }

    @PluginMethod
    public void getHtml(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            WebView web = view(call);
            if (web == null) return;
            web.evaluateJavascript("document.documentElement ? document.documentElement.outerHTML : null", (value) -> {
                JSObject answer = new JSObject();
                try {
                    Object html = new JSONArray("[" + (value == null ? "null" : value) + "]").get(0);
                    answer.put("html", html instanceof String ? html : JSObject.NULL);
                } catch (JSONException e) {
                    answer.put("html", JSObject.NULL);
                }
                call.resolve(answer);
            });
        });
    }

    @PluginMethod
    public void getCookies(PluginCall call) {
        String cookies = CookieManager.getInstance().getCookie(call.getString("url", ""));
        JSObject answer = new JSObject();
        answer.put("cookies", cookies == null ? "" : cookies);
        call.resolve(answer);
    }

    @PluginMethod
    public void fetchWithCookies(PluginCall call) {
        String url = call.getString("url", "");
        String userAgent = call.getString("userAgent", null);
        int timeout = call.getInt("timeoutMs", 30000);
        int maxBytes = call.getInt("maxBytes", 20 * 1024 * 1024);
        if (originOf(url) == null) {
            call.resolve(new JSObject());
            return;
        }
        new Thread(() -> {
            JSObject answer = new JSObject();
            HttpURLConnection conn = null;
            try {
                // Redirects are followed here, one hop at a time, so that each request carries the
                // view's cookies of its own address (never those of the first host to another one)
                // and the cookies a hop sets are kept for the next, as the view itself would.
                String current = url;
                String referer = url;
                int status;
                for (int hop = 0; ; hop++) {
                    conn = (HttpURLConnection) new URL(current).openConnection();
                    conn.setInstanceFollowRedirects(false);
                    conn.setConnectTimeout(timeout);
                    conn.setReadTimeout(timeout);
                    String cookies = CookieManager.getInstance().getCookie(current);
                    if (cookies != null && !cookies.isEmpty()) conn.setRequestProperty("Cookie", cookies);
                    if (userAgent != null && !userAgent.isEmpty()) conn.setRequestProperty("User-Agent", userAgent);
                    conn.setRequestProperty("Referer", referer);
                    status = conn.getResponseCode();
                    keepCookies(current, conn);
                    String location = conn.getHeaderField("Location");
                    if (!isRedirect(status) || location == null) break;
                    String next = new URL(new URL(current), location).toString();
                    // Only to web addresses, never from a secure one to plain HTTP, and not for ever.
                    if (hop >= MAX_REDIRECTS || originOf(next) == null || (current.startsWith("https:") && !next.startsWith("https:"))) {
                        throw new IllegalStateException("redirect refused");
                    }
                    conn.disconnect();
                    referer = current;
                    current = next;
                }
                answer.put("status", status);
                InputStream in = status >= 400 ? conn.getErrorStream() : conn.getInputStream();
                if (in != null) {
                    ByteArrayOutputStream out = new ByteArrayOutputStream();
                    byte[] buffer = new byte[16384];
                    int total = 0;
                    int n;
                    boolean tooLarge = false;
                    while ((n = in.read(buffer)) != -1) {
                        total += n;
                        if (total > maxBytes) {
                            tooLarge = true;
                            break;
                        }
                        out.write(buffer, 0, n);
                    }
                    in.close();
                    if (!tooLarge) answer.put("base64", Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP));
                } else {
                    answer.put("base64", "");
                }
            } catch (Exception e) {
                answer = new JSObject();
            } finally {
                if (conn != null) conn.disconnect();
            }
            call.resolve(answer);
        }).start();
    }

    private static final int MAX_REDIRECTS = 5;

    private static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    /** Stores the cookies an answer sets into the view's cookie store, for the address they came from. */
    private static void keepCookies(String url, HttpURLConnection conn) {
        for (Map.Entry<String, List<String>> header : conn.getHeaderFields().entrySet()) {
            if (header.getKey() == null || !header.getKey().equalsIgnoreCase("Set-Cookie")) continue;
            for (String cookie : header.getValue()) CookieManager.getInstance().setCookie(url, cookie);
        }
    }

    private interface ViewAction {
        void run(WebView web);
    }

    private void onView(PluginCall call, ViewAction action) {
        getActivity().runOnUiThread(() -> {
            WebView web = view(call);
            if (web == null) return;
            action.run(web);
            call.resolve();
        });
    }
}
