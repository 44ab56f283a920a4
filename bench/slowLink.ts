// A first visit on a slow link: Chromium's "Slow 4G" (150 ms latency, 1.6 Mbit/s down, 750 kbit/s
// up) with the CPU 4× slower, no service worker and nothing cached, the texts served gzipped as a web
// host sends them. Beside the app's own first-frame markup as a static page: when the start button is
// usable, when the app's own screen is in place, and the bytes on the wire before it.
import { resolve } from 'node:path';
import { throttledPage } from './firstScreen';
import { benchLoads, builtApp, CPU_RATE, launchChromium, median, serve } from './harness';
import { verdict } from './interval';

const LOADS = benchLoads(7);
/** The app's goals: usable × the static page's first paint, in place × the app's own first paint. */
const GOALS = { usable: 1.05, inPlace: 1.6 };
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

interface Visit {
  ready: number;
  mounted: number;
  /** Bytes on the wire (transfer sizes) of everything fetched before the screen was in place. */
  bytes: number;
}

const VISIT_FACTS = `(() => {
  const mounted = window.__mounted;
  const nav = performance.getEntriesByType('navigation')[0];
  const before = performance.getEntriesByType('resource').filter((r) => r.responseEnd <= mounted);
  const bytes = (nav ? nav.transferSize : 0) + before.reduce((sum, r) => sum + r.transferSize, 0);
  return { ready: window.__ready, mounted, bytes };
})()`;

export async function benchSlowLink(other?: string): Promise<string[]> {
  const dist = other === undefined ? builtApp : resolve(other);
  const { server, url } = await serve(dist, true);
  const browser = await launchChromium();
  const cases = [
    { name: "the app's markup, static", url: `${url}/static-copy-of-first-frame.html` },
    { name: 'app, first visit', url: `${url}/` },
  ];
  const visits = cases.map(() => [] as Visit[]);
  try {
    for (let round = 0; round < LOADS; round++) {
      for (const [i, c] of cases.entries()) {
        const { page, settled } = await throttledPage(browser, url, null);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
        await page.goto(c.url, { waitUntil: 'commit' });
        await settled;
        visits[i]?.push((await page.evaluate(VISIT_FACTS)) as Visit);
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  const lines = [
    `a first visit on slow 4G (CPU ${CPU_RATE}× slower, no service worker), median of ${LOADS}:`,
  ];
  lines.push('  case                        button usable (first paint)   screen in place   bytes before it');
  const limit = median((visits[0] ?? []).map((v) => v.ready));
  for (const [i, c] of cases.entries()) {
    const v = visits[i] ?? [];
    const pick = (f: (x: Visit) => number) => median(v.map(f));
    const ready = pick((x) => x.ready);
    const mounted = pick((x) => x.mounted);
    const goal =
      i === 0
        ? ''
        : `   goal ≤ ${GOALS.usable.toFixed(2)}× / ≤ ${GOALS.inPlace.toFixed(2)}×: ${verdict(ready / limit, GOALS.usable)} / ${verdict(mounted / ready, GOALS.inPlace)}`;
    lines.push(
      `  ${c.name.padEnd(27)} ${ready.toFixed(0).padStart(6)} ms (${(ready / limit).toFixed(2)}×)` +
        `            ${mounted.toFixed(0).padStart(6)} (${(mounted / ready).toFixed(2)}× its paint)   ${(pick((x) => x.bytes) / 1024).toFixed(1).padStart(6)} KB${goal}`,
    );
  }
  return lines;
}
