// `npm run bench -- controls`: how soon each control answers with 10,000 records stored, in
// Chromium at CPU ×4, 390 × 844: from the tap to the end of the layout of the frame that shows its
// answer (the button's other phase, the Undo taken, a dialog, the night's sheet). A frame is 16.7 ms.
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { throttledPage } from './firstScreen';
import { CPU_RATE, launchChromium, records, serve } from './harness';
import { medianInterval, verdict } from './interval';

const FRAME_MS = 1000 / 60;
/** Every control answers within one frame. */
const GOAL_MS = 16;
/** Taps of each control (BENCH_TAPS): the figure is their median. */
const TIMES = Number(process.env.BENCH_TAPS ?? 9);

/**
 * Taps `selector` and waits, a message hop at a time (each runs after the render's microtasks), until
 * `answered` holds; then reads a layout figure, which makes the style and layout of that frame happen.
 * The milliseconds from the tap, or null where no answer came within 20 hops.
 */
const TAP = `async (selector, answered, hops = 20) => {
  // A control drawn anew leaves its old self fading out for a moment: the newest is the live one.
  const target = [...document.querySelectorAll(selector)].at(-1) ?? null;
  if (target === null) return null;
  const done = new Function('return (' + answered + ')');
  const t0 = performance.now();
  target.click();
  for (let hop = 0; hop < hops && !done(); hop++)
    await new Promise((resolve) => { const c = new MessageChannel(); c.port1.onmessage = resolve; c.port2.postMessage(0); });
  if (!done()) return null;
  void document.body.offsetHeight;
  return performance.now() - t0;
}`;

interface Control {
  name: string;
  selector: string;
  /** What shows the control's answer, as an expression on the page. */
  answered: string;
  /** What puts the screen back for the next tap. */
  after: (page: Page) => Promise<void>;
}

const BUTTON_TEXT = "[...document.querySelectorAll('.start-button')].at(-1)?.textContent";

/** A press that closes a short cycle raises the hospital alert: it is dismissed before the next tap. */
const noDialog = async (page: Page) => {
  for (let i = 0; i < 3 && (await page.locator('dialog[open]').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
};

const closeDialog = async (page: Page) => {
  await page.keyboard.press('Escape');
  await page.waitForSelector('dialog[open], .night-sheet', { state: 'detached' });
};

const CONTROLS: Control[] = [
  {
    name: 'the start button (a start)',
    selector: '.start-button',
    answered: `${BUTTON_TEXT} !== window.__before`,
    after: async (page) => {
      // The alert a start may raise opens in the frame after the start's own.
      await page.waitForTimeout(300);
      await noDialog(page);
      await page.locator('.start-button').last().click();
      await page.waitForTimeout(600);
      await noDialog(page);
      // A press comes minutes after the one before: no Undo offer is standing when it is made.
      await page.waitForSelector('.undo-bar', { state: 'detached', timeout: 10_000 });
    },
  },
  {
    name: 'Undo (of a start)',
    selector: '.undo-button',
    answered: "document.querySelector('.undo-button') === null",
    after: async (page) => {
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'the reset icon (its dialog)',
    selector: '.bar-end button:last-child',
    answered: "document.querySelector('dialog[open]') !== null",
    after: closeDialog,
  },
  {
    name: 'the birth icon (its dialog)',
    selector: '.app-bar > button:first-child',
    answered: "document.querySelector('dialog[open]') !== null",
    after: closeDialog,
  },
  {
    name: "the night's sheet",
    selector: '.app-bar [data-icon="share"]',
    answered: "document.querySelector('.night-sheet') !== null",
    after: closeDialog,
  },
];

async function answers(page: Page, control: Control): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < TIMES; i++) {
    // Undo answers a press made just before it, within its five seconds.
    await noDialog(page);
    if (control.name.startsWith('Undo')) {
      await page.locator('.start-button').last().click();
      await noDialog(page);
      await page.waitForSelector('.undo-button');
      await page.waitForTimeout(600);
    }
    await page.evaluate(`window.__before = ${BUTTON_TEXT}`);
    const ms = (await page.evaluate(
      `(${TAP})(${JSON.stringify(control.selector)}, ${JSON.stringify(control.answered)})`,
    )) as number | null;
    if (ms !== null) times.push(ms);
    await control.after(page);
  }
  return times;
}

/** Fresh pages whose first opening of the night's sheet is timed. */
const FIRST_OPENINGS = 6;

/**
 * The night's sheet opened once on each of a few fresh pages, some seconds after the start (as a person
 * opens it), where its code may have to be fetched and the clock's formats made for the first time.
 */
async function firstOpenings(browser: Browser, url: string): Promise<string> {
  const sheet = CONTROLS.find((c) => c.name === "the night's sheet") as Control;
  const times: number[] = [];
  for (let i = 0; i < FIRST_OPENINGS; i++) {
    const { page, settled } = await throttledPage(browser, url, records(10_000));
    await page.goto(`${url}/`);
    await settled;
    await page.waitForSelector('.app-bar [data-icon="share"]:not([disabled])');
    await page.waitForTimeout(4000);
    // A fetch takes many message hops: up to some seconds of them.
    const ms = (await page.evaluate(
      `(${TAP})(${JSON.stringify(sheet.selector)}, ${JSON.stringify(sheet.answered)}, 5000)`,
    )) as number | null;
    if (ms !== null) times.push(ms);
    await page.context().close();
  }
  return figureLine(
    "the night's sheet, first opening",
    times,
    `${times.length} of ${FIRST_OPENINGS} fresh pages, 4 s after the start`,
  );
}

/**
 * A control's line: the median of its times in frames, the interval that holds the true median 95
 * times in 100, how many answered, and the verdict on the goal.
 */
function figureLine(name: string, times: number[], answered: string): string {
  const figure = medianInterval(times);
  const { median: ms, low, high } = figure;
  if (Number.isNaN(ms)) return `  ${name.padEnd(30)}    no answer   (${answered})`;
  const frames = ms <= FRAME_MS ? 'within a frame' : `${(ms / FRAME_MS).toFixed(2)} frames`;
  const spread = low === null || high === null ? '' : `   (${low.toFixed(1)}–${high.toFixed(1)})`;
  return `  ${name.padEnd(30)} ${ms.toFixed(1).padStart(7)}   ${frames}${spread}   (${answered})   ${verdict(figure, GOAL_MS)}`;
}

export async function benchControls(dist?: string): Promise<string[]> {
  const browser = await launchChromium();
  const { server, url } = await serve(dist === undefined ? undefined : resolve(dist));
  const lines = [
    `every control with 10,000 records, Chromium at CPU ×${CPU_RATE}, 390 × 844 (median ms from the tap to the laid-out answer; a frame is 16.7; goal ≤ ${GOAL_MS} ms)`,
  ];
  try {
    const { page, settled } = await throttledPage(browser, url, records(10_000));
    await page.goto(`${url}/`);
    await settled;
    await page.waitForSelector('.app-bar [data-icon="share"]:not([disabled])');
    // The sheet's code and the dialogs' first showing are fetched and made once, before the figures.
    await page.locator('.app-bar [data-icon="share"]').click();
    await page.waitForSelector('.night-sheet svg');
    await closeDialog(page);
    for (const control of CONTROLS) {
      const times = await answers(page, control);
      lines.push(figureLine(control.name, times, `${times.length} of ${TIMES} answered`));
    }
    await page.context().close();
    lines.push(await firstOpenings(browser, url));
  } finally {
    server.close();
    await browser.close();
  }
  return lines;
}
