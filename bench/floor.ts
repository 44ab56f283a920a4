// `npm run bench -- floor`: the app's start-up against the floor of a page that reads the night. The
// floor is the build's own page with its first-frame script replaced by the least that draws the
// stored night (floorFrame.ts: the night's head read, the rows and the average written, the entry
// started after the paint) and an entry that does nothing. Every page is held against the app's
// markup as a static page of the same screen, load by load, each figure against the same figure.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildSync } from 'esbuild';
import { coldLoads, drawnFirstFrame, drawnPath } from './firstScreen';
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
import { medianInterval, ratioText, verdict } from './interval';

const NIGHTS = [0, 200, 10_000] as const;
const FLOOR_PATH = '/floor-of-first-frame.html';

/**
 * The goals each figure is held to (button usable / screen in place, × the static markup): at CPU ×6
 * (`BENCH_CPU=6`) usable may take a little longer, and in place has no goal of its own.
 */
const GOALS = CPU_RATE >= 6 ? { usable: 1.15, inPlace: null } : { usable: 1.1, inPlace: 1.3 };

export function floorScript(): string {
  const built = buildSync({
    entryPoints: [join(import.meta.dirname, 'floorFrame.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  });
  return built.outputFiles[0]?.text ?? '';
}

/** The build's page with the floor's script for its first frame's, and the entry that does nothing. */
export function floorPage(script: string, dist = builtApp): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /window\.__entry="\.(\/[^"]+)"/.exec(html)?.[1] ?? '';
  return html
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
    .replace(
      /<script>window\.__texts=[\s\S]*?<\/script>/,
      () => `<script>window.__entry="${NOTHING_PAGE.slice(0, -1)}${entry}";${script}</script>`,
    )
    .replace(
      /<link rel="modulepreload" crossorigin href="\.\/static\/([^"]+)">/,
      (_, file: string) => `<link rel="modulepreload" crossorigin href="${NOTHING_PAGE}static/${file}">`,
    );
}

/** The first frame's own script in a build: the inline script that carries its texts. */
function firstFrameScript(dist = builtApp): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return /<script>(window\.__texts=[\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
}

const kb = (text: string) =>
  `${(text.length / 1024).toFixed(1)} KB (${(gzipSync(text).length / 1024).toFixed(1)} KB gzip)`;

export async function benchFloor(): Promise<string[]> {
  const script = floorScript();
  const { server, url, pages } = await serve();
  const browser = await launchChromium();
  const lines = [
    `the floor of a page that reads the night (Chromium, 390 × 844, CPU ×${CPU_RATE}, ${benchLoads(15)} cold loads a case)`,
    `  first-frame script: the floor's ${kb(script)}, the app's ${kb(firstFrameScript())}`,
    "  median of each load against the app's markup, static, of the same screen in the same round",
    '  (in brackets, the interval that holds the true median 95 times in 100, given the drift of the loads):',
    '  case                                         button usable                 screen in place',
  ];
  try {
    pages.set(FLOOR_PATH, floorPage(script));
    for (const n of NIGHTS) if (n > 0) pages.set(drawnPath(n), await drawnFirstFrame(browser, url, n));
    const statics = NIGHTS.map((n) => ({
      url: n === 0 ? `${url}/static-copy-of-first-frame.html` : `${url}${drawnPath(n)}`,
      history: null,
    }));
    const history = (n: number) => (n === 0 ? null : records(n));
    const measured = [
      ...NIGHTS.map((n, i) => ({
        name: `floor, ${n.toLocaleString('en')} records`,
        night: i,
        url: `${url}${FLOOR_PATH}`,
        history: history(n),
      })),
      ...NIGHTS.map((n, i) => ({
        name: `first frame + entry doing nothing, ${n.toLocaleString('en')}`,
        night: i,
        url: `${url}${NOTHING_PAGE}`,
        history: history(n),
      })),
      ...NIGHTS.map((n, i) => ({
        name: `app, ${n.toLocaleString('en')} records`,
        night: i,
        url: `${url}/`,
        history: history(n),
        goal: true,
      })),
    ];
    const loads = await coldLoads(browser, [...statics, ...measured]);
    for (const [i, n] of NIGHTS.entries()) {
      const l = loads[i] ?? [];
      const ms = (pick: (x: (typeof l)[number]) => number) => median(l.map(pick)).toFixed(0).padStart(4);
      lines.push(
        `  ${`the static markup, ${n.toLocaleString('en')} rows`.padEnd(41)} ${'1.00×'.padStart(19)} ${ms((x) => x.ready)} ms ${'1.00×'.padStart(19)} ${ms((x) => x.mounted)} ms`,
      );
    }
    for (const [i, c] of measured.entries()) {
      const own = loads[c.night] ?? [];
      const l = loads[statics.length + i] ?? [];
      const paired = (pick: (x: (typeof l)[number]) => number) =>
        medianInterval(
          l.map((x, round) => pick(x) / (own[round] === undefined ? Number.NaN : pick(own[round]))),
        );
      const usable = paired((x) => x.ready);
      const inPlace = paired((x) => x.mounted);
      const goal =
        'goal' in c
          ? GOALS.inPlace === null
            ? `   goal ≤ ${GOALS.usable.toFixed(2)}× usable: ${verdict(usable, GOALS.usable)}`
            : `   goal ≤ ${GOALS.usable.toFixed(2)}× / ≤ ${GOALS.inPlace.toFixed(2)}×: ${verdict(usable, GOALS.usable)} / ${verdict(inPlace, GOALS.inPlace)}`
          : '';
      const ms = (pick: (x: (typeof l)[number]) => number) => median(l.map(pick)).toFixed(0).padStart(4);
      lines.push(
        `  ${c.name.padEnd(41)} ${ratioText(usable).padStart(19)} ${ms((x) => x.ready)} ms ${ratioText(inPlace).padStart(19)} ${ms((x) => x.mounted)} ms${goal}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
  return lines;
}
