// The native-bridge journeys (see scripts/native-run.ts, which starts WebKit's drivers where there are).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/native/**/*.test.ts'],
    environment: 'node',
    // One file an engine, side by side; the journeys in each one after another, in real time.
    fileParallelism: true,
    testTimeout: 60_000,
    // WebKitGTK's browser process can end under a loaded machine, taking its WebDriver session with
    // it (the next journey opens a new one). A journey cut short that way is run once more; any other
    // failure stands.
    retry: { count: 1, condition: /invalid session id|session deleted|not reachable/i },
    hookTimeout: 60_000,
    // The snapshot's local times are written in the zone the pages run in.
    env: { TZ: 'Asia/Seoul' },
  },
});
