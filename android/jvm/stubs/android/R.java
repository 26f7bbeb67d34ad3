package android;

public final class R {
    public static final class attr {
        public static final int progressBarStyleHorizontal = 16842872;
    }

    public static final class drawable {
        public static final int ic_menu_close_clear_cancel = 17301560;
        public static final int ic_menu_mylocation = 17301579;
    }

    public static final class style {
        public static final int Theme_DeviceDefault_Light_NoActionBar = 16974130;
    }
}
