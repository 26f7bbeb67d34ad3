package com.pelmar.saha;

import android.annotation.SuppressLint;
import android.app.Dialog;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.net.Uri;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import android.webkit.CookieManager;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.ImageButton;
import android.widget.LinearLayout;
import android.widget.ProgressBar;
import android.widget.TextView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;

/**
 * An embedded page over the app (the bank's 3-D Secure page): a full-screen web view with JavaScript, loaded
 * with a plain GET and no header of ours. Every navigation is reported to the app ("gezinme"); one to the result
 * address (a result origin and a path containing the result mark, both given by the app) is stopped here, at
 * once, because the app's own answer would come too late for the web view: its page is never shown. The close
 * button and the back action only ask the app ("kapatmaIstegi"); the app hides, shows or closes the view.
 */
@CapacitorPlugin(name = "WebGorunum")
public class WebGorunumPlugin extends Plugin {

    private Dialog pencere;
    private WebView gorunum;
    private List<String> sonucKokenleri = new ArrayList<>();
    private String sonucYolu = "";

    @PluginMethod
    public void ac(PluginCall call) {
        String adres = call.getString("adres");
        List<String> izinliKokenler;
        List<String> sonucKokenleriYeni;
        try {
            izinliKokenler = metinler(call.getArray("izinliKokenler"));
            sonucKokenleriYeni = metinler(call.getArray("sonucKokenleri"));
        } catch (JSONException e) {
            call.reject("Geçersiz kurallar.", "KURAL");
            return;
        }
        String yol = call.getString("sonucYolu", "");
        String baslik = call.getString("baslik", "");
        String kapatEtiketi = call.getString("kapatEtiketi", "");
        Uri uri = adres == null ? null : Uri.parse(adres);
        // The app has checked the address already; this is the last line: only a web page of an allowed origin.
        if (uri == null || !webAdresi(uri) || uri.getUserInfo() != null || !izinliKokenler.contains(koken(uri))) {
            call.reject("Bu adres açılamaz.", "ADRES");
            return;
        }
        getBridge().executeOnMainThread(() -> {
            kapatGorunum();
            sonucKokenleri = sonucKokenleriYeni;
            sonucYolu = yol == null ? "" : yol;
            goster(adres, baslik, kapatEtiketi);
            call.resolve();
        });
    }

