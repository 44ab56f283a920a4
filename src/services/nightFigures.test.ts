// Tonight's figures at their edges: which starts cannot be right, the 5-1-1 rule at its exact limits,
// and the last hour's interval, length and pattern where there is too little to say one.
import { describe, expect, it } from 'vitest';
import { type Cycle, fiveOneOne, nightFigures, nightOf } from './nightFigures';

/**
 * Two in the morning local time (months count from 0, so 11 is December). Instants here are only
 * offsets from it, so the zone of the machine does not matter.
 */
const T0 = new Date(2026, 11, 20, 2, 0).getTime();
const S = 1000;
const MIN = 60 * S;
/**
 * The start is in milliseconds, the contraction and the interval in seconds, hence the factor S
 * wherever the two meet.
 */
const cycle = (
  start: number,
  contraction: number,
  interval: number,
  running: Cycle['running'] = null,
): Cycle => ({
  start,
  contraction,
  interval,
  running,
});
/** Cycles one after another from T0, each starting where the one before ended. */
function run(...cycles: [contraction: number, interval: number][]): Cycle[] {
  let start = T0;
  return cycles.map(([contraction, interval]) => {
    const c = cycle(start, contraction, interval);
    // For example, run([60, 200], [60, 376], ...) puts its third cycle at T0 + 576 s, the start a
    // pattern test below expects.
    start += interval * S;
    return c;
  });
}

describe('starts that cannot be right', () => {
  // The two fill T0 to T0 + 600 s without a gap, so `end` is where the newest one stops and also a
  // "now" that puts no start in doubt.
  const two = run([60, 300], [60, 300]);
  const end = T0 + 600 * S;

  // Each slack is tried on its limit and 1 ms past it. The first cycle ends at 300 s: a start at
  // 298 s is just within the two seconds, one at 297.999 s is not.
  it.each<[string, Cycle[], number, boolean]>([
    ['cycles one after another, the last ending now', two, end, false],
    ['a start a minute ahead of the clock is slack', [...two, cycle(end + MIN, 10, 10)], end, false],
    ['a start more than a minute ahead', [...two, cycle(end + MIN + 1, 10, 10)], end, true],
    [
      'a start two seconds inside the cycle before is slack',
      [two[0] as Cycle, cycle(T0 + 298 * S, 60, 300)],
      end,
      false,
    ],
    ['a start further inside it', [two[0] as Cycle, cycle(T0 + 298 * S - 1, 60, 300)], end, true],
    ['a gap larger than a cycle', [two[0] as Cycle, cycle(T0 + 3600 * S, 60, 300)], T0 + 3900 * S, false],
  ])('%s', (_, cycles, now, retimed) => {
    const night = nightOf(cycles, now);
    expect(night.retimed).toBe(retimed);
    // Retimed cycles get new starts, so they equal the input only where no start was doubted.
    if (!retimed) expect(night.cycles).toEqual(cycles);
  });

  it('counts the starts back from now by each cycle, the newest ending now', () => {
    // Nine hours ahead is far past the minute of slack, so both starts are replaced: the newest
    // began 240 s before now, the older one 300 s before that, at 540 s.
    const ahead = run([60, 300], [50, 240]).map((c) => ({ ...c, start: c.start + 9 * 3600 * S }));
    const night = nightOf(ahead, end);
    expect(night.cycles.map((c) => c.start)).toEqual([end - 540 * S, end - 240 * S]);
    expect(night.cycles.map((c) => [c.contraction, c.interval])).toEqual([
      [60, 300],
      [50, 240],
    ]);
  });

  it('is tonight only: the cycles after the last pause of three hours', () => {
    // The pause is measured start to start: four hours here, although the earlier cycle itself
    // lasts five minutes.
    const earlier = cycle(T0 - 4 * 3600 * S, 60, 300);
    expect(nightOf([earlier, ...two], end).cycles).toEqual(two);
  });
});

