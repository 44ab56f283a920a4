import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.example.contractiontimer',
  appName: process.env.VITE_APP_TITLE ?? 'Contraction Timer',
  webDir: 'dist',
  plugins: {
    // Light status-bar text over the header picture, which reaches under the status bar.
    StatusBar: { style: 'DARK', overlaysWebView: true },
  },
};

export default config;
