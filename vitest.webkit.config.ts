// The WebKit leg's journeys (see scripts/webkit-run.ts, which starts the drivers and serves the build).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [process.env.WEBKIT_ONLY ?? 'e2e/webkit/**/*.test.ts'],
    environment: 'node',
    // One browser session per file, the journeys one after another: WebKitGTK runs in real time.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
