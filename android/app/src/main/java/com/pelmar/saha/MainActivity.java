package com.pelmar.saha;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is built.
        registerPlugin(GuncellemePlugin.class);
        registerPlugin(ArkaPlanPlugin.class);
        registerPlugin(WebGorunumPlugin.class);
        registerPlugin(SistemCubuklariPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
