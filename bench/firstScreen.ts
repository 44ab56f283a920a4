// The first screen in real Chromium at a 390 × 844 phone viewport with the CPU slowed 4×: the script
// shipped, the time until the start button is visible and enabled (medians of cold loads, against a
// static page of the same screen), and the cost of the ticking clock.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const LOADS = 9;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

function serve(): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/__seed') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>seed</title>');
      return;
    }
    const file =
      path === '/static-first-screen.html'
        ? join(import.meta.dirname, 'static-first-screen.html')
        : join(dist, normalize(path === '/' ? '/index.html' : path));
    if (!file.startsWith(dist) && !file.endsWith('static-first-screen.html')) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

function records(count: number): string {
  const one = '{"laborCount":60.0,"totalCount":420.0,"date":"2026.12.20 AM 2:59:00"}';
  return `[${Array.from({ length: count }, () => one).join(',')}]`;
}

// A plain script rather than a function: functions passed to the page would carry the transpiler's
// helpers with them.
const READY_PROBE = `
  (() => {
    const check = () => {
      const button = document.querySelector('.start-button');
      const box = button && button.getBoundingClientRect();
      if (window.__ready === undefined && button && !button.disabled && box.width > 0 && box.height > 0) {
        window.__ready = performance.now();
      }
      // The app itself has taken over from the first-frame markup once its bar icons are drawn.
      if (window.__mounted === undefined && document.querySelector('button.icon-button, .static-mounted')) {
        window.__mounted = performance.now();
      }
      if (window.__ready === undefined || window.__mounted === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/**
 * A fresh context with the history stored beforehand, through a blank page of the same origin, so the
 * measured load does not pay for writing it.
 */
async function throttledPage(browser: Browser, origin: string, history: string | null): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (history !== null) {
    await page.goto(`${origin}/__seed`);
    await page.evaluate(`localStorage.setItem('CapacitorStorage.History', ${JSON.stringify(history)})`);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript({ content: READY_PROBE });
  return page;
}

async function loadOnce(browser: Browser, url: string, history: string | null): Promise<[number, number]> {
  const page = await throttledPage(browser, new URL(url).origin, history);
  await page.goto(url);
  await page.waitForFunction('window.__ready !== undefined && window.__mounted !== undefined', null, {
    timeout: 60_000,
  });
  const times = (await page.evaluate('[window.__ready, window.__mounted]')) as [number, number];
  await page.context().close();
  return times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/**
 * Cold loads of every case in turn, round after round, so that a slow spell of the machine touches
 * all cases alike rather than the one that happened to run then.
 */
/** Medians of the time to the start button and of the time until the app has taken over. */
async function timeToButton(
  browser: Browser,
  cases: { url: string; history: string | null }[],
): Promise<{ ready: number; mounted: number }[]> {
  const times = cases.map(() => ({ ready: [] as number[], mounted: [] as number[] }));
  for (let round = 0; round < LOADS; round++) {
    for (const [i, c] of cases.entries()) {
      const [ready, mounted] = await loadOnce(browser, c.url, c.history);
      times[i]?.ready.push(ready);
      times[i]?.mounted.push(mounted);
    }
  }
  return times.map((t) => ({ ready: median(t.ready), mounted: median(t.mounted) }));
}

async function tickCost(
  browser: Browser,
  url: string,
  count: number,
): Promise<{ mutations: number; ms: number }> {
  const page = await throttledPage(browser, new URL(url).origin, records(count));
  await page.goto(url);
  await page.locator('.start-button').click();
  await page.waitForTimeout(3000); // the rest of the list, the gesture and dialog chunks settle first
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

export async function benchFirstScreen(): Promise<string[]> {
  const lines: string[] = [];
  const js = readdirSync(join(dist, 'static')).filter((f) => f.endsWith('.js'));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = js.filter((f) => html.includes(f));
  const size = (files: string[]) =>
    files.reduce((sum, f) => sum + gzipped(join(dist, 'static', f)), 0) / 1024;
  lines.push('first screen (Chromium, 390×844, CPU 4× slower)');
  lines.push(
    `JavaScript, gzip: ${size(entry).toFixed(1)} KB for the first paint (entry), ${size(js).toFixed(1)} KB in all`,
  );
  lines.push(
    `  (${js.length} files; ${(statSync(join(dist, 'static', entry[0] ?? '')).size / 1024).toFixed(1)} KB raw entry)`,
  );

  const { server, url } = await serve();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const results = await timeToButton(browser, [
      { url: `${url}/static-first-screen.html`, history: null },
      { url: `${url}/`, history: null },
      { url: `${url}/`, history: records(200) },
      { url: `${url}/`, history: records(10_000) },
    ]);
    const [limit = 0, none = 0, t200 = 0, t10k = 0] = results.map((r) => r.ready);
    const [, mNone = 0, m200 = 0, m10k = 0] = results.map((r) => r.mounted);
    lines.push(`start button visible and enabled, median of ${LOADS} cold loads:`);
    lines.push(`  static page (limit)   ${limit.toFixed(0).padStart(6)} ms`);
    lines.push(
      `  app, no record        ${none.toFixed(0).padStart(6)} ms  (${(none / limit).toFixed(2)}× the limit)`,
    );
    lines.push(
      `  app, 200 records      ${t200.toFixed(0).padStart(6)} ms  (${(t200 / none).toFixed(2)}× no record)`,
    );
    lines.push(
      `  app, 10,000 records   ${t10k.toFixed(0).padStart(6)} ms  (${(t10k / none).toFixed(2)}× no record)`,
    );
    lines.push('the app itself drawn (first-frame markup replaced, earlier presses replayed), median:');
    lines.push(
      `  no record ${mNone.toFixed(0)} ms, 200 records ${m200.toFixed(0)} ms, 10,000 records ${m10k.toFixed(0)} ms`,
    );
    lines.push('while the clock ticks:');
    for (const count of [10, 10_000]) {
      const cost = await tickCost(browser, `${url}/`, count);
      lines.push(
        `  ${String(count).padStart(6)} records: ${cost.mutations.toFixed(1)} DOM mutations/s, ${cost.ms.toFixed(1)} main-thread ms/s`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
  return lines;
}
