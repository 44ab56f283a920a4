import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.example.contractiontimer',
  appName: process.env.VITE_APP_TITLE ?? 'Contraction Timer',
  webDir: 'dist',
  plugins: {
    // Light status-bar text over the header picture, which reaches under the status bar.
    StatusBar: { style: 'DARK', overlaysWebView: true },
    // Android 15+ draws edge to edge. Capacitor hands the system-bar insets through to the WebView as
    // env(safe-area-inset-*) (WebView 140 and later, with viewport-fit=cover, which index.html sets
    // and which is hinted here so the first layout already uses it) rather than padding the window.
    // That matters because the AdMob plugin, on Android 15+, replaces the window's insets listener
    // with its own, which lifts the banner by the bottom inset: with the insets passed through, that
    // puts it exactly over the banner strip, which sits env(safe-area-inset-bottom) above the bottom.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
