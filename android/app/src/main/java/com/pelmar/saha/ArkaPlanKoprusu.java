package com.pelmar.saha;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.Handler;
import android.os.Looper;
import android.text.TextUtils;
import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import androidx.core.content.ContextCompat;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * What the background page may do on the device, and nothing more: read the session token (and delete it on a
 * 401), read the reporter's three preferences, ask the location permission's state and one current position,
 * send a request to the back office's origin, run its periodic timer on the service's alarms, and stop the
 * service. Answers to the two slow calls come back through window.__pelmarArkaPlan.yanit(no, answer). Nothing
 * here logs a value.
 */
final class ArkaPlanKoprusu {

    static final String AD = "PelmarArkaPlan";
    private static final List<String> TERCIHLER = Arrays.asList("konum_bildirimi_acik", "mesai_baslangic", "mesai_bitis");
    private static final List<String> YONTEMLER = Arrays.asList("GET", "POST", "PUT", "DELETE");
    /** A fix that has not come by then is given up (the page's own limit is shorter). */
    private static final long KONUM_SINIRI_MS = 120_000;

    private final KonumServisi servis;
    private final WebView sayfa;
    private final String apiKoken;
    private final Handler ana = new Handler(Looper.getMainLooper());
    private final ExecutorService istekler = Executors.newFixedThreadPool(2);
    private volatile boolean kapali;

    ArkaPlanKoprusu(KonumServisi servis, WebView sayfa, String apiKoken) {
        this.servis = servis;
        this.sayfa = sayfa;
        this.apiKoken = apiKoken;
    }

    void kapat() {
        kapali = true;
        istekler.shutdownNow();
    }

    @JavascriptInterface
    public String jeton() {
        return SifreliJeton.oku(servis);
    }

    @JavascriptInterface
    public void jetonuSil() {
        SifreliJeton.sil(servis);
    }

    /** One of the reporter's preferences as the preference plugin stored it, or null. */
    @JavascriptInterface
    public String tercih(String anahtar) {
        if (!TERCIHLER.contains(anahtar)) return null;
        return servis.getSharedPreferences(ArkaPlanAyarlari.TERCIH_GRUBU, Context.MODE_PRIVATE).getString(anahtar, null);
    }

