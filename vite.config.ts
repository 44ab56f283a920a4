import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Relative asset URLs so the same build works from the Capacitor WebView's file root and a web host.
  base: './',
  plugins: [react()],
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
  // Our own pictures and string tables live under assets/; the bundler's output goes beside them.
  // Chunks are few and small; the preload helper would cost the first paint more than it saves.
  build: { target: 'es2022', outDir: 'dist', assetsDir: 'static', modulePreload: false },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts'],
    environment: 'node',
  },
});
