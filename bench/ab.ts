// `npm run bench -- ab <distA> <distB>`: two builds' first screens, loads interleaved round by round
// (A's static page of the screen, A's app, then B's), each load against its own build's static page
// of the same round: for a before-and-after whose difference is smaller than the machine's drift.
// B is the newer build: its first frame over a stored night is the static page of that screen.
import { resolve } from 'node:path';
import { coldLoads, drawnFirstFrame, drawnPath } from './firstScreen';
import { CPU_RATE, launchChromium, median, records, serve } from './harness';
import { medianInterval, ratioText } from './interval';

export async function benchAb(a: string, b: string): Promise<string[]> {
  const browser = await launchChromium();
  const builds = [await serve(resolve(a)), await serve(resolve(b))];
  try {
    // The screen over 200 records as B's first frame draws it (an A older than that draws no rows of
    // its own): the same yardstick for both.
    const drawn = await drawnFirstFrame(browser, builds[1]?.url ?? '', 200);
    for (const s of builds) s.pages.set(drawnPath(200), drawn);
    const nights = [
      { name: 'no record', history: null, yardstick: '/static-copy-of-first-frame.html' },
      { name: '200 records', history: records(200), yardstick: drawnPath(200) },
    ];
    const cases = nights.flatMap((n) =>
      builds.flatMap((s) => [
        { url: `${s.url}${n.yardstick}`, history: null },
        { url: `${s.url}/`, history: n.history },
      ]),
    );
    const loads = await coldLoads(browser, cases);
    // The same figure of both pages: usable against usable, in place against in place.
    const roundRatios = (i: number, pick: 'ready' | 'mounted') =>
      (loads[i + 1] ?? []).map((l, round) => l[pick] / (loads[i]?.[round]?.[pick] ?? Number.NaN));
    const ratio = (i: number, pick: 'ready' | 'mounted') => median(roundRatios(i, pick));
    // B's ratio over A's in the same round: where its interval holds 1.00, the loads cannot tell the
    // two builds apart.
    const bOverA = (at: number, pick: 'ready' | 'mounted') => {
      const b = roundRatios(at + 2, pick);
      return ratioText(medianInterval(roundRatios(at, pick).map((a, round) => (b[round] ?? Number.NaN) / a)));
    };
    // Each build's own page, in ms: a change that both pages share (their style sheet) moves these and
    // not the ratios.
    const ms = (i: number, pick: 'ready' | 'mounted') =>
      median((loads[i] ?? []).map((l) => l[pick])).toFixed(0);
    const lines = [
      `A/B, Chromium at CPU ×${CPU_RATE}: × the static page of the same screen, load by load (button usable / in place), and the medians in ms (static page; app)`,
    ];
    for (const [n, night] of nights.entries()) {
      const at = 4 * n;
      const side = (i: number) =>
        `${ratio(i, 'ready').toFixed(2)}× / ${ratio(i, 'mounted').toFixed(2)}× (${ms(i, 'ready')}/${ms(i, 'mounted')}; ${ms(i + 1, 'ready')}/${ms(i + 1, 'mounted')} ms)`;
      lines.push(`  ${night.name.padEnd(12)} A ${side(at)}   B ${side(at + 2)}`);
      lines.push(
        `  ${''.padEnd(12)} B against A, round by round: usable ${bOverA(at, 'ready')}, in place ${bOverA(at, 'mounted')}`,
      );
    }
    return lines;
  } finally {
    await browser.close();
    for (const s of builds) s.server.close();
  }
}
