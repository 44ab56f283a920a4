import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.example.contractiontimer',
  appName: process.env.VITE_APP_TITLE ?? 'Contraction Timer',
  webDir: 'dist',
};

export default config;
