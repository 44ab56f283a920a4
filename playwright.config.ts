import { defineConfig } from '@playwright/test';

// Playwright's own browser download cannot run on our machines: the tests drive the system Chromium.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Our users do not live in UTC: a local time taken as UTC must fail a test. The tests' own local times
// (new Date(2026, 11, 20, 3)) are read in the same zone as the page's.
const TIME_ZONE = 'Asia/Seoul';
process.env.TZ = TIME_ZONE;

// A second checkout's run beside this one (a stress run of the legs) takes another port.
const PORT = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The WebKit leg's journeys and the shells' own (npm run test:webkit, test:native) run under Vitest.
  testIgnore: ['webkit/**', 'native/**'],
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: TIME_ZONE,
    // Only the offline test lets the service worker in: elsewhere it would answer requests that the
    // tests hold back or count.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    // A server already on the port is used only when asked (PW_REUSE_SERVER=1, a preview left running
    // on purpose): anything else there, another project's, would answer every test with its pages.
    reuseExistingServer: process.env.PW_REUSE_SERVER === '1',
    timeout: 60_000,
  },
});
