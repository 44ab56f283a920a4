import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import {
  appTitle,
  compileEntryEagerly,
  contentSecurityPolicy,
  importsWithoutPreload,
  inlineStyles,
  noDanglingNames,
  phoneWindowAddress,
  releaseGuard,
  webApp,
} from './scripts/buildPlugins.ts';
import { entryAfterFirstFrame, firstFrame } from './src/shell/firstFramePlugin.ts';

export default defineConfig(({ mode }) => ({
  // Relative asset URLs so the same build works from the Capacitor WebView's file root and a web host.
  base: './',
  // The views are written against the React API and rendered by Preact through preact/compat: the
  // same components at a fraction of the runtime's size and start-up cost on a phone.
  plugins: [
    releaseGuard(mode),
    preact({ reactAliasesEnabled: true, prerender: { enabled: false } }),
    firstFrame(appTitle(mode)),
    inlineStyles(),
    webApp(appTitle(mode)),
    entryAfterFirstFrame(),
    // The night's sheet is fetched while the screen is up, before anyone opens it (NightSheetHost).
    compileEntryEagerly(['src/screens/night/NightSheet.tsx', 'src/services/nightWords.ts']),
    importsWithoutPreload(),
    contentSecurityPolicy(),
    noDanglingNames(),
    phoneWindowAddress(),
  ],
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
  // Our own pictures and string tables live under assets/; the bundler's output goes beside them.
  // Chunks are few and small; the preload helper would cost the first paint more than it saves. All
  // styles are one sheet, written into the page: a lazily loaded chunk then has no sheet of its own to
  // preload, and names none (a preload of the inlined sheet would 404 and reject the chunk's import).
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsDir: 'static',
    modulePreload: false,
    cssCodeSplit: false,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Our users do not live in UTC: an hour taken in UTC instead of local time must fail a test.
    env: { TZ: 'Asia/Seoul' },
  },
}));