describe('the 5-1-1 rule', () => {
  // Twelve cycles of 300 s make exactly 3600 s; twelve of 330 s make 3960 s, so the hour is filled
  // at the widest interval too.
  const hour = (contraction: number, interval: number) =>
    run(...Array.from({ length: 12 }, () => [contraction, interval] as [number, number]));

  it.each<[string, Cycle[], { lasted: number; holds: boolean } | null]>([
    [
      'an hour of contractions a minute long, five minutes apart',
      hour(60, 300),
      { lasted: 3600, holds: true },
    ],
    ['at its limits: 54 s long, 5 min 30 s apart', hour(54, 330), { lasted: 3960, holds: true }],
    ['a second too short', hour(53, 300), null],
    ['a second too far apart', hour(60, 331), null],
    [
      'a second short of the hour',
      run(...Array.from({ length: 11 }, () => [60, 300] as [number, number]), [60, 299]),
      { lasted: 3599, holds: false },
    ],
    ['the newest breaks it', run([60, 300], [60, 300], [30, 300]), null],
    [
      'an older one breaks the run',
      run([60, 300], [30, 300], [60, 300], [60, 300]),
      { lasted: 600, holds: false },
    ],
    ['nothing timed', [], null],
  ])('%s', (_, cycles, expected) => {
    const rule = fiveOneOne(cycles);
    // Here `since` need only be a number; the next test pins it to T0.
    if (expected === null) expect(rule).toBeNull();
    else expect(rule).toMatchObject({ since: expect.any(Number), ...expected });
  });

  it('reads past the running cycle, unless its rest is already too long', () => {
    const done = hour(60, 300);
    const next = T0 + 3600 * S;
    // A 20 s contraction would fail the 54 s minimum if it were judged, but the running cycle is
    // skipped and the twelve before it decide.
    expect(fiveOneOne([...done, cycle(next, 20, 20, 'contraction')])?.holds).toBe(true);
    expect(fiveOneOne([...done, cycle(next, 60, 330, 'rest')])?.holds).toBe(true);
    // One second past the 330 s limit the rule gives null, even after a full hour that kept to it.
    expect(fiveOneOne([...done, cycle(next, 60, 331, 'rest')])).toBeNull();
    // A contraction that runs long does not break the run before it.
    expect(fiveOneOne([...done, cycle(next, 400, 400, 'contraction')])?.since).toBe(T0);
  });
});

describe('the last hour', () => {
  it('has no interval for a single start, and no length while the only one still runs', () => {
    // The one contraction has not ended, so there is nothing to average: the length is null, not
    // zero.
    const now = T0 + 30 * S;
    expect(nightFigures([cycle(T0, 30, 30, 'contraction')], now)).toMatchObject({
      lastHourCount: 1,
      lastHourLength: null,
      lastHourInterval: null,
      lastStart: T0,
    });
  });

  it('measures the interval start to start over the starts in the hour, the running one too', () => {
    const cycles = [...run([60, 300], [40, 400]), cycle(T0 + 700 * S, 30, 30, 'contraction')];
    const figures = nightFigures(cycles, T0 + 730 * S);
    expect(figures.lastHourCount).toBe(3);
    // Starts at 0, 300 and 700 s leave two gaps, 700 / 2 = 350 s. The length averages only the two
    // that ended, (60 + 40) / 2 = 50 s.
    expect(figures.lastHourInterval).toBe(350);
    expect(figures.lastHourLength).toBe(50);
    expect(figures.running).toBe(cycles[2]);
  });

  // The newest three average 300 s, so the tolerance is 75 s: an interval of 375 s stays in the
  // run and 376 s ends it. The 200 s cycle is 100 s off and outside in both rows.
  it.each<[string, Cycle[], { since: number; interval: number } | null]>([
    ['two cycles are too few for a pattern', run([60, 300], [60, 300]), null],
    ['three alike are one', run([60, 300], [60, 300], [60, 300]), { since: T0, interval: 300 }],
    ['cycles of nothing are none', run([0, 0], [0, 0], [0, 0]), null],
    [
      'one a quarter away still holds',
      run([60, 200], [60, 375], [60, 300], [60, 300], [60, 300]),
      { since: T0 + 200 * S, interval: 300 },
    ],
    [
      'one further away breaks it: the pattern begins after it',
      run([60, 200], [60, 376], [60, 300], [60, 300], [60, 300]),
      { since: T0 + 576 * S, interval: 300 },
    ],
  ])('the pattern: %s', (_, cycles, pattern) => {
    expect(nightFigures(cycles, T0 + 3000 * S).pattern).toEqual(pattern);
  });
});
