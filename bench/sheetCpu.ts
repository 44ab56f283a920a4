// `npm run bench -- sheet`: the renderer's main-thread time while a contraction runs, over 200 records
// stored, in Chromium at CPU ×4, 390 × 844: the app with its screen alone, and with the night's sheet
// open, each against a bare page that writes one text a second (what any clock on a screen costs).
import type { Browser, Page } from '@playwright/test';
import { throttledPage } from './firstScreen';
import { launchChromium, records, serve } from './harness';

const SECONDS = 10;

/** One text written each second, and nothing else: the floor of a ticking screen. */
const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body><p id="clock">0:00</p><script>
let s = 0;
setInterval(() => { s += 1; document.getElementById('clock').textContent = Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0'); }, 1000);
</script></body></html>`;

/**
 * Main-thread task time over `SECONDS` seconds, in ms, once `ready` has been done: a page of its own at
 * CPU ×4, with none of the start-up probes the other parts put in every page (they would be measured).
 */
async function busy(
  browser: Browser,
  origin: string,
  path: string,
  history: Record<string, string> | null,
  ready: (page: Page) => Promise<void>,
): Promise<number> {
  const { page } = await throttledPage(browser, origin, history, undefined, false);
  const context = page.context();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}${path}`);
  await ready(page);
  // A moment for whatever the opening fetched or started to be done.
  await page.waitForTimeout(2000);
  await cdp.send('Performance.enable');
  const task = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) *
    1000;
  const before = await task();
  await page.waitForTimeout(SECONDS * 1000);
  const ms = (await task()) - before;
  await context.close();
  return ms;
}

export async function benchSheetCpu(): Promise<string[]> {
  const browser = await launchChromium();
  const { server, url, pages } = await serve();
  pages.set('/bare-clock.html', BARE_PAGE);
  try {
    const running = async (page: Page) => {
      await page.waitForSelector('.app-bar [data-icon="share"]:not([disabled])');
      await page.locator('.start-button').last().click();
    };
    const bare = await busy(browser, url, '/bare-clock.html', null, async () => {});
    const screen = await busy(browser, url, '/', records(200), running);
    const sheet = await busy(browser, url, '/', records(200), async (page) => {
      await running(page);
      await page.locator('.app-bar [data-icon="share"]').click();
      await page.waitForSelector('.night-sheet svg');
    });
    const line = (name: string, ms: number) =>
      `  ${name.padEnd(44)} ${(ms / SECONDS).toFixed(1).padStart(6)} ms a second   ${(ms / bare).toFixed(2)}× the bare page`;
    return [
      `the renderer's main thread over ${SECONDS} s, a contraction running, 200 records (Chromium, CPU ×4)`,
      line('a bare page writing one text a second', bare),
      line("the app's screen", screen),
      line("the app with the night's sheet open", sheet),
    ];
  } finally {
    server.close();
    await browser.close();
  }
}
