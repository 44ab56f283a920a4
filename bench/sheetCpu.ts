// `npm run bench -- sheet`: the renderer's main-thread time while a contraction runs, over 200 records
// stored, in Chromium at CPU ×4, 390 × 844: the app with its screen alone, and with the night's sheet
// open, each against a bare page that writes one text a second (what any clock on a screen costs).
import type { Browser, Page } from '@playwright/test';
import { throttledPage } from './firstScreen';
import { CPU_RATE, launchChromium, median, records, serve } from './harness';
import { verdict } from './interval';

const SECONDS = 10;
/** The sheet open with a contraction running, against the bare page. */
const GOAL = 1.3;
/** Rounds of the three pages (`BENCH_ROUNDS`). */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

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
  // A moment for whatever the opening fetched or started to be done, the sheet's code and the clock's
  // formats made ready a few seconds after the start among them: the figures are of the steady state.
  await page.waitForTimeout(5000);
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

export async function benchSheetCpu(other?: string): Promise<string[]> {
  const browser = await launchChromium();
  const { server, url, pages } = await serve(other);
  pages.set('/bare-clock.html', BARE_PAGE);
  try {
    // Tapped, as on a phone: a mouse's click leaves its pointer over the page, and Chromium then tests
    // what lies under it after every frame that changes the layout and runs a timer every 50 ms for
    // half a second after each (some 15 % of the app's time here), which no finger leaves behind.
    const running = async (page: Page) => {
      await page.waitForSelector('.app-bar [data-icon="share"]:not([disabled])');
      await page.locator('.start-button').last().tap();
    };
    const sheetOpen = async (page: Page) => {
      await running(page);
      await page.locator('.app-bar [data-icon="share"]').tap();
      await page.waitForSelector('.night-sheet svg');
    };
    // What the clock that stays in sight above the sheet costs: the same page with its text node made
    // deaf to the app's writes (a probe of the bench's own; the app has no such state).
    const clockHeld = async (page: Page) => {
      await sheetOpen(page);
      await page.evaluate(`(() => {
        const node = document.querySelector('.header-clock')?.firstChild;
        if (node) Object.defineProperty(node, 'data', { get: () => '', set: () => {} });
      })()`);
    };
    // One window of ten seconds is at the machine's mercy (the bare page alone measured 1.9 to 3.7 ms a
    // second in runs in a row): rounds of the three pages, each of the app's against the bare page of
    // its own round, and the median of those.
    const rounds: { bare: number; screen: number; sheet: number; held: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const bare = await busy(browser, url, '/bare-clock.html', null, async () => {});
      const screen = await busy(browser, url, '/', records(200), running);
      const sheet = await busy(browser, url, '/', records(200), sheetOpen);
      const held = await busy(browser, url, '/', records(200), clockHeld);
      rounds.push({ bare, screen, sheet, held });
    }
    const line = (name: string, pick: 'bare' | 'screen' | 'sheet' | 'held') => {
      const ratios = rounds.map((r) => r[pick] / r.bare);
      const range = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
      const goal = pick === 'sheet' ? `   goal ≤ ${GOAL.toFixed(2)}×: ${verdict(median(ratios), GOAL)}` : '';
      return `  ${name.padEnd(44)} ${(median(rounds.map((r) => r[pick])) / SECONDS).toFixed(1).padStart(6)} ms a second   ${median(ratios).toFixed(2)}× the bare page (rounds ${range})${goal}`;
    };
    return [
      `the renderer's main thread over ${SECONDS} s, a contraction running, 200 records (Chromium, CPU ×${CPU_RATE}), medians of ${ROUNDS} rounds`,
      line('a bare page writing one text a second', 'bare'),
      line("the app's screen", 'screen'),
      line("the app with the night's sheet open", 'sheet'),
      line('  the same, the clock above it held (a probe)', 'held'),
    ];
  } finally {
    server.close();
    await browser.close();
  }
}
