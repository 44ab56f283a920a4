// The night's sheet over a long night: how much work its picture and figures cost.
// In Node, the pure part (the cycles from the records, the figures, the picture's geometry, the log's
// text) at 10 and 10,000 records. In Chromium at CPU ×4, 390 × 844, with 10,000 records stored: the
// sheet opened from the bar (its chunk already loaded by a first opening), from the tap to the end of
// the layout of the frame that shows it, and a redraw of the open sheet by the clock's second.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { logSummary } from '../src/services/logSummary';
import { cyclesOf, fiveOneOne, nightFigures, nightOf } from '../src/services/nightFigures';
import { pictureModel } from '../src/services/nightPicture';
import { Labor } from '../src/timing/Labor';
import { identify } from '../src/timing/recordIds';
import { formatRecordDate } from '../src/timing/timeText';
import { throttledPage } from './firstScreen';
import { CPU_RATE, launchChromium, median, medianTime, records, serve } from './harness';

const FRAME_MS = 1000 / 60;

function night(size: number): Labor[] {
  const start = new Date(2026, 11, 20, 2, 59, 0).getTime();
  return Array.from({ length: size }, (_, i) => {
    const at = new Date(start - i * 420_000);
    return new Labor(40 + (i % 50), 300 + (i % 240), formatRecordDate(at));
  });
}

const en = JSON.parse(
  readFileSync(new URL('../public/assets/locale/en.json', import.meta.url), 'utf8'),
) as Record<string, string>;
const t = (key: string) => en[key] ?? key;

// The tap, and the instant the frame's layout is done: a message posted from the tap's task runs after
// the render's microtasks, and reading a layout figure there makes the style and layout happen.
const OPEN = `(async () => {
  const share = document.querySelector('.app-bar [data-icon="share"]');
  const t0 = performance.now();
  share.click();
  // The picture is drawn once its width is known: a render or two after the sheet's.
  for (let hop = 0; hop < 20 && document.querySelector('.night-sheet svg') === null; hop++)
    await new Promise((resolve) => { const c = new MessageChannel(); c.port1.onmessage = resolve; c.port2.postMessage(0); });
  if (document.querySelector('.night-sheet svg') === null) return null;
  void document.body.offsetHeight;
  return performance.now() - t0;
})()`;

async function openOnce(page: Page): Promise<number | null> {
  const ms = (await page.evaluate(OPEN)) as number | null;
  // The first opening may still be fetching the sheet's code: Escape once it is open.
  await page.waitForSelector('.night-sheet svg');
  await page.keyboard.press('Escape');
  await page.waitForSelector('.night-sheet', { state: 'detached' });
  return ms;
}

// The clock's redraws: every timer callback's work, with the render it queues (microtasks) and the
// layout after it, once the sheet is open with a contraction running (the clock's second is a
// timer; each redraw follows one).
const TIMER_PROBE = `
  window.__timerTasks = [];
  const plain = window.setTimeout;
  window.setTimeout = (run, ms, ...rest) => plain((...args) => {
    const t0 = performance.now();
    try { return typeof run === 'function' ? run(...args) : undefined; }
    finally {
      const c = new MessageChannel();
      c.port1.onmessage = () => { void document.body.offsetHeight; window.__timerTasks.push(performance.now() - t0); };
      c.port2.postMessage(0);
    }
  }, ms, ...rest);
`;

export async function benchNightSheet(): Promise<string[]> {
  const lines = [
    'the night sheet (Node, median ms: cycles + figures + picture geometry; the log text)',
    'records     picture        log',
  ];
  for (const size of [10, 10_000]) {
    const list = identify(night(size));
    const now = Date.now();
    const picture = medianTime(() => {
      const { cycles } = nightOf(cyclesOf(list, null), now);
      nightFigures(cycles, now);
      fiveOneOne(cycles);
      pictureModel(cycles, now, 358, 208, 16);
    });
    const log = medianTime(() => logSummary(list, null, now, t, 'en'));
    lines.push(
      `${String(size).padStart(7)} ${picture.toFixed(3).padStart(10)} ${log.toFixed(3).padStart(10)}`,
    );
  }

  const browser = await launchChromium();
  const { server, url } = await serve();
  try {
    lines.push(`the night sheet in Chromium, CPU ×${CPU_RATE}, 390 × 844 (median ms; a frame is 16.7)`);
    lines.push('records   opened (tap to laid out)   redrawn each second, a contraction running');
    const figures: { open: number; redraw: number }[] = [];
    for (const size of [10, 10_000]) {
      const f = await inChromium(browser, url, size);
      figures.push(f);
      lines.push(
        `${String(size).padStart(7)} ${f.open.toFixed(1).padStart(14)} ${f.redraw.toFixed(1).padStart(26)}`,
      );
    }
    const [few, many] = figures as [{ open: number; redraw: number }, { open: number; redraw: number }];
    lines.push(
      `  what 10,000 records add: ${(many.open - few.open).toFixed(1)} ms to the opening (${(
        (many.open - few.open) / FRAME_MS
      ).toFixed(2)} frames), ${(many.redraw - few.redraw).toFixed(1)} ms to a redraw (${(
        (many.redraw - few.redraw) / FRAME_MS
      ).toFixed(2)} frames)`,
    );
  } finally {
    server.close();
    await browser.close();
  }
  return lines;
}

async function inChromium(
  browser: Browser,
  url: string,
  size: number,
): Promise<{ open: number; redraw: number }> {
  const { page, settled } = await throttledPage(browser, url, records(size), TIMER_PROBE);
  await page.goto(`${url}/`);
  await settled;
  await page.waitForSelector('.app-bar [data-icon="share"]:not([disabled])');
  // The first opening fetches the sheet's code; the figures are of the openings after it.
  await openOnce(page);
  const opens: number[] = [];
  for (let i = 0; i < 7; i++) {
    const ms = await openOnce(page);
    if (ms !== null) opens.push(ms);
  }
  // With a contraction running, the open sheet redraws each second.
  await page.locator('.start-button').click();
  await page.evaluate(OPEN);
  await page.evaluate('window.__timerTasks.length = 0');
  await page.waitForTimeout(5000);
  const redraws = ((await page.evaluate('window.__timerTasks')) as number[]).filter((ms) => ms > 1);
  await page.context().close();
  return { open: median(opens), redraw: median(redraws) };
}
