package android.app;

import android.content.Context;
import android.view.View;
import android.view.Window;

public class Dialog {
    public Dialog(Context context, int themeResId) {
        throw new RuntimeException("Stub!");
    }

    public void setCancelable(boolean flag) {
        throw new RuntimeException("Stub!");
    }

    public void setContentView(View view) {
        throw new RuntimeException("Stub!");
    }

    public Window getWindow() {
        throw new RuntimeException("Stub!");
    }

    public void show() {
        throw new RuntimeException("Stub!");
    }

    public void hide() {
        throw new RuntimeException("Stub!");
    }

    public void dismiss() {
        throw new RuntimeException("Stub!");
    }

    /** @deprecated since API 33 */
    @Deprecated
    public void onBackPressed() {
        throw new RuntimeException("Stub!");
    }
}
