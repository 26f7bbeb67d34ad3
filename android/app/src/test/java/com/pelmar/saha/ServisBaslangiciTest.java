package com.pelmar.saha;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class ServisBaslangiciTest {

    /** Records the steps in order; going foreground succeeds or is refused as told. */
    private static final class Adimlar implements ServisBaslangici.Adimlar {
        final List<String> yapilan = new ArrayList<>();
        private final boolean oneGecebilir;

        Adimlar(boolean oneGecebilir) {
            this.oneGecebilir = oneGecebilir;
        }

        @Override
        public boolean oneGec() {
            yapilan.add("one");
            return oneGecebilir;
        }

        @Override
        public void calistir() {
            yapilan.add("calistir");
        }

        @Override
        public void tik() {
            yapilan.add("tik");
        }

        @Override
        public void durdur() {
            yapilan.add("durdur");
        }
    }

    private static List<String> komut(String eylem, boolean yapilandirildi, boolean calisiyor, boolean oneGecebilir) {
        Adimlar adimlar = new Adimlar(oneGecebilir);
        ServisBaslangici.komut(eylem, yapilandirildi, calisiyor, adimlar);
        return adimlar.yapilan;
    }

    @Test
    public void everyStartGoesForegroundBeforeItMayEnd() {
        Object[][] durumlar = {
            // configured, running, foreground allowed -> steps
            { true, false, true, "one calistir" },
            { true, true, true, "one" },
            { false, false, true, "one durdur" },
            // Android 14 after a boot with the location access taken back: refused, ended without a crash.
            { true, false, false, "one durdur" },
            { false, false, false, "one durdur" },
        };
        for (Object[] d : durumlar) {
            List<String> adimlar = komut(null, (Boolean) d[0], (Boolean) d[1], (Boolean) d[2]);
            assertEquals(java.util.Arrays.toString(d), d[3], String.join(" ", adimlar));
            assertEquals("first step of " + java.util.Arrays.toString(d), "one", adimlar.get(0));
        }
        assertEquals("a start of another action is a start too", "one calistir", String.join(" ", komut("baska", true, false, true)));
    }

    @Test
    public void anAlarmTicksARunningServiceAndNeverStartsOne() {
        assertEquals("tik", String.join(" ", komut(ServisBaslangici.TIK, true, true, true)));
        // An alarm left from an ended service: the instance it made was not started for the foreground.
        assertEquals("durdur", String.join(" ", komut(ServisBaslangici.TIK, true, false, true)));
    }

    @Test
    public void aStartIsAskedForOnlyWhenTheSystemWouldLetItGoForeground() {
        Object[][] durumlar = {
            // sdk, location access, access at all times, from the background -> may be asked
            { 34, true, false, false, true },
            { 34, false, false, false, false },
            { 34, true, false, true, false },
            { 34, true, true, true, true },
            { 29, true, false, true, false },
            { 28, true, false, true, true },
            { 23, false, false, true, false },
        };
        for (Object[] d : durumlar) {
            assertEquals(
                java.util.Arrays.toString(d),
                d[4],
                ServisBaslangici.istenebilir((Integer) d[0], (Boolean) d[1], (Boolean) d[2], (Boolean) d[3])
            );
        }
    }
}
