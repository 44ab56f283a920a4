// The native-bridge journeys (see scripts/native-run.ts, which starts WebKit's drivers where there are).
import { defineConfig } from 'vitest/config';
import { DRIVER_ENDED } from './e2e/native/sessionLoss.ts';

/** As many as the leg has files: each WebKit file then has an English driver of its own. */
export const NATIVE_WORKERS = 6;

export default defineConfig({
  test: {
    include: ['e2e/native/**/*.test.ts'],
    environment: 'node',
    // The files side by side, each on its own worker (and in WebKit its own driver: see
    // scripts/native-run.ts, which starts as many); the journeys in each one after another, in real
    // time.
    fileParallelism: true,
    maxWorkers: NATIVE_WORKERS,
    testTimeout: 60_000,
    // WebKitGTK's browser process can end under a loaded machine, taking its WebDriver session with
    // it (the next journey opens a new one). A journey cut short that way is run once more; a page
    // that ended (the app's fault) and any other failure stand (see e2e/native/sessionLoss.ts).
    retry: { count: 1, condition: DRIVER_ENDED },
    hookTimeout: 60_000,
    // The snapshot's local times are written in the zone the pages run in.
    env: { TZ: 'Asia/Seoul' },
  },
});
