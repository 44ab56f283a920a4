// A whole night in one page: 300 presses over 12 hours (a contraction of a minute in each cycle of
// 4.8), on the browser's own clock made to run (Playwright's), in Chromium. The heap after a
// collection, as the night goes: it should level off, not grow with every press. At its end, the
// heap, the document's nodes and the rows drawn, beside a fresh load of the same stored night: what
// the night costs the page that lived through it, more than one that only reads it; and beside that
// fresh page once it has timed three cycles of its own, which holds the code a press runs as the
// night's page does (most of the first load's difference is that compiled code, not the night).
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { builtApp, launchChromium, serve } from './harness';
import { verdict } from './interval';

/** The night's page against a fresh one, in heap and in nodes. */
const GOAL = 1.2;

const PRESSES = 300;
const NIGHT_MS = 12 * 3600_000;
const CONTRACTION_MS = 60_000;

/**
 * The `i`th press of the night and the time after it, on the page's clock; the hospital alert that
 * cycles under five minutes raise, closed as a person would. Answers how many alerts it closed.
 */
async function press(page: Page, i: number): Promise<number> {
  const cycle = (2 * NIGHT_MS) / PRESSES;
  await page.locator('.start-button').click();
  await page.clock.runFor(i % 2 === 0 ? CONTRACTION_MS : cycle - CONTRACTION_MS);
  let alerts = 0;
  while ((await page.locator('dialog[open]').count()) > 0) {
    alerts += 1;
    await page.keyboard.press('Escape');
    await page.clock.runFor(500);
  }
  return alerts;
}

export async function benchNightHeap(other?: string): Promise<string[]> {
  const { server, url } = await serve(other === undefined ? builtApp : resolve(other));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    await context.clock.install({ time: new Date(2026, 11, 20, 20, 0, 0) });
    const page = await context.newPage();
    await page.goto(`${url}/`);
    // The clock stands still until it is run: the first frame's paint and the app's start wait on it.
    await page.clock.runFor(3000);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return `${(usedSize / 1048576).toFixed(2)} MB`;
    };
    const mb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576;
    };
    const nodesAndRows = () =>
      page.evaluate(() => [
        document.getElementsByTagName('*').length,
        document.querySelectorAll('.history-row').length,
      ]) as Promise<[number, number]>;
    const figures = [`at the start ${await heap()}`];
    let alerts = 0;
    for (let i = 0; i < PRESSES; i++) {
      alerts += await press(page, i);
      if ((i + 1) % 60 === 0) figures.push(`${i + 1} presses ${await heap()}`);
    }
    // (A build older than the night's one document stores no "Night".)
    const stored = (await page.evaluate(
      `(() => { try { return JSON.parse(localStorage.getItem('CapacitorStorage.Night')).records.length } catch { return '?' } })()`,
    )) as number | string;
    const lived = { heap: await mb(), dom: await nodesAndRows() };
    // The same stored night, loaded afresh in a page of its own (the clock stands where the night ended).
    const fresh = await context.newPage();
    await fresh.goto(`${url}/`);
    await fresh.clock.runFor(3000);
    const freshCdp = await context.newCDPSession(fresh);
    await freshCdp.send('HeapProfiler.collectGarbage');
    const freshHeap = (await freshCdp.send('Runtime.getHeapUsage')).usedSize / 1048576;
    const freshDom = (await fresh.evaluate(() => [
      document.getElementsByTagName('*').length,
      document.querySelectorAll('.history-row').length,
    ])) as [number, number];
    // The same page after three cycles of its own: the code a press runs is compiled (and the chunks
    // it loads are in) as they are in the page that lived through the night, so what is left between
    // the two is what the night itself holds.
    for (let i = 0; i < 6; i++) await press(fresh, i);
    await freshCdp.send('HeapProfiler.collectGarbage');
    const warmHeap = (await freshCdp.send('Runtime.getHeapUsage')).usedSize / 1048576;
    const times = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
    return [
      `a 12-hour night of ${PRESSES} presses in one page (Chromium), heap after a collection:`,
      `  ${figures.join(', ')}`,
      `  (${stored} records stored, the hospital alert closed ${alerts} times)`,
      `  at its end: ${lived.heap.toFixed(2)} MB, ${lived.dom[0]} nodes, ${lived.dom[1]} rows drawn;` +
        ` a fresh load of that night: ${freshHeap.toFixed(2)} MB, ${freshDom[0]} nodes, ${freshDom[1]} rows` +
        ` (${times(lived.heap, freshHeap)} the heap, ${times(lived.dom[0], freshDom[0])} the nodes; goal ≤ ${GOAL.toFixed(2)}× the nodes: ${verdict(lived.dom[0] / freshDom[0], GOAL)})`,
      `  that fresh page after three cycles of its own (its press code compiled, as the night's is): ${warmHeap.toFixed(2)} MB` +
        ` (the night's page ${times(lived.heap, warmHeap)} the heap; goal ≤ ${GOAL.toFixed(2)}×: ${verdict(lived.heap / warmHeap, GOAL)})`,
    ];
  } finally {
    await browser.close();
    server.close();
  }
}
