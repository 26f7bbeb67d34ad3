package com.pelmar.saha;

/**
 * When the team-location service may be started, and what a start does. Plain Java over the service's few
 * steps, so that the rules run on the JVM.
 *
 * Android kills an app whose service was started with startForegroundService and then ends without having gone
 * foreground, and from Android 14 on refuses to let a location service go foreground without location access
 * (from the background: without access at all times). So a start is not asked for when it would be refused, and
 * every start that was asked for goes foreground first; a refusal then only ends the service.
 */
final class ServisBaslangici {

    /** The alarm's intent: one tick of a running service, never a start. */
    static final String TIK = "com.pelmar.saha.TIK";

    /** Android 10: access at all times is a permission of its own. */
    static final int ARKA_PLAN_IZNI_SURUMU = 29;

    /** What the service can do at a start command. */
    interface Adimlar {
        /** Shows the notification and goes foreground; false when the system refuses. */
        boolean oneGec();

        /** Opens the background page (once per service). */
        void calistir();

        /** Lets the running page's rhythm take the alarm. */
        void tik();

        /** Ends the service, unless a later start has come meanwhile. */
        void durdur();
    }

    private ServisBaslangici() {}

    /**
     * Whether the system may be asked to start the service now. Without location access it is refused (and
     * would report nothing); started from the background (after a boot) it also needs access at all times.
     */
    static boolean istenebilir(int sdk, boolean konumIzni, boolean arkaPlanIzni, boolean arkaPlandan) {
        if (!konumIzni) return false;
        return !arkaPlandan || sdk < ARKA_PLAN_IZNI_SURUMU || arkaPlanIzni;
    }

    /**
     * One start command. A tick of the alarm is passed to a running service (an alarm left from a service that
     * has ended only ends the new instance, which was not started as a foreground service). Any other command
     * came from startForegroundService: foreground first, then whatever follows.
     */
    static void komut(String eylem, boolean yapilandirildi, boolean calisiyor, Adimlar adimlar) {
        if (TIK.equals(eylem)) {
            if (calisiyor) adimlar.tik();
            else adimlar.durdur();
            return;
        }
        if (!adimlar.oneGec()) {
            adimlar.durdur();
            return;
        }
        if (!yapilandirildi) {
            adimlar.durdur();
            return;
        }
        if (!calisiyor) adimlar.calistir();
    }
}
