package androidx.core.view;

public final class WindowInsetsControllerCompat {
    WindowInsetsControllerCompat() {
        throw new RuntimeException("Stub!");
    }

    public void setAppearanceLightStatusBars(boolean isLight) {
        throw new RuntimeException("Stub!");
    }
}
