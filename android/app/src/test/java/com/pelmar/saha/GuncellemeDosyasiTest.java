package com.pelmar.saha;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class GuncellemeDosyasiTest {

    /** SHA-256 of "PK paket" and of "baska", taken with sha256sum, not with the code under test. */
    private static final String OZET = "e86d1b15eb73fad82a5a771a55ba40a02187e2046b4f9b8f6aff8154070af009";
    private static final String BASKA_OZET = "7111e6056e582e2aaef4fd8f5d952537db20fdb95a137eee8308f0778a1b0e7e";

    @Rule
    public TemporaryFolder kok = new TemporaryFolder();

    private File klasor;
    private File paket;

    @Before
    public void hazirla() throws IOException {
        klasor = kok.newFolder("cache", "guncelleme");
        paket = new File(klasor, "pelmar-saha.apk");
        yaz(paket, "PK paket");
    }

    @Test
    public void aPackageInTheFolderWithItsDigestMayBeInstalled() throws Exception {
        assertNull(GuncellemeDosyasi.denetle(klasor, paket.getPath(), OZET.toUpperCase()));
        assertNull(GuncellemeDosyasi.denetle(klasor, paket.getPath(), null));
    }

    @Test
    public void aFileOutsideTheFolderIsRefusedHoweverItIsNamed() throws Exception {
        File disarida = kok.newFile("cache/gizli.db");
        yaz(disarida, "x");
        String[] yollar = {
            disarida.getPath(),
            klasor.getPath() + "/../gizli.db",
            klasor.getPath() + "/alt/../../gizli.db",
            klasor.getPath(),
        };
        for (String yol : yollar) {
            assertEquals(yol, GuncellemeDosyasi.Ret.KLASOR_DISI, GuncellemeDosyasi.denetle(klasor, yol, null));
        }
    }

    @Test
    public void aLinkInTheFolderToAFileOutsideIsRefused() throws Exception {
        File disarida = kok.newFile("gizli.db");
        File baglanti = new File(klasor, "baglanti.apk");
        Files.createSymbolicLink(baglanti.toPath(), disarida.toPath());
        assertEquals(GuncellemeDosyasi.Ret.KLASOR_DISI, GuncellemeDosyasi.denetle(klasor, baglanti.getPath(), null));
    }

    @Test
    public void aMissingOrEmptyFileIsRefused() throws Exception {
        assertEquals(GuncellemeDosyasi.Ret.DOSYA_YOK, GuncellemeDosyasi.denetle(klasor, klasor.getPath() + "/yok.apk", null));
        yaz(paket, "");
        assertEquals(GuncellemeDosyasi.Ret.DOSYA_YOK, GuncellemeDosyasi.denetle(klasor, paket.getPath(), null));
    }

    @Test
    public void aFileWithAnotherDigestIsRefused() throws Exception {
        assertEquals(GuncellemeDosyasi.Ret.OZET_TUTMADI, GuncellemeDosyasi.denetle(klasor, paket.getPath(), BASKA_OZET));
        // A leading part is not enough here: the app hands over the whole digest of the file it verified.
        assertEquals(
            GuncellemeDosyasi.Ret.OZET_TUTMADI,
            GuncellemeDosyasi.denetle(klasor, paket.getPath(), OZET.substring(0, 16))
        );
    }

    private static void yaz(File dosya, String metin) throws IOException {
        try (FileOutputStream cikti = new FileOutputStream(dosya)) {
            cikti.write(metin.getBytes(StandardCharsets.UTF_8));
        }
    }
}
