package android.view;

public abstract class Window {
    public Window() {
        throw new RuntimeException("Stub!");
    }

    public void setLayout(int width, int height) {
        throw new RuntimeException("Stub!");
    }

    public abstract View getDecorView();
}
