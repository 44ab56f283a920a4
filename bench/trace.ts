// Where the main thread's time goes from navigation to the screen in place, read from Chromium's own
// performance trace of cold loads (same phone, same 4× slower CPU as the first-screen figures).
// `npm run bench -- trace` traces this build; `npm run bench -- trace <dir>` traces another build's
// dist/ (an older commit's, for a before-and-after), which may predate the app's own marks: its
// screen counts as in place once the markup has been replaced. TRACE_NAMES=1 names the events counted
// as "other"; TRACE_DUMP=<file> writes the last trace taken, for Chromium's performance panel.
// TRACE_UNTIL=ready ends the window at the start button usable instead.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { loadCases, REPLACED_PROBE, throttledPage } from './firstScreen';
import { launchChromium, median, serve } from './harness';

const LOADS = 3;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { url?: string; scriptId?: string | number; documentLoaderURL?: string };
    fileName?: string;
  };
}

/** Where one load's main-thread time went, in ms of self time per kind of work. */
interface Breakdown {
  window: number;
  busy: number;
  costs: Map<string, number>;
}

// Trace event names, gathered into the kinds of work the figures speak of.
const KIND: Record<string, string> = {
  ParseHTML: 'HTML parse',
  ParseAuthorStyleSheet: 'CSS parse',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  'Decode Image': 'image decode',
  'Decode LazyPixelRef': 'image decode',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  'v8.compile': 'script compile',
  'v8.compileModule': 'script compile',
  'V8.CompileCode': 'script compile',
  'V8.ParseFunction': 'script compile',
};

const SCRIPT = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'v8.run',
  'V8.Execute',
]);

const fileOf = (url: string) =>
  url
    .split('/')
    .pop()
    ?.replace(/-[\w-]{8}\.js$/, '.js') || 'the page';

/**
 * The kind of an event's own work: script work is told apart by file, through the script's id where
 * the event carries no address; script work of no file of its own counts for the script it runs in.
 */
function kindOf(event: TraceEvent, scripts: Map<string, string>, parent: string | undefined): string {
  const known = KIND[event.name];
  if (known !== undefined) return known;
  if (SCRIPT.has(event.name)) {
    const data = event.args?.data;
    const url = data?.url || scripts.get(String(data?.scriptId ?? '')) || event.args?.fileName;
    if (url) return `script ${fileOf(url)}`;
    if (parent?.startsWith('script ')) return parent;
    if (event.name === 'RunMicrotasks') return 'script, promise jobs (the start-up chain)';
    if (event.name === 'v8.evaluateModule') return 'script, a module';
    return "script, the bench's probes";
  }
  if (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask')
    return 'task, not broken down';
  if (event.name.startsWith('DocumentLoader::')) return 'document set-up';
  return process.env.TRACE_NAMES ? `other: ${event.name}` : 'other';
}

function breakdown(events: TraceEvent[], url: string, endMs: number): Breakdown {
  const threads = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      threads.set(`${e.pid}:${e.tid}`, 'main');
  }
  // The page's own navigation, not the blank page it started as.
  const navigation = events
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        e.cat.includes('blink.user_timing') &&
        e.args?.data?.documentLoaderURL === url,
    )
    .sort((a, b) => a.ts - b.ts)
    .at(-1);
  if (navigation === undefined) throw new Error('no navigationStart in the trace');
  const main = events.filter(
    (e) =>
      e.ph === 'X' && e.pid === navigation.pid && threads.has(`${e.pid}:${e.tid}`) && e.dur !== undefined,
  );
  const scripts = new Map<string, string>();
  for (const e of events) {
    const data = e.args?.data;
    if (data?.scriptId !== undefined && data.url) scripts.set(String(data.scriptId), data.url);
  }
  const start = navigation.ts;
  const end = start + endMs * 1000;
  const inside = main
    .filter((e) => e.ts < end && e.ts + (e.dur ?? 0) > start)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time: each event's span clipped to the window, less the spans of the events inside it.
  const costs = new Map<string, number>();
  const stack: { end: number; kind: string; self: number }[] = [];
  let busy = 0;
  const close = (until: number) => {
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= until) {
      const done = stack.pop();
      if (done !== undefined) costs.set(done.kind, (costs.get(done.kind) ?? 0) + done.self);
    }
  };
  for (const e of inside) {
    close(e.ts);
    const from = Math.max(e.ts, start);
    const to = Math.min(e.ts + (e.dur ?? 0), end);
    const span = Math.max(0, to - from);
    const parent = stack.at(-1);
    if (parent === undefined) busy += span;
    else parent.self -= span;
    stack.push({ end: e.ts + (e.dur ?? 0), kind: kindOf(e, scripts, parent?.kind), self: span });
  }
  close(Number.POSITIVE_INFINITY);
  for (const [k, v] of costs) costs.set(k, v / 1000);
  return { window: endMs, busy: busy / 1000, costs };
}

async function traceOnce(
  browser: Browser,
  url: string,
  history: Record<string, string> | null,
): Promise<Breakdown> {
  const { page, settled } = await throttledPage(browser, new URL(url).origin, history, REPLACED_PROBE);
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(url, { waitUntil: 'commit' });
  await settled;
  const endMs = (await page.evaluate(
    process.env.TRACE_UNTIL === 'ready' ? 'window.__ready' : 'window.__mounted',
  )) as number;
  await page.waitForTimeout(200);
  const buffer = await browser.stopTracing();
  await page.context().close();
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  if (process.env.TRACE_DUMP) writeFileSync(process.env.TRACE_DUMP, buffer);
  return breakdown(traceEvents, url, endMs);
}

export async function benchTrace(dist?: string): Promise<string[]> {
  const lines: string[] = [];
  const { server, url } = await serve(dist === undefined ? undefined : resolve(dist));
  const browser = await launchChromium();
  try {
    lines.push(
      `main thread from navigation to the screen in place, ${dist ?? 'dist'} (median of ${LOADS} traced cold loads, ms of self time)`,
    );
    // The static pages drawn over a stored night are made by the screen part alone.
    for (const c of loadCases(url).filter((c) => !c.url.includes('/static-first-frame-'))) {
      const loads: Breakdown[] = [];
      for (let i = 0; i < LOADS; i++) loads.push(await traceOnce(browser, c.url, c.history));
      const kinds = new Set(loads.flatMap((l) => [...l.costs.keys()]));
      const costs = [...kinds]
        .map((kind) => [kind, median(loads.map((l) => l.costs.get(kind) ?? 0))] as const)
        .filter(([, ms]) => ms >= 1)
        .sort((a, b) => b[1] - a[1]);
      const window = median(loads.map((l) => l.window));
      const busy = median(loads.map((l) => l.busy));
      lines.push(
        `  ${c.name}: in place at ${window.toFixed(0)} ms, main thread busy ${busy.toFixed(0)} ms (${((100 * busy) / window).toFixed(0)} %)`,
      );
      for (const [kind, ms] of costs.slice(0, 10)) lines.push(`    ${ms.toFixed(1).padStart(7)}  ${kind}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
  return lines;
}
