package com.pelmar.saha;

import android.Manifest;
import android.annotation.SuppressLint;
import android.app.AlarmManager;
import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ServiceInfo;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.os.PowerManager;
import android.os.SystemClock;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.core.content.ContextCompat;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Locale;
import org.json.JSONObject;

/**
 * The team-location reporter's foreground service (type location). It shows its notification on the configured
 * channel and runs the reporter's entry point in a context of its own: a web view without a screen that loads
 * the web build's background page (arka_plan.html) from the app's assets. That page reaches the device only
 * through {@link ArkaPlanKoprusu}: the token, the reporter's three preferences, one position, requests to the
 * back office, its periodic timer, and stopping. It loads nothing from the network and navigates nowhere. The
 * timer is kept here ({@link TaktSurucusu}), because the page's own timers stop while the device sleeps.
 */
public class KonumServisi extends Service {

    /** The background page, under the same local address as the app's own pages. */
    static final String SAYFA = "https://localhost/arka_plan.html";
    private static final String VARLIK_KOKU = "public";

    private static volatile KonumServisi calisan;
    /**
     * When a start was last asked for (elapsed realtime), until the service has run its start: for a few seconds
     * such a service counts as running, so that it is not started twice.
     */
    private static volatile long baslatilmaAni = -1;
    private static final long BASLATMA_SURESI_MS = 10_000;

    private final Handler ana = new Handler(Looper.getMainLooper());
    private WebView sayfa;
    private ArkaPlanKoprusu kopru;
    /** Messages that came before the page had loaded; passed on once it has. Main thread only. */
    private final List<String> bekleyen = new ArrayList<>();
    private boolean sayfaHazir;
    /** The rhythm of the page's ticks; from the page's start to the service's end. */
    private TaktSurucusu surucu;

    /**
     * Starts the service as a foreground service; false when it has never been configured or when the system
     * would refuse it (no location access; from the background, no access at all times).
     */
    static boolean baslat(Context context, boolean arkaPlandan) {
        if (ArkaPlanAyarlari.oku(context) == null) return false;
        if (!ServisBaslangici.istenebilir(Build.VERSION.SDK_INT, konumIzniVar(context), arkaPlanIzniVar(context), arkaPlandan)) {
            return false;
        }
        baslatilmaAni = SystemClock.elapsedRealtime();
        try {
            ContextCompat.startForegroundService(context, new Intent(context, KonumServisi.class));
        } catch (RuntimeException e) {
            baslatilmaAni = -1;
            throw e;
        }
        return true;
    }

    static boolean konumIzniVar(Context context) {
        return izinVar(context, Manifest.permission.ACCESS_FINE_LOCATION) || izinVar(context, Manifest.permission.ACCESS_COARSE_LOCATION);
    }

    /** Access at all times; before Android 10 every location access is. */
    static boolean arkaPlanIzniVar(Context context) {
        if (Build.VERSION.SDK_INT < ServisBaslangici.ARKA_PLAN_IZNI_SURUMU) return konumIzniVar(context);
        return izinVar(context, Manifest.permission.ACCESS_BACKGROUND_LOCATION);
    }

    private static boolean izinVar(Context context, String izin) {
        return ContextCompat.checkSelfPermission(context, izin) == PackageManager.PERMISSION_GRANTED;
    }

    static boolean calisiyor() {
        long an = baslatilmaAni;
        return calisan != null || (an >= 0 && SystemClock.elapsedRealtime() - an < BASLATMA_SURESI_MS);
    }