    /** "always", "whileInUse" or "denied" (a service cannot ask, so a denial is final here). */
    @JavascriptInterface
    public String konumIzni() {
        if (!izinVar(Manifest.permission.ACCESS_FINE_LOCATION) && !izinVar(Manifest.permission.ACCESS_COARSE_LOCATION)) return "denied";
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && !izinVar(Manifest.permission.ACCESS_BACKGROUND_LOCATION)) return "whileInUse";
        return "always";
    }

    @JavascriptInterface
    public boolean konumAcik() {
        LocationManager yonetici = yonetici();
        return yonetici != null
            && (yonetici.isProviderEnabled(LocationManager.GPS_PROVIDER) || yonetici.isProviderEnabled(LocationManager.NETWORK_PROVIDER));
    }

    /** One current position; answers {latitude, longitude, accuracy, time} or {hata}. */
    @JavascriptInterface
    public void konum(String no, boolean yuksekDogruluk) {
        ana.post(() -> {
            try {
                konumAl(no, yuksekDogruluk);
            } catch (SecurityException | IllegalArgumentException e) {
                // Access taken back meanwhile, or only the coarse location allowed for this provider.
                yanitla(no, hata("izin"));
            }
        });
    }

    /**
     * One request to the back office: {yontem, adres, basliklar, govde, sureMs}; answers {durum, basliklar, govde}
     * or {hata: "adres" | "zaman" | "baglanti"}. Only the origin the app configured is reachable.
     */
    @JavascriptInterface
    public void istek(String no, String istekJson) {
        if (kapali) return;
        istekler.execute(() -> yanitla(no, gonder(istekJson)));
    }

    @JavascriptInterface
    public void durdur() {
        servis.durdur();
    }

    /** The page's periodic timer: the service's alarms call window.__pelmarArkaPlan.tik(no) each period. */
    @JavascriptInterface
    public void taktBaslat(long periyotMs) {
        servis.taktBaslat(periyotMs);
    }

    @JavascriptInterface
    public void taktDurdur() {
        servis.taktDurdur();
    }

    /** The tick of that number has ended; the device may sleep again. */
    @JavascriptInterface
    public void tikBitti(int no) {
        servis.tikBitti(no);
    }

    @SuppressWarnings({ "MissingPermission", "deprecation" })
    private void konumAl(String no, boolean yuksekDogruluk) {
        LocationManager yonetici = yonetici();
        if (yonetici == null || "denied".equals(konumIzni())) {
            yanitla(no, hata("izin"));
            return;
        }
        String saglayici = yuksekDogruluk && yonetici.isProviderEnabled(LocationManager.GPS_PROVIDER)
            ? LocationManager.GPS_PROVIDER
            : LocationManager.NETWORK_PROVIDER;
        if (!yonetici.isProviderEnabled(saglayici)) {
            yanitla(no, hata("kapali"));
            return;
        }
        final boolean[] bitti = { false };
        CancellationSignal iptal = new CancellationSignal();
        LocationListener[] dinleyici = { null };
        Runnable sinir = () -> {
            if (bitti[0]) return;
            bitti[0] = true;
            iptal.cancel();
            if (dinleyici[0] != null) yonetici.removeUpdates(dinleyici[0]);
            yanitla(no, hata("zaman"));
        };
        ana.postDelayed(sinir, KONUM_SINIRI_MS);
        KonumSonucu sonuc = (konum) -> {
            if (bitti[0]) return;
            bitti[0] = true;
            ana.removeCallbacks(sinir);
            yanitla(no, konum == null ? hata("yok") : konumMetni(konum));
        };
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            yonetici.getCurrentLocation(saglayici, iptal, ContextCompat.getMainExecutor(servis), sonuc::al);
        } else {
            dinleyici[0] = new LocationListener() {
                @Override
                public void onLocationChanged(Location konum) {
                    sonuc.al(konum);
                }

                @Override
                public void onStatusChanged(String provider, int status, Bundle extras) {}

                @Override
                public void onProviderEnabled(String provider) {}

                @Override
                public void onProviderDisabled(String provider) {}
            };
            yonetici.requestSingleUpdate(saglayici, dinleyici[0], Looper.getMainLooper());
        }
    }

    private String gonder(String istekJson) {
        HttpURLConnection baglanti = null;
        try {
            JSONObject istek = new JSONObject(istekJson);
            String yontem = istek.optString("yontem", "GET").toUpperCase(java.util.Locale.ROOT);
            Uri adres = Uri.parse(istek.optString("adres", ""));
            if (!YONTEMLER.contains(yontem) || !apiKoken.equals(WebGorunumPlugin.koken(adres)) || adres.getUserInfo() != null) {
                return hata("adres");
            }
            int sure = Math.max(1_000, istek.optInt("sureMs", 30_000));
            baglanti = (HttpURLConnection) new URL(adres.toString()).openConnection();
            baglanti.setRequestMethod(yontem);
            baglanti.setConnectTimeout(sure);
            baglanti.setReadTimeout(sure);
            baglanti.setInstanceFollowRedirects(false);
            JSONObject basliklar = istek.optJSONObject("basliklar");
            if (basliklar != null) {
                for (Iterator<String> it = basliklar.keys(); it.hasNext();) {
                    String ad = it.next();
                    baglanti.setRequestProperty(ad, basliklar.getString(ad));
                }
            }
            if (!istek.isNull("govde")) {
                byte[] govde = istek.getString("govde").getBytes(StandardCharsets.UTF_8);
                baglanti.setDoOutput(true);
                baglanti.setFixedLengthStreamingMode(govde.length);
                try (OutputStream cikti = baglanti.getOutputStream()) {
                    cikti.write(govde);
                }
            }
            int durum = baglanti.getResponseCode();
            InputStream girdi = durum >= 400 ? baglanti.getErrorStream() : baglanti.getInputStream();
            JSONObject yanit = new JSONObject();
            yanit.put("durum", durum);
            JSONObject donenBasliklar = new JSONObject();
            for (Map.Entry<String, List<String>> b : baglanti.getHeaderFields().entrySet()) {
                if (b.getKey() != null) donenBasliklar.put(b.getKey().toLowerCase(java.util.Locale.ROOT), TextUtils.join(", ", b.getValue()));
            }
            yanit.put("basliklar", donenBasliklar);
            yanit.put("govde", girdi == null ? "" : oku(girdi));
            return yanit.toString();
        } catch (SocketTimeoutException e) {
            return hata("zaman");
        } catch (IOException | JSONException | IllegalArgumentException e) {
            return hata("baglanti");
        } finally {
            if (baglanti != null) baglanti.disconnect();
        }
    }

    private void yanitla(String no, String yanitJson) {
        if (kapali) return;
        ana.post(() -> {
            if (kapali) return;
            sayfa.evaluateJavascript(
                "window.__pelmarArkaPlan&&window.__pelmarArkaPlan.yanit(" + JSONObject.quote(no) + "," + yanitJson + ")",
                null
            );
        });
    }

    /** One fix or none (java.util.function is not there on the oldest supported Android). */
    private interface KonumSonucu {
        void al(Location konum);
    }

    private static String konumMetni(Location konum) {
        try {
            return new JSONObject()
                .put("latitude", konum.getLatitude())
                .put("longitude", konum.getLongitude())
                .put("accuracy", konum.hasAccuracy() ? konum.getAccuracy() : JSONObject.NULL)
                .put("time", konum.getTime())
                .toString();
        } catch (JSONException e) {
            return hata("yok");
        }
    }

    private static String hata(String tur) {
        return "{\"hata\":" + JSONObject.quote(tur) + "}";
    }

    private static String oku(InputStream girdi) throws IOException {
        try (InputStream g = girdi) {
            ByteArrayOutputStream tampon = new ByteArrayOutputStream();
            byte[] parca = new byte[8192];
            int n;
            while ((n = g.read(parca)) != -1) tampon.write(parca, 0, n);
            return tampon.toString("UTF-8");
        }
    }

    private boolean izinVar(String izin) {
        return ContextCompat.checkSelfPermission(servis, izin) == PackageManager.PERMISSION_GRANTED;
    }

    private LocationManager yonetici() {
        return (LocationManager) servis.getSystemService(Context.LOCATION_SERVICE);
    }
}
