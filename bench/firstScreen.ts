// The first screen in real Chromium at a 390 × 844 phone viewport with the CPU slowed 4×: the script
// shipped, the time until the start button is visible and enabled (medians of cold loads, against a
// static page of the same screen), and the cost of the ticking clock.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import {
  benchLoads,
  builtApp,
  CPU_RATE,
  launchChromium,
  median,
  NOTHING_PAGE,
  records,
  serve,
} from './harness';
import { verdict } from './interval';

const LOADS = benchLoads(15);
/** What the entry (all the script before the screen is in place) may weigh, gzipped. */
const ENTRY_GOAL_KB = 31;

// A plain script rather than a function: functions passed to the page would carry the transpiler's
// helpers with them.
const READY_PROBE = `
  (() => {
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    const check = () => {
      // Measured only until it is usable: the box forces a layout, which would cost the app each frame.
      const button = window.__ready === undefined ? document.querySelector('.start-button') : null;
      const box = button && button.getBoundingClientRect();
      if (button && !button.disabled && box.width > 0 && box.height > 0) {
        window.__ready = performance.now();
      }
      // Every page is in place at the paint of the frame that shows its final screen, timed alike:
      // the app's once it has marked so (its tree has taken the markup over, the stored state shown),
      // the do-nothing page's once it has marked so, the static pages' once their button is parsed.
      // (A build older than that mark counts once its markup is gone; see trace.ts.) This frame
      // shows it; a message posted now is handled once the frame is painted.
      const mark = performance.getEntriesByName('app:screen-in-place')[0] ||
        performance.getEntriesByName('probe:markup-replaced')[0];
      if (!window.__placing && (mark || document.querySelector('.static-mounted'))) {
        window.__placing = true;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__mounted = performance.now();
          if (window.__ready !== undefined) window.__benchSettled();
        };
        channel.port2.postMessage(null);
      }
      if (window.__ready === undefined || !window.__placing) requestAnimationFrame(check);
      else if (window.__mounted !== undefined) window.__benchSettled();
    };
    requestAnimationFrame(check);
  })();
`;

// Marks the moment the markup's screen left the page, for builds older than the app's own mark.
export const REPLACED_PROBE = `
  new MutationObserver((_, observer) => {
    if (document.readyState !== 'loading' && document.getElementById('app-shell') === null) {
      performance.mark('probe:markup-replaced');
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
`;

/** The stored nights of the measured loads. */
const NIGHTS = [200, 10_000] as const;

/** The cold loads measured, the static pages first: the yardsticks. */
export function loadCases(
  url: string,
): { name: string; url: string; history: Record<string, string> | null; yardstick: number }[] {
  return [
    { name: 'static page', url: `${url}/static-first-screen.html`, history: null, yardstick: 0 },
    {
      name: "the app's markup, static",
      url: `${url}/static-copy-of-first-frame.html`,
      history: null,
      yardstick: 1,
    },
    ...NIGHTS.map((n, i) => ({
      name: `  the same, ${n.toLocaleString('en')} rows`,
      url: `${url}${drawnPath(n)}`,
      history: null,
      yardstick: 2 + i,
    })),
    { name: 'a take-over doing nothing', url: `${url}${NOTHING_PAGE}`, history: null, yardstick: 1 },
    { name: 'app, no record', url: `${url}/`, history: null, yardstick: 1 },
    ...NIGHTS.map((n, i) => ({
      name: `app, ${n.toLocaleString('en')} records`,
      url: `${url}/`,
      history: records(n),
      yardstick: 2 + i,
    })),
  ];
}

export const drawnPath = (records: number) => `/static-first-frame-${records}.html`;

/**
 * The first frame as the page draws it over a stored night (its rows, its average), made a static
 * page: the yardstick of a load with that night stored, the same screen with no script at all.
 */
export async function drawnFirstFrame(browser: Browser, url: string, count: number): Promise<string> {
  const { page } = await throttledPage(browser, url, records(count));
  // The app's script never arrives: what stays is the first frame's own drawing.
  await page.route(/\/static\/index-[^/]+\.js/, () => {});
  await page.goto(`${url}/`, { waitUntil: 'commit' });
  await page.waitForSelector('#app-shell .history-list li');
  const html = (await page.evaluate('document.documentElement.outerHTML')) as string;
  await page.context().close();
  return `<!doctype html>${html}`
    .replace(/<script[\s\S]*?<\/script>/g, '')
    .replace(/<template[\s\S]*?<\/template>/g, '')
    .replace(/<link rel="(modulepreload|manifest|preload)"[^>]*>/g, '')
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
    .replace(/<button([^>]*) class="start-button([^"]*)"/, '<button$1 class="start-button$2 static-mounted"');
}

/**
 * A fresh context with the night stored beforehand, through a blank page of the same origin, so the
 * measured load does not pay for writing it.
 */
