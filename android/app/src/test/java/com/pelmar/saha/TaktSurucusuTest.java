package com.pelmar.saha;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Before;
import org.junit.Test;

public class TaktSurucusuTest {

    private static final long DK = 60_000;
    private static final long PERIYOT = 5 * DK;

    private long simdi;
    /** The pending alarm's time, or -1. */
    private long alarm;
    private boolean uyanik;
    private final List<Integer> tikler = new ArrayList<>();
    private TaktSurucusu surucu;

    @Before
    public void hazirla() {
        simdi = 1_000_000;
        alarm = -1;
        uyanik = false;
        tikler.clear();
        surucu = new TaktSurucusu(
            () -> simdi,
            new TaktSurucusu.Alarm() {
                @Override
                public void kur(long an) {
                    alarm = an;
                }

                @Override
                public void iptal() {
                    alarm = -1;
                }
            },
            new TaktSurucusu.Uyaniklik() {
                @Override
                public void tut(long enFazlaMs) {
                    assertEquals(TaktSurucusu.TIK_SINIRI_MS, enFazlaMs);
                    uyanik = true;
                }

                @Override
                public void birak() {
                    uyanik = false;
                }
            },
            tikler::add
        );
    }

    /** The device sleeps until the pending alarm and the system delivers it, late by the given time. */
    private void alarmGelir(long gec) {
        simdi = alarm + gec;
        surucu.alarmCaldi();
    }

    @Test
    public void theFirstTickHoldsTheDeviceAwakeUntilThePageAsksForItsTimer() {
        surucu.sayfaBasladi();
        assertTrue(uyanik);
        surucu.baslat(PERIYOT);
        assertFalse(uyanik);
        assertEquals(simdi + PERIYOT, alarm);
    }

    @Test
    public void eachAlarmRunsOneTickAwakeAndTheDeviceSleepsOnceItHasEnded() {
        long basla = simdi;
        surucu.baslat(PERIYOT);
        for (int i = 1; i <= 3; i++) {
            alarmGelir(0);
            assertEquals(Integer.valueOf(i), tikler.get(i - 1));
            assertTrue("awake during tick " + i, uyanik);
            assertEquals(basla + (i + 1) * PERIYOT, alarm);
            surucu.tikBitti(i);
            assertFalse("asleep after tick " + i, uyanik);
        }
    }

    @Test
    public void lateAlarmsKeepTheRhythmAndSkipThePeriodsTheySleptThrough() {
        long basla = simdi;
        surucu.baslat(PERIYOT);
        alarmGelir(40_000);
        assertEquals(basla + 2 * PERIYOT, alarm);
        // Held back by the system for more than two periods: one tick, then the next slot of the rhythm.
        alarmGelir(2 * PERIYOT + DK);
        assertEquals(2, tikler.size());
        assertEquals(basla + 5 * PERIYOT, alarm);
    }

    @Test
    public void overlappingTicksKeepTheDeviceAwakeUntilTheLastHasEnded() {
        surucu.baslat(PERIYOT);
        alarmGelir(0);
        alarmGelir(0);
        surucu.tikBitti(1);
        assertTrue(uyanik);
        surucu.tikBitti(1);
        assertTrue("a tick that ended twice counts once", uyanik);
        surucu.tikBitti(2);
        assertFalse(uyanik);
    }

    @Test
    public void theServiceEndLeavesNoAlarmAndNothingAwake() {
        surucu.baslat(PERIYOT);
        alarmGelir(0);
        surucu.durdur();
        assertEquals(-1, alarm);
        assertFalse(uyanik);
        surucu.alarmCaldi();
        surucu.baslat(PERIYOT);
        surucu.sayfaBasladi();
        assertEquals("nothing starts again after the end", 1, tikler.size());
        assertEquals(-1, alarm);
        assertFalse(uyanik);
    }

    @Test
    public void thePageCannotWakeTheDeviceMoreOftenThanOnceAMinuteNorStartTwoTimers() {
        surucu.baslat(1_000);
        assertEquals(simdi + TaktSurucusu.EN_KISA_PERIYOT_MS, alarm);
        surucu.baslat(PERIYOT);
        assertEquals(simdi + TaktSurucusu.EN_KISA_PERIYOT_MS, alarm);
        surucu.taktDurdur();
        assertEquals(-1, alarm);
        alarmGelir(0);
        assertEquals("a stopped timer takes no late alarm", 0, tikler.size());
    }
}
