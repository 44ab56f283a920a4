// What every part of the bench shares: the server of a build with the pages measured beside it,
// the stored night they start over, the system Chromium, and the median.

import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import { historyText, nightText } from '../e2e/history';
import { CONTENT_TYPES } from '../scripts/contentTypes';
import { withoutOtherLanguages } from '../scripts/freshPage';
import { formatRecordDate } from '../src/timing/timeText';

const root = join(import.meta.dirname, '..');
export const builtApp = join(root, 'dist');

/** The system Chromium (Playwright's own download cannot run here). */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
}

/** Cold loads a case: `fallback`, or BENCH_LOADS where it is set (see run.ts). */
export const benchLoads = (fallback: number): number => Number(process.env.BENCH_LOADS ?? fallback);

/** How many times slower than this machine the pages' CPU runs: 4, or `BENCH_CPU`. */
export const CPU_RATE = Number(process.env.BENCH_CPU ?? 4);

/** Median milliseconds of `run`, repeated until about half a second has been spent. */
export function medianTime(run: () => void): number {
  const times: number[] = [];
  const budget = performance.now() + 500;
  while (times.length < 5 || (performance.now() < budget && times.length < 2000)) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * The app's own first frame as a static page: its markup and style sheet exactly, the English texts
 * written in, and no script at all. Beside the plain static page, it tells what the screen's own
 * content costs (its texts, icons and rules) from what the app's machinery costs.
 */
export function staticCopyOfFirstFrame(dist = builtApp): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const table = JSON.parse(readFileSync(join(dist, 'assets/locale/en.json'), 'utf8')) as Record<
    string,
    string
  >;
  const text = (key: string) => (table[key] ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;');
  // Builds that render the first frame from the components carry it in the page (older ones, per
  // language, in a template), with the style attributes as data.
  const rendered = /<template id="first-frame-en">([\s\S]*?)<\/template>/.exec(html)?.[1];
  const page = withoutOtherLanguages(
    rendered === undefined ? html : html.replace('<div id="root"></div>', `<div id="root">${rendered}</div>`),
  ).replace(/ data-style=/g, ' style=');
  return (
    page
      .replace(/<script[\s\S]*?<\/script>/g, '')
      .replace(/<link rel="(modulepreload|manifest)"[^>]*>/g, '')
      .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
      .replace(
        /(<[^>]+) data-text="([^"]+)"([^>]*>)/g,
        (_, open, key, close) => `${open}${close}${text(key)}`,
      )
      .replace(
        /(<[^>]+) data-label="([^"]+)"([^>]*>)/g,
        (_, open, key, close) => `${open}${close}${text(key)} 0:00`,
      )
      // In place once the start button is parsed (the parser may draw a frame before it has got there);
      // builds older than the rendered markup drew its picture from the script.
      .replace(/<button([^>]*) class="start-button"([^>]*)>/, (_, before: string, after: string) => {
        const picture = /style=/.test(before + after)
          ? ''
          : ' style="background-image: url(assets/gradation_02.png)"';
        return `<button${before} class="start-button static-mounted"${picture}${after}>`;
      })
  );
}

/**
 * The app's own page with a script that does nothing but say its screen is in place once the first
 * frame is on the glass: the floor of any take-over that waits for the first paint, as the app's does.
 * The page itself is the build's, byte for byte (so its content policy holds, its inline script's
 * hash unchanged); only the entry script it fetches, under this path, is the one that does nothing.
 */
export const NOTHING_PAGE = '/nothing/';
const NOTHING_SCRIPT = `
  performance.mark('app:script');
  (window.__afterFirstFrame ?? ((start) => start()))(() => performance.mark('app:screen-in-place'));
`;

/** The entry script's path in a build, as its page names it ("/static/index-….js"). */
function entryOf(dist: string): string | null {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /window\.__entry="\.(\/[^"]+)"/.exec(html)?.[1];
  return entry ?? null;
}

/**
 * Serves a build (by default this one's, in dist/) and the static pages beside it; with `gzip`, its
 * texts compressed, as a web host sends them (for the figures of a slow link).
 */
export function serve(
  dist = builtApp,
  gzip = false,
): Promise<{ server: Server; url: string; pages: Map<string, string> }> {
  const entry = entryOf(dist);
  // Pages made while the server runs (a first frame as it was drawn), by path.
  const pages = new Map<string, string>();
  const server = createServer((req, res) => {
    // Texts compressed as a web host sends them, where asked for (the slow link's figures).
    if (gzip && /gzip/.test(String(req.headers['accept-encoding']))) {
      const writeHead = res.writeHead.bind(res);
      const end = res.end.bind(res);
      let compress = false;
      res.writeHead = ((status: number, headers?: Record<string, string>) => {
        compress = /text|json|javascript|svg|manifest/.test(String(headers?.['content-type'] ?? ''));
        return writeHead(status, compress ? { ...headers, 'content-encoding': 'gzip' } : headers);
      }) as typeof res.writeHead;
      res.end = ((body?: unknown) =>
        end((compress && body !== undefined ? gzipSync(body as Buffer) : body) as never)) as typeof res.end;
    }
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith(NOTHING_PAGE)) {
      path = path.slice(NOTHING_PAGE.length - 1);
      if (path === entry) {
        res.writeHead(200, { 'content-type': 'text/javascript' }).end(NOTHING_SCRIPT);
        return;
      }
    }
    const page = pages.get(path);
    if (page !== undefined) {
      res.writeHead(200, { 'content-type': 'text/html' }).end(page);
      return;
    }
    if (path === '/__seed') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>seed</title>');
      return;
    }
    if (path === '/static-copy-of-first-frame.html') {
      res.writeHead(200, { 'content-type': 'text/html' }).end(staticCopyOfFirstFrame(dist));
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
      res
        .writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' })
        .end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}`, pages });
    }),
  );
}

/**
 * What a launch mid-labour reads: a stored night of `count` records as the app writes it, with its
 * "History" beside it (which is all a build older than the night reads, for a before-and-after).
 */
export function records(count: number): Record<string, string> {
  const start = new Date(2026, 11, 20, 2, 59, 0).getTime();
  const list = Array.from({ length: count }, (_, i) => ({
    labor: 60,
    total: 420,
    date: formatRecordDate(new Date(start - i * 420_000)),
  }));
  return { Night: nightText(list), History: historyText(list) };
}
