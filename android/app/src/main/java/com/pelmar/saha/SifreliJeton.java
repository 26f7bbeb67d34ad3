package com.pelmar.saha;

import android.content.Context;
import android.content.SharedPreferences;
import android.util.Base64;
import java.nio.charset.StandardCharsets;
import java.security.KeyStore;
import javax.crypto.Cipher;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * Reads and deletes the session token where the app's encrypted store keeps it: the secure-storage plugin's
 * entry (AES-GCM under a keystore key of the same name, "<data>\u0010<iv>" in base64 in its own preference
 * group). This follows the plugin version pinned in package.json; an upgrade of the plugin must be checked
 * against it. The token is never logged and never written anywhere else.
 */
final class SifreliJeton {

    private static final String GRUP = "WSSecureStorageSharedPreferences";
    /** The store's key of the token; the app's store writes its keys without a prefix. */
    private static final String ANAHTAR = "pelmar_jwt_token";
    private static final String AYIRAC = "\u0010";
    private static final int BASE64 = Base64.NO_PADDING | Base64.NO_WRAP;

    private SifreliJeton() {}

    /** The token, or null when there is none or it cannot be read. */
    static String oku(Context context) {
        try {
            String kayit = grup(context).getString(ANAHTAR, null);
            if (kayit == null) return null;
            String[] parcalar = kayit.split(AYIRAC);
            if (parcalar.length != 2) return null;
            KeyStore depo = KeyStore.getInstance("AndroidKeyStore");
            depo.load(null);
            KeyStore.Entry giris = depo.getEntry(ANAHTAR, null);
            if (!(giris instanceof KeyStore.SecretKeyEntry)) return null;
            SecretKey anahtar = ((KeyStore.SecretKeyEntry) giris).getSecretKey();
            Cipher sifre = Cipher.getInstance("AES/GCM/NoPadding");
            sifre.init(Cipher.DECRYPT_MODE, anahtar, new GCMParameterSpec(128, Base64.decode(parcalar[1], BASE64)));
            return new String(sifre.doFinal(Base64.decode(parcalar[0], BASE64)), StandardCharsets.UTF_8);
        } catch (Exception e) {
            return null;
        }
    }

    /** Deletes the token (a 401 in the background ends the session for both sides). */
    static void sil(Context context) {
        grup(context).edit().remove(ANAHTAR).apply();
        try {
            KeyStore depo = KeyStore.getInstance("AndroidKeyStore");
            depo.load(null);
            if (depo.containsAlias(ANAHTAR)) depo.deleteEntry(ANAHTAR);
        } catch (Exception e) {
            // Without its entry in the group the token is gone; a key left behind encrypts nothing.
        }
    }

    private static SharedPreferences grup(Context context) {
        return context.getSharedPreferences(GRUP, Context.MODE_PRIVATE);
    }
}
