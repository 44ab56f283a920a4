// The native-bridge journeys (see scripts/native-run.ts, which starts WebKit's drivers where there are).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/native/**/*.test.ts'],
    environment: 'node',
    // One file an engine, side by side; the journeys in each one after another, in real time.
    fileParallelism: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // The snapshot's local times are written in the zone the pages run in.
    env: { TZ: 'Asia/Seoul' },
  },
});
