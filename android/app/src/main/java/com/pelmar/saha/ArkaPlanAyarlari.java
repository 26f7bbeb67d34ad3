package com.pelmar.saha;

import android.content.Context;
import android.content.SharedPreferences;

/**
 * The background service's settings, as the app last configured them. Kept in a group of their own, apart from
 * the app's preferences, so that the service and the boot receiver can read them without the app.
 */
final class ArkaPlanAyarlari {

    private static final String GRUP = "pelmar_arka_plan";
    /** The preference plugin's group: the interface side's switch is read from here. */
    static final String TERCIH_GRUBU = "CapacitorStorage";
    static final String KONUM_ACIK = "konum_bildirimi_acik";

    /**
     * The notification as the app configures it (its channel's texts included), for a start that finds no stored
     * settings: the service must still go foreground before it ends.
     */
    static final ArkaPlanAyarlari VARSAYILAN = new ArkaPlanAyarlari(
        "pelmar_konum",
        "Konum paylaşımı",
        "Sahadayken ekip konumunun paylaşıldığını gösterir.",
        4071,
        "PELMAR Saha",
        "Ekip konumu paylaşılıyor",
        false,
        ""
    );

    final String kanal;
    /** The channel's name and description, for a boot before the app has created the channel itself. */
    final String kanalAdi;
    final String kanalAciklamasi;
    final int bildirimNo;
    final String baslik;
    final String metin;
    final boolean acilistaBasla;
    /** The only origin the background page may send requests to: the back office's. */
    final String apiKoken;

    private ArkaPlanAyarlari(
        String kanal,
        String kanalAdi,
        String kanalAciklamasi,
        int bildirimNo,
        String baslik,
        String metin,
        boolean acilistaBasla,
        String apiKoken
    ) {
        this.kanal = kanal;
        this.kanalAdi = kanalAdi;
        this.kanalAciklamasi = kanalAciklamasi;
        this.bildirimNo = bildirimNo;
        this.baslik = baslik;
        this.metin = metin;
        this.acilistaBasla = acilistaBasla;
        this.apiKoken = apiKoken;
    }

    static void yaz(
        Context context,
        String kanal,
        String kanalAdi,
        String kanalAciklamasi,
        int bildirimNo,
        String baslik,
        String metin,
        boolean acilistaBasla,
        String apiKoken
    ) {
        grup(context)
            .edit()
            .putString("kanal", kanal)
            .putString("kanalAdi", kanalAdi)
            .putString("kanalAciklamasi", kanalAciklamasi)
            .putInt("bildirimNo", bildirimNo)
            .putString("baslik", baslik)
            .putString("metin", metin)
            .putBoolean("acilistaBasla", acilistaBasla)
            .putString("apiKoken", apiKoken)
            .apply();
    }

    /** The stored settings, or null before the app has configured the service once. */
    static ArkaPlanAyarlari oku(Context context) {
        SharedPreferences g = grup(context);
        String kanal = g.getString("kanal", null);
        String apiKoken = g.getString("apiKoken", null);
        if (kanal == null || apiKoken == null) return null;
        return new ArkaPlanAyarlari(
            kanal,
            g.getString("kanalAdi", VARSAYILAN.kanalAdi),
            g.getString("kanalAciklamasi", VARSAYILAN.kanalAciklamasi),
            g.getInt("bildirimNo", 1),
            g.getString("baslik", ""),
            g.getString("metin", ""),
            g.getBoolean("acilistaBasla", false),
            apiKoken
        );
    }

    /** Whether the interface side last switched reporting on (the preference plugin stores "true"). */
    static boolean konumAcik(Context context) {
        return "true".equals(context.getSharedPreferences(TERCIH_GRUBU, Context.MODE_PRIVATE).getString(KONUM_ACIK, null));
    }

    private static SharedPreferences grup(Context context) {
        return context.getSharedPreferences(GRUP, Context.MODE_PRIVATE);
    }
}
