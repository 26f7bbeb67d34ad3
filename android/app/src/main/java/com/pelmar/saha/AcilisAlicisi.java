package com.pelmar.saha;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * Starts the team-location service after the device has booted, when the app configured it to and reporting
 * was last switched on. Whether it may go on is decided by its first tick, from the stored token and switch.
 */
public class AcilisAlicisi extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!Intent.ACTION_BOOT_COMPLETED.equals(intent.getAction())) return;
        ArkaPlanAyarlari ayarlar = ArkaPlanAyarlari.oku(context);
        if (ayarlar == null || !ayarlar.acilistaBasla || !ArkaPlanAyarlari.konumAcik(context)) return;
        try {
            // Not asked for without access at all times: the system would refuse the service its foreground.
            KonumServisi.baslat(context, true);
        } catch (RuntimeException e) {
            // Refused by the system all the same: nothing runs until the app starts it.
        }
    }
}
