package com.pelmar.saha;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.security.NoSuchAlgorithmException;
import java.util.EnumMap;
import java.util.Map;

/**
 * The host side of the update channel: hands a downloaded package to the system installer, and reports and asks
 * for this app's permission to install packages. Only a file directly in the cache's update folder is handed
 * over, and, when its digest is given, only while its content still has that digest.
 */
@CapacitorPlugin(name = "Guncelleme")
public class GuncellemePlugin extends Plugin {

    static final String KLASOR = "guncelleme";
    private static final Map<GuncellemeDosyasi.Ret, String> RET_METNI = new EnumMap<>(GuncellemeDosyasi.Ret.class);

    static {
        RET_METNI.put(GuncellemeDosyasi.Ret.DOSYA_YOK, "Güncelleme dosyası bulunamadı.");
        RET_METNI.put(GuncellemeDosyasi.Ret.KLASOR_DISI, "Güncelleme dosyası güncelleme klasöründe değil.");
        RET_METNI.put(GuncellemeDosyasi.Ret.OZET_TUTMADI, "Güncelleme dosyası doğrulanamadı.");
    }

    private static final String PAKET_TURU = "application/vnd.android.package-archive";

    @PluginMethod
    public void kur(PluginCall call) {
        String yol = call.getString("yol");
        String ozet = call.getString("ozet");
        if (yol == null || yol.isEmpty()) {
            call.reject("Güncelleme dosyası belirtilmedi.", "DOSYA_YOK");
            return;
        }
        // Reading a whole package for its digest takes a while: off the plugin thread.
        new Thread(() -> kurArkada(call, yol, ozet), "guncelleme-kur").start();
    }

    private void kurArkada(PluginCall call, String yol, String ozet) {
        Context context = getContext();
        File klasor = new File(context.getCacheDir(), KLASOR);
        GuncellemeDosyasi.Ret ret;
        File dosya;
        try {
            ret = GuncellemeDosyasi.denetle(klasor, yol, ozet);
            dosya = new File(yol).getCanonicalFile();
        } catch (IOException | NoSuchAlgorithmException e) {
            call.reject("Güncelleme dosyası okunamadı.", "OKUNAMADI");
            return;
        }
        if (ret != null) {
            call.reject(RET_METNI.get(ret), ret.name());
            return;
        }
        Uri adres;
        try {
            adres = GuncellemeDosyaSaglayici.getUriForFile(context, context.getPackageName() + ".guncelleme", dosya);
        } catch (IllegalArgumentException e) {
            call.reject("Güncelleme dosyası güncelleme klasöründe değil.", "KLASOR_DISI");
            return;
        }
        Intent kurulum = new Intent(Intent.ACTION_VIEW)
            .setDataAndType(adres, PAKET_TURU)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        getBridge().executeOnMainThread(() -> {
            try {
                context.startActivity(kurulum);
                call.resolve();
            } catch (ActivityNotFoundException | SecurityException e) {
                call.reject("Sistem yükleyicisi açılamadı.", "YUKLEYICI_YOK");
            }
        });
    }

    @PluginMethod
    public void kurulumIzniVar(PluginCall call) {
        // Below Android 8 the permission is the device-wide "unknown sources" switch, asked by the installer.
        boolean izin = Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
        JSObject sonuc = new JSObject();
        sonuc.put("izin", izin);
        call.resolve(sonuc);
    }

    @PluginMethod
    public void kurulumIzniIste(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        Intent ayar = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()))
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getBridge().executeOnMainThread(() -> {
            try {
                getContext().startActivity(ayar);
                call.resolve();
            } catch (ActivityNotFoundException e) {
                call.reject("İzin ekranı açılamadı.", "AYAR_YOK");
            }
        });
    }
}
