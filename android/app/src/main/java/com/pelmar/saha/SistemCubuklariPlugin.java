package com.pelmar.saha;

import android.view.View;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The space the system bars and a display cutout take from the app's web view, which is drawn edge to edge:
 * in CSS pixels, asked once and reported on every change ("degisti"), so that the page pads its bars by it.
 */
@CapacitorPlugin(name = "SistemCubuklari")
public class SistemCubuklariPlugin extends Plugin {

    private JSObject son = bosluk(Insets.NONE, 1f);

    @Override
    public void load() {
        View gorunum = getBridge().getWebView();
        float yogunluk = getContext().getResources().getDisplayMetrics().density;
        ViewCompat.setOnApplyWindowInsetsListener(gorunum, (v, kenarlar) -> {
            Insets b = kenarlar.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            son = bosluk(b, yogunluk);
            notifyListeners("degisti", son, true);
            // The web view's own handling of the insets goes on as before.
            return ViewCompat.onApplyWindowInsets(v, kenarlar);
        });
        ViewCompat.requestApplyInsets(gorunum);
    }

    @PluginMethod
    public void bosluklar(PluginCall call) {
        call.resolve(son);
    }

    private static JSObject bosluk(Insets b, float yogunluk) {
        JSObject o = new JSObject();
        o.put("ust", b.top / yogunluk);
        o.put("alt", b.bottom / yogunluk);
        o.put("sol", b.left / yogunluk);
        o.put("sag", b.right / yogunluk);
        return o;
    }
}