    /** Passes a message of the interface side to the running page; nothing happens when none runs. */
    static void mesajGonder(String ad, String veriJson) {
        KonumServisi servis = calisan;
        if (servis == null) return;
        String betik = "window.__pelmarArkaPlan&&window.__pelmarArkaPlan.mesaj(" + JSONObject.quote(ad) + "," + veriJson + ")";
        servis.ana.post(() -> {
            if (servis.sayfa == null) return;
            if (servis.sayfaHazir) servis.sayfa.evaluateJavascript(betik, null);
            else servis.bekleyen.add(betik);
        });
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        String eylem = intent == null ? null : intent.getAction();
        if (!ServisBaslangici.TIK.equals(eylem)) baslatilmaAni = -1;
        ArkaPlanAyarlari kayitli = ArkaPlanAyarlari.oku(this);
        ArkaPlanAyarlari ayarlar = kayitli == null ? ArkaPlanAyarlari.VARSAYILAN : kayitli;
        ServisBaslangici.komut(eylem, kayitli != null, sayfa != null, new ServisBaslangici.Adimlar() {
            @Override
            public boolean oneGec() {
                try {
                    one(ayarlar);
                    return true;
                } catch (RuntimeException e) {
                    // Android refuses a location service without location access (or from the background on new versions).
                    return false;
                }
            }

            @Override
            public void calistir() {
                calisan = KonumServisi.this;
                surucu = new TaktSurucusu(SystemClock::elapsedRealtime, new UyandiranAlarm(), new Uyaniklik(), KonumServisi.this::tikIste);
                surucu.sayfaBasladi();
                sayfaAc(ayarlar);
            }

            @Override
            public void tik() {
                if (surucu != null) surucu.alarmCaldi();
            }

            @Override
            public void durdur() {
                // Only this start's end: a start asked for after it still comes, and goes foreground itself.
                stopSelf(startId);
            }
        });
        // A service the system has ended stays ended: only the app or the next boot starts it again.
        return START_NOT_STICKY;
    }

    @Override
    public void onDestroy() {
        calisan = null;
        baslatilmaAni = -1;
        if (surucu != null) surucu.durdur();
        if (kopru != null) kopru.kapat();
        if (sayfa != null) {
            sayfa.destroy();
            sayfa = null;
        }
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    /** The page's stop: ends the service on the main thread. */
    void durdur() {
        ana.post(this::stopSelf);
    }

    /** The page's periodic timer, kept by the alarms (main thread). */
    void taktBaslat(long periyotMs) {
        ana.post(() -> {
            if (surucu != null) surucu.baslat(periyotMs);
        });
    }

    void taktDurdur() {
        ana.post(() -> {
            if (surucu != null) surucu.taktDurdur();
        });
    }

    /** The page's tick has ended: the device may sleep again. */
    void tikBitti(int no) {
        ana.post(() -> {
            if (surucu != null) surucu.tikBitti(no);
        });
    }

    private void tikIste(int no) {
        if (sayfa == null || !sayfaHazir) {
            if (surucu != null) surucu.tikBitti(no);
            return;
        }
        sayfa.evaluateJavascript("window.__pelmarArkaPlan&&window.__pelmarArkaPlan.tik(" + no + ")", null);
    }

    /** A wake-up alarm on the clock that runs in sleep; exact where the system allows this app exact alarms. */
    private final class UyandiranAlarm implements TaktSurucusu.Alarm {
        private final AlarmManager yonetici = (AlarmManager) getSystemService(Context.ALARM_SERVICE);
        private final PendingIntent tetik = PendingIntent.getService(
            KonumServisi.this,
            0,
            new Intent(KonumServisi.this, KonumServisi.class).setAction(ServisBaslangici.TIK),
            PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT
        );

        @Override
        public void kur(long an) {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && !yonetici.canScheduleExactAlarms()) {
                yonetici.setAndAllowWhileIdle(AlarmManager.ELAPSED_REALTIME_WAKEUP, an, tetik);
            } else {
                yonetici.setExactAndAllowWhileIdle(AlarmManager.ELAPSED_REALTIME_WAKEUP, an, tetik);
            }
        }

        @Override
        public void iptal() {
            yonetici.cancel(tetik);
        }
    }

    /** A partial wake lock, held at most for the given time (a page that never answers cannot keep it). */
    private final class Uyaniklik implements TaktSurucusu.Uyaniklik {
        private final PowerManager.WakeLock kilit;

        Uyaniklik() {
            PowerManager guc = (PowerManager) getSystemService(Context.POWER_SERVICE);
            kilit = guc.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "pelmar:konum");
            kilit.setReferenceCounted(false);
        }

