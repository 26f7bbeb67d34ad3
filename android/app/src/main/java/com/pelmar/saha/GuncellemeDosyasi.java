package com.pelmar.saha;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Locale;

/** Which downloaded update may be handed to the installer: plain Java, so that it is tested without a device. */
final class GuncellemeDosyasi {

    /** Why a file is refused; the names are the codes the app reads. */
    enum Ret {
        DOSYA_YOK,
        KLASOR_DISI,
        OZET_TUTMADI,
    }

    private GuncellemeDosyasi() {}

    /**
     * The refusal of the file at {@code yol} (null when it may be installed): it must lie directly in
     * {@code klasor} by its canonical path ("..", links and doubled slashes cannot lead out), hold at least one
     * byte and, when {@code ozet} is given, have exactly that SHA-256 (hexadecimal, any letter case).
     */
    static Ret denetle(File klasor, String yol, String ozet) throws IOException, NoSuchAlgorithmException {
        File dosya = new File(yol).getCanonicalFile();
        if (!klasor.getCanonicalFile().equals(dosya.getParentFile())) return Ret.KLASOR_DISI;
        if (!dosya.isFile() || dosya.length() < 1) return Ret.DOSYA_YOK;
        if (ozet != null && !ozet.trim().isEmpty() && !ozet.trim().toLowerCase(Locale.ROOT).equals(sha256(dosya))) {
            return Ret.OZET_TUTMADI;
        }
        return null;
    }

    /** The lower-case hexadecimal SHA-256 of the file's whole content. */
    static String sha256(File dosya) throws IOException, NoSuchAlgorithmException {
        MessageDigest ozet = MessageDigest.getInstance("SHA-256");
        byte[] tampon = new byte[64 * 1024];
        try (InputStream girdi = new FileInputStream(dosya)) {
            int okunan;
            while ((okunan = girdi.read(tampon)) != -1) {
                ozet.update(tampon, 0, okunan);
            }
        }
        StringBuilder metin = new StringBuilder();
        for (byte b : ozet.digest()) {
            metin.append(String.format(Locale.ROOT, "%02x", b));
        }
        return metin.toString();
    }
}