export async function throttledPage(
  browser: Browser,
  origin: string,
  history: Record<string, string> | null,
  probe?: string,
  /** Whether the page carries the start-up probes (a part that measures after the start leaves them out). */
  startUp = true,
): Promise<{ page: Page; settled: Promise<void> }> {
  const context = await browser.newContext({
    // Every page under its own content policy: the probes are the browser's init scripts, which it
    // does not hold to the page's policy.
    bypassCSP: false,
    // BENCH_LOCALE=ko-KR loads the pages in Korean (the static pages stay English: a yardstick).
    ...(process.env.BENCH_LOCALE ? { locale: process.env.BENCH_LOCALE } : {}),
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (history !== null) {
    await page.goto(`${origin}/__seed`);
    for (const [key, text] of Object.entries(history))
      await page.evaluate(`localStorage.setItem('CapacitorStorage.${key}', ${JSON.stringify(text)})`);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  // The page reports that both moments have passed through a binding, because any wait that
  // evaluates in the page (waitForFunction) first runs Playwright's own script there: some 90 ms of
  // the slowed main thread, right in the middle of the app's start-up.
  let settle = () => {};
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  if (!startUp) return { page, settled };
  await page.exposeBinding('__benchSettled', () => settle());
  await page.addInitScript({ content: READY_PROBE });
  if (probe !== undefined) await page.addInitScript({ content: probe });
  return { page, settled };
}

interface Load {
  ready: number;
  mounted: number;
  /** The app's marks along its start-up chain, in ms since navigation. */
  marks: Record<string, number>;
  /** Script files fetched before the screen was in place. */
  scripts: string[];
  longTasks: number;
  /** The longest of them that began once the button was usable. */
  longestTask: number;
  scriptMs: number;
}

const LOAD_FACTS = `(() => {
  const mounted = window.__mounted;
  const marks = {};
  for (const m of performance.getEntriesByType('mark')) if (m.name.startsWith('app:')) marks[m.name.slice(4)] = m.startTime;
  const scripts = performance.getEntriesByType('resource')
    .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
    .filter((r) => r.startTime < mounted)
    .map((r) => new URL(r.name).pathname.split('/').pop());
  const before = window.__longTasks.filter(([start]) => start < mounted);
  const longTasks = before.reduce((sum, [, d]) => sum + d, 0);
  // While the first frame is up: a press on it waits at most that long before its handler runs.
  const longestTask = before.filter(([start]) => start >= window.__ready).reduce((most, [, d]) => Math.max(most, d), 0);
  return { ready: window.__ready, mounted, marks, scripts, longTasks, longestTask };
})()`;

async function loadOnce(
  browser: Browser,
  url: string,
  history: Record<string, string> | null,
  probe?: string,
): Promise<Load> {
  const { page, settled } = await throttledPage(browser, new URL(url).origin, history, probe);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'commit' });
  await settled;
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  const scriptMs = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  const facts = (await page.evaluate(LOAD_FACTS)) as Omit<Load, 'scriptMs'>;
  await page.context().close();
  return { ...facts, scriptMs };
}

/**
 * Cold loads of every case in turn, round after round, so that a slow spell of the machine touches
 * all cases alike rather than the one that happened to run then. Gives each case's loads.
 */
export async function coldLoads(
  browser: Browser,
  cases: { url: string; history: Record<string, string> | null }[],
  probe?: string,
): Promise<Load[][]> {
  const loads = cases.map(() => [] as Load[]);
  for (let round = 0; round < LOADS; round++) {
    for (const [i, c] of cases.entries()) loads[i]?.push(await loadOnce(browser, c.url, c.history, probe));
  }
  return loads;
}

const med = (loads: Load[], pick: (l: Load) => number) => median(loads.map(pick));

async function tickCost(
  browser: Browser,
  url: string,
  count: number,
): Promise<{ mutations: number; ms: number }> {
  const { page } = await throttledPage(browser, new URL(url).origin, count === 0 ? null : records(count));
  await page.goto(url);
  await page.locator('.start-button').click();
  // The rest of the list, the gesture and dialog chunks settle first, and the undo offer runs out.
  await page.waitForTimeout(6000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskDuration = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) *
    1000;
  await page.evaluate(`
    window.__mutations = 0;
    new MutationObserver((list) => { window.__mutations += list.length; })
      .observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  `);
  const before = await taskDuration();
  const seconds = 5;
  await page.waitForTimeout(seconds * 1000);
  const after = await taskDuration();
  const mutations = (await page.evaluate('window.__mutations')) as number;
  await page.context().close();
  return { mutations: mutations / seconds, ms: (after - before) / seconds };
}

function gzipped(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

/** This build's first screen, or another build's (`dist`: an older commit's, for a before-and-after). */
export async function benchFirstScreen(other?: string): Promise<string[]> {
  const dist = other === undefined ? builtApp : resolve(other);
  const lines: string[] = [];
  const js = readdirSync(join(dist, 'static')).filter((f) => f.endsWith('.js'));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = js.filter((f) => html.includes(f));
  const size = (files: string[]) =>
    files.reduce((sum, f) => sum + gzipped(join(dist, 'static', f)), 0) / 1024;
  lines.push(`first screen (Chromium, 390×844, CPU ${CPU_RATE}× slower)`);
  // Only the script the static page's equal needs: the entry; the rest loads later or on demand.
  lines.push(
    `JavaScript, gzip: ${size(entry).toFixed(1)} KB for the first paint (entry), ${size(js).toFixed(1)} KB in all` +
      `   goal ≤ ${ENTRY_GOAL_KB} KB for the entry: ${verdict(size(entry), ENTRY_GOAL_KB)}`,
  );
  lines.push(
    `  (${js.length} files; ${(statSync(join(dist, 'static', entry[0] ?? '')).size / 1024).toFixed(1)} KB raw entry)`,
  );

  const { server, url, pages } = await serve(dist);
  const browser = await launchChromium();
  try {
    for (const n of NIGHTS) pages.set(drawnPath(n), await drawnFirstFrame(browser, url, n));
    const cases = loadCases(url);
    const loads = await coldLoads(browser, cases, other === undefined ? undefined : REPLACED_PROBE);
    const limit = loads[0] ?? [];
    const readyLimit = med(limit, (l) => l.ready);
    const placeLimit = med(limit, (l) => l.mounted);
    const gzipOf = (name: string) => {
      try {
        return gzipped(join(dist, 'static', name)) / 1024;
      } catch {
        return 0;
      }
    };
    lines.push(`median of ${LOADS} cold loads, ms since navigation (× the static page):`);
    lines.push(
      '  case                       button usable   screen in place   script before (gzip)   long tasks (longest after the button)   script eval',
    );
    for (const [i, c] of cases.entries()) {
      const l = loads[i] ?? [];
      const ready = med(l, (x) => x.ready);
      const placed = med(l, (x) => x.mounted);
      const kb = med(l, (x) => x.scripts.reduce((sum, name) => sum + gzipOf(name), 0));
      lines.push(
        `  ${c.name.padEnd(26)} ${ready.toFixed(0).padStart(5)} (${(ready / readyLimit).toFixed(2)}×)` +
          `   ${placed.toFixed(0).padStart(5)} (${(placed / placeLimit).toFixed(2)}×)` +
          `     ${kb.toFixed(1).padStart(6)} KB` +
          `           ${med(l, (x) => x.longTasks)
            .toFixed(0)
            .padStart(5)} (${med(l, (x) => x.longestTask)
            .toFixed(0)
            .padStart(3)})` +
          `     ${med(l, (x) => x.scriptMs)
            .toFixed(0)
            .padStart(5)}`,
      );
    }
    // The same figures against the app's own markup as a static page of the same screen (with the
    // rows of the night stored): what the app's machinery adds to a screen of this content.
    // Each load against that static markup's load of the same round, so that a slow spell of the
    // machine weighs on both sides of each ratio; the median of those ratios. Each figure is held
    // against the same figure of the static page (its time usable, its time in place), one probe
    // for both pages.
    const paired = (l: Load[], own: Load[], pick: (x: Load) => number) =>
      median(l.map((x, round) => pick(x) / (own[round] === undefined ? Number.NaN : pick(own[round]))));
    lines.push(
      "  × the app's markup, static, of the same screen, load by load (button usable / screen in place):",
    );
    for (const [i, c] of cases.entries()) {
      if (c.url.includes('static')) continue;
      const l = loads[i] ?? [];
      const own = loads[c.yardstick] ?? [];
      lines.push(
        `    ${c.name.padEnd(26)} ${paired(l, own, (x) => x.ready).toFixed(2)}× / ${paired(l, own, (x) => x.mounted).toFixed(2)}×`,
      );
    }
    lines.push("  where the app's time goes (median ms since navigation at each mark):");
    for (const [i, c] of cases.entries()) {
      if (!c.name.startsWith('app,')) continue;
      const l = loads[i] ?? [];
      const names = ['script', 'platform', 'string-table', 'stored-state', 'first-render', 'screen-in-place'];
      lines.push(
        `    ${c.name.padEnd(20)} ${names.map((n) => `${n} ${med(l, (x) => x.marks[n] ?? Number.NaN).toFixed(0)}`).join(', ')}`,
      );
    }
    lines.push('while the clock ticks:');
    const staticTick = await tickCost(browser, `${url}/static-first-screen.html`, 0);
    lines.push(
      `  static page:     ${staticTick.mutations.toFixed(1)} DOM mutations/s, ${staticTick.ms.toFixed(1)} main-thread ms/s`,
    );
    for (const count of [10, 10_000]) {
      const cost = await tickCost(browser, `${url}/`, count);
      lines.push(
        `  ${String(count).padStart(6)} records: ${cost.mutations.toFixed(1)} DOM mutations/s, ${cost.ms.toFixed(1)} main-thread ms/s (${(cost.ms / staticTick.ms).toFixed(2)}× the static page)`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
  return lines;
}