        @Override
        public void tut(long enFazlaMs) {
            kilit.acquire(enFazlaMs);
        }

        @Override
        public void birak() {
            if (kilit.isHeld()) kilit.release();
        }
    }

    private void one(ArkaPlanAyarlari ayarlar) {
        NotificationManager yonetici = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && yonetici.getNotificationChannel(ayarlar.kanal) == null) {
            // The app creates the channel with its own texts at start-up; this covers a boot before that ever ran.
            NotificationChannel kanal = new NotificationChannel(ayarlar.kanal, ayarlar.kanalAdi, NotificationManager.IMPORTANCE_LOW);
            kanal.setDescription(ayarlar.kanalAciklamasi);
            yonetici.createNotificationChannel(kanal);
        }
        Intent acilis = getPackageManager().getLaunchIntentForPackage(getPackageName());
        PendingIntent dokunma = acilis == null
            ? null
            : PendingIntent.getActivity(this, 0, acilis, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        Notification.Builder yapici = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Notification.Builder(this, ayarlar.kanal)
            : new Notification.Builder(this);
        Notification bildirim = yapici
            .setContentTitle(ayarlar.baslik)
            .setContentText(ayarlar.metin)
            .setSmallIcon(android.R.drawable.ic_menu_mylocation)
            .setOngoing(true)
            .setContentIntent(dokunma)
            .build();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(ayarlar.bildirimNo, bildirim, ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION);
        } else {
            startForeground(ayarlar.bildirimNo, bildirim);
        }
    }

    @SuppressLint({ "SetJavaScriptEnabled", "JavascriptInterface" })
    private void sayfaAc(ArkaPlanAyarlari ayarlar) {
        sayfa = new WebView(this);
        WebSettings s = sayfa.getSettings();
        s.setJavaScriptEnabled(true);
        s.setAllowFileAccess(false);
        s.setAllowContentAccess(false);
        s.setBlockNetworkImage(true);
        kopru = new ArkaPlanKoprusu(this, sayfa, ayarlar.apiKoken);
        sayfa.addJavascriptInterface(kopru, ArkaPlanKoprusu.AD);
        sayfa.setWebViewClient(new WebViewClient() {
            @Override
            public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                return true;
            }

            @Override
            public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
                return varlik(request.getUrl());
            }

            @Override
            public void onPageFinished(WebView view, String url) {
                // The page's script has run by now: it listens for messages.
                if (sayfaHazir || sayfa != view) return;
                sayfaHazir = true;
                for (String betik : bekleyen) view.evaluateJavascript(betik, null);
                bekleyen.clear();
            }
        });
        sayfa.loadUrl(SAYFA);
    }

    /** The page's own files from the web build in the assets; every other request is answered 404. */
    private WebResourceResponse varlik(Uri adres) {
        String yol = adres.getPath();
        boolean yerel = "https".equals(adres.getScheme()) && "localhost".equals(adres.getHost()) && adres.getPort() == -1;
        if (yerel && yol != null && yol.startsWith("/") && !yol.contains("..")) {
            try {
                InputStream girdi = getAssets().open(VARLIK_KOKU + yol);
                return new WebResourceResponse(tur(yol), "utf-8", girdi);
            } catch (IOException e) {
                // Not one of the build's files: answered below.
            }
        }
        return new WebResourceResponse("text/plain", "utf-8", 404, "Not Found", Collections.emptyMap(), new ByteArrayInputStream(new byte[0]));
    }

    private static String tur(String yol) {
        String kucuk = yol.toLowerCase(Locale.ROOT);
        if (kucuk.endsWith(".html")) return "text/html";
        if (kucuk.endsWith(".js") || kucuk.endsWith(".mjs")) return "text/javascript";
        if (kucuk.endsWith(".css")) return "text/css";
        if (kucuk.endsWith(".json")) return "application/json";
        if (kucuk.endsWith(".wasm")) return "application/wasm";
        return "application/octet-stream";
    }
}