    @PluginMethod
    public void gizle(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            if (pencere != null) pencere.hide();
            call.resolve();
        });
    }

    @PluginMethod
    public void goster(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            if (pencere != null) pencere.show();
            call.resolve();
        });
    }

    @PluginMethod
    public void kapat(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            kapatGorunum();
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        kapatGorunum();
    }

    @SuppressLint("SetJavaScriptEnabled")
    private void goster(String adres, String baslik, String kapatEtiketi) {
        pencere = new Dialog(getActivity(), android.R.style.Theme_DeviceDefault_Light_NoActionBar) {
            @Override
            public void onBackPressed() {
                bildir("kapatmaIstegi", new JSObject());
            }
        };
        pencere.setCancelable(false);

        LinearLayout kok = new LinearLayout(getContext());
        kok.setOrientation(LinearLayout.VERTICAL);
        kok.setBackgroundColor(Color.WHITE);

        LinearLayout ust = new LinearLayout(getContext());
        ust.setOrientation(LinearLayout.HORIZONTAL);
        ust.setGravity(Gravity.CENTER_VERTICAL);
        ImageButton kapatDugmesi = new ImageButton(getContext());
        kapatDugmesi.setImageResource(android.R.drawable.ic_menu_close_clear_cancel);
        kapatDugmesi.setBackgroundColor(Color.TRANSPARENT);
        kapatDugmesi.setContentDescription(kapatEtiketi);
        kapatDugmesi.setOnClickListener(v -> bildir("kapatmaIstegi", new JSObject()));
        ust.addView(kapatDugmesi, new LinearLayout.LayoutParams(dp(56), dp(56)));
        TextView baslikMetni = new TextView(getContext());
        baslikMetni.setText(baslik);
        baslikMetni.setTextSize(TypedValue.COMPLEX_UNIT_SP, 18);
        baslikMetni.setTextColor(Color.BLACK);
        ust.addView(baslikMetni, new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1));
        kok.addView(ust, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, dp(56)));

        ProgressBar cubuk = new ProgressBar(getContext(), null, android.R.attr.progressBarStyleHorizontal);
        cubuk.setIndeterminate(true);
        kok.addView(cubuk, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, dp(3)));

        gorunum = new WebView(getContext());
        // Some banks' 3-D pages keep their session in a cookie of another site inside the frame; this view only.
        CookieManager.getInstance().setAcceptThirdPartyCookies(gorunum, true);
        WebSettings ayarlar = gorunum.getSettings();
        ayarlar.setJavaScriptEnabled(true);
        ayarlar.setDomStorageEnabled(true);
        ayarlar.setAllowFileAccess(false);
        ayarlar.setAllowContentAccess(false);
        ayarlar.setSupportMultipleWindows(false);
        ayarlar.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        gorunum.setContentDescription(baslik);
        gorunum.setWebViewClient(new WebViewClient() {
            @Override
            public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                Uri hedef = request.getUrl();
                boolean durdur = !webAdresi(hedef) || sonucAdresi(hedef);
                JSObject olay = new JSObject();
                olay.put("adres", hedef.toString());
                olay.put("durduruldu", durdur);
                bildir("gezinme", olay);
                return durdur;
            }

            @Override
            public void onPageStarted(WebView view, String url, Bitmap favicon) {
                // A result page reached without a reported navigation (a form's POST) is dropped before it draws.
                Uri hedef = Uri.parse(url);
                if (sonucAdresi(hedef)) {
                    view.stopLoading();
                    view.setVisibility(View.INVISIBLE);
                    JSObject olay = new JSObject();
                    olay.put("adres", url);
                    olay.put("durduruldu", true);
                    bildir("gezinme", olay);
                    return;
                }
                cubuk.setVisibility(View.VISIBLE);
                JSObject olay = new JSObject();
                olay.put("adres", url);
                bildir("sayfaBasladi", olay);
            }

            @Override
            public void onPageFinished(WebView view, String url) {
                cubuk.setVisibility(View.GONE);
                if (sonucAdresi(Uri.parse(url))) return;
                JSObject olay = new JSObject();
                olay.put("adres", url);
                bildir("sayfaBitti", olay);
            }
        });
        kok.addView(gorunum, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, 0, 1));

        // Drawn edge to edge: the close button and the page keep clear of the system bars and a display cutout.
        ViewCompat.setOnApplyWindowInsetsListener(kok, (v, kenarlar) -> {
            Insets b = kenarlar.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            v.setPadding(b.left, b.top, b.right, b.bottom);
            return WindowInsetsCompat.CONSUMED;
        });
        pencere.setContentView(kok);
        Window w = pencere.getWindow();
        if (w != null) {
            w.setLayout(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT);
            // Dark status-bar icons over the white page.
            WindowCompat.getInsetsController(w, w.getDecorView()).setAppearanceLightStatusBars(true);
        }
        pencere.show();
        gorunum.loadUrl(adres);
    }

    private void kapatGorunum() {
        if (pencere != null) {
            pencere.dismiss();
            pencere = null;
        }
        if (gorunum != null) {
            gorunum.stopLoading();
            gorunum.destroy();
            gorunum = null;
        }
    }

    private void bildir(String olay, JSObject veri) {
        notifyListeners(olay, veri);
    }

    private boolean sonucAdresi(Uri uri) {
        String yol = uri.getPath();
        return !sonucYolu.isEmpty() && yol != null && yol.contains(sonucYolu) && sonucKokenleri.contains(koken(uri));
    }

    private static boolean webAdresi(Uri uri) {
        String sema = uri.getScheme();
        return ("https".equals(sema) || "http".equals(sema)) && uri.getHost() != null;
    }

    /** "scheme://host[:port]" as the web writes an origin (lower case, no default port). */
    static String koken(Uri uri) {
        String sema = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(java.util.Locale.ROOT);
        String makine = uri.getHost() == null ? "" : uri.getHost().toLowerCase(java.util.Locale.ROOT);
        int port = uri.getPort();
        boolean varsayilan = port == -1 || ("https".equals(sema) && port == 443) || ("http".equals(sema) && port == 80);
        return sema + "://" + makine + (varsayilan ? "" : ":" + port);
    }

    private static List<String> metinler(JSArray dizi) throws JSONException {
        List<String> liste = new ArrayList<>();
        if (dizi == null) return liste;
        for (int i = 0; i < dizi.length(); i++) liste.add(dizi.getString(i));
        return liste;
    }

    private int dp(int deger) {
        return Math.round(deger * getContext().getResources().getDisplayMetrics().density);
    }
}
