package com.pelmar.saha;

import android.Manifest;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The interface side's hold on the team-location service: configure it (stored, so that the boot receiver and
 * the service find it without the app), start it, ask whether it runs, and pass it a message; and location
 * access at all times, which Android grants as a step of its own after the foreground access.
 */
@CapacitorPlugin(
    name = "ArkaPlan",
    permissions = { @Permission(strings = { Manifest.permission.ACCESS_BACKGROUND_LOCATION }, alias = ArkaPlanPlugin.ARKA_PLAN_KONUMU) }
)
public class ArkaPlanPlugin extends Plugin {

    static final String ARKA_PLAN_KONUMU = "arkaPlanKonumu";

    @PluginMethod
    public void configure(PluginCall call) {
        String kanal = call.getString("kanal");
        Integer bildirimNo = call.getInt("bildirimNo");
        String apiKoken = call.getString("apiKoken");
        if (kanal == null || kanal.isEmpty() || bildirimNo == null || apiKoken == null || apiKoken.isEmpty()) {
            call.reject("Eksik ayar.", "AYAR");
            return;
        }
        ArkaPlanAyarlari.yaz(
            getContext(),
            kanal,
            call.getString("kanalAdi", ArkaPlanAyarlari.VARSAYILAN.kanalAdi),
            call.getString("kanalAciklamasi", ArkaPlanAyarlari.VARSAYILAN.kanalAciklamasi),
            bildirimNo,
            call.getString("baslik", ""),
            call.getString("metin", ""),
            Boolean.TRUE.equals(call.getBoolean("acilistaBasla", false)),
            apiKoken
        );
        call.resolve();
    }

    @PluginMethod
    public void start(PluginCall call) {
        boolean basladi;
        try {
            basladi = KonumServisi.calisiyor() || KonumServisi.baslat(getContext(), false);
        } catch (RuntimeException e) {
            // Android refuses to start a foreground service from the background on newer versions.
            call.reject("Konum servisi başlatılamadı.", "BASLATILAMADI");
            return;
        }
        JSObject sonuc = new JSObject();
        sonuc.put("basladi", basladi);
        call.resolve(sonuc);
    }

    @PluginMethod
    public void isRunning(PluginCall call) {
        JSObject sonuc = new JSObject();
        sonuc.put("calisiyor", KonumServisi.calisiyor());
        call.resolve(sonuc);
    }

    @PluginMethod
    public void send(PluginCall call) {
        String ad = call.getString("ad");
        if (ad == null || ad.isEmpty()) {
            call.reject("Mesajın adı yok.", "MESAJ");
            return;
        }
        JSObject veri = call.getObject("veri", null);
        KonumServisi.mesajGonder(ad, veri == null ? "null" : veri.toString());
        call.resolve();
    }

    /** "granted", "prompt" (the system may still ask) or "denied" (it no longer asks, or no foreground access). */
    @PluginMethod
    public void arkaPlanKonumIzni(PluginCall call) {
        yanitla(call, arkaPlanDurumu());
    }

    /** Asks for access at all times, where the system still may; answers the state afterwards. */
    @PluginMethod
    public void arkaPlanKonumIzniIste(PluginCall call) {
        if (!"prompt".equals(arkaPlanDurumu())) {
            yanitla(call, arkaPlanDurumu());
            return;
        }
        requestPermissionForAlias(ARKA_PLAN_KONUMU, call, "arkaPlanKonumIzniSonucu");
    }

    @PermissionCallback
    private void arkaPlanKonumIzniSonucu(PluginCall call) {
        yanitla(call, arkaPlanDurumu());
    }

    private String arkaPlanDurumu() {
        if (!KonumServisi.konumIzniVar(getContext())) return "denied";
        if (KonumServisi.arkaPlanIzniVar(getContext())) return "granted";
        return getPermissionState(ARKA_PLAN_KONUMU) == PermissionState.DENIED ? "denied" : "prompt";
    }

    private static void yanitla(PluginCall call, String durum) {
        JSObject sonuc = new JSObject();
        sonuc.put("durum", durum);
        call.resolve(sonuc);
    }
}
