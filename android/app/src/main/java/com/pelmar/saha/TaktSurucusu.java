package com.pelmar.saha;

import java.util.HashSet;
import java.util.Set;

/**
 * The reporter's five-minute rhythm, kept by the native side: a web view without a screen has no timer that runs
 * while the CPU sleeps. A wake-up alarm fires each period and asks the page for one tick; the device is held
 * awake only from then until the page says that tick is over (or a cap passes, should the page never answer).
 * The page's first tick, run while it starts, is held the same way. Plain Java, so that it runs on the JVM.
 */
final class TaktSurucusu {

    /** The clock the alarms use: milliseconds that also count while the device sleeps. */
    interface Saat {
        long simdi();
    }

    /** One pending wake-up alarm; a new one replaces it. */
    interface Alarm {
        void kur(long an);

        void iptal();
    }

    /** A partial wake lock. */
    interface Uyaniklik {
        void tut(long enFazlaMs);

        void birak();
    }

    /** Asks the page to run one tick; it answers with {@link #tikBitti}. */
    interface Tetik {
        void tik(int no);
    }

    /** The shortest period accepted: a page cannot make the service wake the device more often. */
    static final long EN_KISA_PERIYOT_MS = 60_000;
    /** How long one tick may hold the device awake at most. */
    static final long TIK_SINIRI_MS = 180_000;

    private final Saat saat;
    private final Alarm alarm;
    private final Uyaniklik uyaniklik;
    private final Tetik tetik;

    private final Set<Integer> suren = new HashSet<>();
    private boolean ilkTikSuruyor;
    private long periyot = -1;
    private long siradaki;
    private int sonNo;
    private boolean bitti;

    TaktSurucusu(Saat saat, Alarm alarm, Uyaniklik uyaniklik, Tetik tetik) {
        this.saat = saat;
        this.alarm = alarm;
        this.uyaniklik = uyaniklik;
        this.tetik = tetik;
    }

    /** The service has started its page, whose first tick runs at once: awake until the page asks for its timer. */
    void sayfaBasladi() {
        if (bitti) return;
        ilkTikSuruyor = true;
        uyaniklik.tut(TIK_SINIRI_MS);
    }

    /** The page's periodic timer: the first alarm one period from now. A second call changes nothing. */
    void baslat(long periyotMs) {
        if (bitti || periyot > 0) return;
        periyot = Math.max(EN_KISA_PERIYOT_MS, periyotMs);
        ilkTikSuruyor = false;
        birakBosken();
        siradaki = saat.simdi() + periyot;
        alarm.kur(siradaki);
    }

    /**
     * An alarm came: one tick, and the next alarm on the same rhythm. An alarm that came late does not shift the
     * rhythm; periods it slept through are skipped, not made up.
     */
    void alarmCaldi() {
        if (bitti || periyot <= 0) return;
        long simdi = saat.simdi();
        while (siradaki <= simdi) siradaki += periyot;
        alarm.kur(siradaki);
        int no = ++sonNo;
        suren.add(no);
        uyaniklik.tut(TIK_SINIRI_MS);
        tetik.tik(no);
    }

    /** The page's tick has ended (whatever its result); the device may sleep once no tick runs. */
    void tikBitti(int no) {
        if (!suren.remove(no)) return;
        birakBosken();
    }

    /** The page's timer is ended: no more alarms. */
    void taktDurdur() {
        periyot = -1;
        alarm.iptal();
    }

    /** The service ends: no alarm stays behind and nothing holds the device. */
    void durdur() {
        bitti = true;
        periyot = -1;
        suren.clear();
        ilkTikSuruyor = false;
        alarm.iptal();
        uyaniklik.birak();
    }

    boolean calisiyor() {
        return periyot > 0;
    }

    private void birakBosken() {
        if (suren.isEmpty() && !ilkTikSuruyor) uyaniklik.birak();
    }
}
