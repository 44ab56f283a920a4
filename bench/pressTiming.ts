// A tap during the start-up, with 200 records stored and the CPU 4× slower: the tap waits in the queue while the main thread is
// busy (the first frame's script, the app's script, the take-over), and is handled late. What counts
// is the instant the app records for it: the contraction's start in the stored night's clock,
// against the instant the tap came in (its event's time stamp). Taps are made at several moments of
// the start-up, across cold loads; the figures are how late the recorded instants are.
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { throttledPage } from './firstScreen';
import { builtApp, CPU_RATE, launchChromium, median, records, serve } from './harness';

/** Moments of the tap, in ms after the navigation's commit: over the first frame and the take-over. */
const TAP_AT = Array.from({ length: 16 }, (_, i) => 100 + 20 * i);
const ROUNDS = 3;
/** Mid-labour: 200 records stored, so the start-up reads and draws a history. */
const HISTORY = records(200);

// The instant each tap on the start button came in, on the wall clock, seen before any handler.
const TAP_PROBE = `
  window.__taps = [];
  addEventListener('click', (e) => {
    if (e.target.closest && e.target.closest('.start-button'))
      window.__taps.push({ at: performance.timeOrigin + e.timeStamp, handled: performance.now() - e.timeStamp });
  }, true);
`;

interface Tap {
  /** Recorded instant minus the tap's own, ms. */
  late: number;
  /** How long the tap waited before it was handled, ms. */
  waited: number;
}

type Point = { x: number; y: number };

/** Where the start button is on the phone's screen, from a load left to settle. */
async function buttonCentre(browser: Browser, url: string): Promise<Point> {
  const { page, settled } = await throttledPage(browser, url, HISTORY);
  await page.goto(`${url}/`, { waitUntil: 'commit' });
  await settled;
  const box = await page.locator('.start-button').boundingBox();
  await page.context().close();
  if (box === null) throw new Error('no start button');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapOnce(
  browser: Browser,
  url: string,
  after: number,
  at: Point,
): Promise<Tap | 'early' | 'lost'> {
  const { page, settled } = await throttledPage(browser, url, HISTORY, TAP_PROBE);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${url}/`, { waitUntil: 'commit' });
  // Nothing is asked of the page before the tap: any evaluation would wait for its main thread.
  await new Promise((resolve) => setTimeout(resolve, after));
  // A real press through the browser's input path, so it queues as a finger's would.
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mousePressed',
    x: at.x,
    y: at.y,
    button: 'left',
    clickCount: 1,
  });
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    x: at.x,
    y: at.y,
    button: 'left',
    clickCount: 1,
  });
  await settled;
  await page.waitForTimeout(1000);
  const facts = (await page.evaluate(`({
    taps: window.__taps,
    night: localStorage.getItem('CapacitorStorage.Night'),
  })`)) as { taps: { at: number; handled: number }[]; night: string | null };
  await page.context().close();
  const tap = facts.taps[0];
  if (tap === undefined) return 'early';
  const clock =
    facts.night === null ? null : (JSON.parse(facts.night) as { clock: { date: number } | null }).clock;
  if (clock === null) return 'lost';
  const recorded = clock.date;
  return { late: recorded - tap.at, waited: tap.handled };
}

export async function benchPressTiming(other?: string): Promise<string[]> {
  const dist = other === undefined ? builtApp : resolve(other);
  const { server, url } = await serve(dist);
  const browser = await launchChromium();
  const taps: Tap[] = [];
  let early = 0;
  let lost = 0;
  try {
    const centre = await buttonCentre(browser, url);
    for (let round = 0; round < ROUNDS; round++) {
      for (const after of TAP_AT) {
        const tap = await tapOnce(browser, url, after, centre);
        if (tap === 'early') early++;
        else if (tap === 'lost') lost++;
        else taps.push(tap);
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  const sorted = (pick: (t: Tap) => number) => taps.map(pick).sort((a, b) => a - b);
  const late = sorted((t) => t.late);
  const waited = sorted((t) => t.waited);
  return [
    `a tap during the start-up (200 records, CPU ${CPU_RATE}× slower), at ${TAP_AT[0]}–${TAP_AT.at(-1)} ms after the commit, ${taps.length} on the button:`,
    `  waited before it was handled: median ${median(waited).toFixed(0)} ms, longest ${(waited.at(-1) ?? 0).toFixed(0)} ms`,
    `  recorded instant minus the tap's: median ${median(late).toFixed(0)} ms, latest ${(late.at(-1) ?? 0).toFixed(0)} ms` +
      (lost > 0 ? `; ${lost} taps not recorded at all` : ''),
    ...(early > 0 ? [`  (${early} taps came before the button was drawn and met nothing)`] : []),
  ];
}
