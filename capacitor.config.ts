import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell: the web build under the app's own origin (https://localhost). Plain http is refused except
 * for the stand-in back office on the loopback address, in debug builds only (network_security_config.xml).
 */
const config: CapacitorConfig = {
  appId: 'com.pelmar.saha',
  appName: 'PELMAR Saha',
  webDir: 'dist',
  android: {
    // Left unset, the WebView's inspector follows the build type: on in debug builds, off in release builds.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // REST calls go through the native HTTP stack: the WebView's origin is the app's own, and a browser request
    // to the back office would need a CORS preflight that the back office may refuse.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
