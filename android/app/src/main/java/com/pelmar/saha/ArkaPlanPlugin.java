package com.pelmar.saha;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The interface side's hold on the team-location service: configure it (stored, so that the boot receiver and
 * the service find it without the app), start it, ask whether it runs, and pass it a message.
 */
@CapacitorPlugin(name = "ArkaPlan")
public class ArkaPlanPlugin extends Plugin {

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
            basladi = KonumServisi.calisiyor() || KonumServisi.baslat(getContext());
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
}
