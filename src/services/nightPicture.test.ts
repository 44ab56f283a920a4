/*
 * Checks the drawing model of a night: where its bars, hour marks and two plots lie for a given
 * picture width, height and text size, all as plain numbers. Cycles are built from minutes after a
 * fixed start, some through `cyclesOf` as the app's clock would give them, then passed to
 * `pictureModel` with a "now", and the result is compared with positions worked out again from
 * time and scale. Three whole layouts are also held as snapshots, in a fixed time zone so that
 * their mark labels stay the same. The last groups check the cycles and figures taken from the
 * same data.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { inTimeZone } from '../test/zone';
import { Labor } from '../timing/Labor';
import { type Cycle, cyclesOf, nightFigures } from './nightFigures';
import { type PictureModel, pictureModel } from './nightPicture';

/**
 * Local time, because the hour marks and the midnight tests below read the local clock.
 */
const T0 = new Date(2026, 11, 20, 2, 0).getTime();
const MIN = 60_000;
/**
 * The start is given in minutes after T0, the contraction and the interval in seconds: cycle(10,
 * 45, 420) begins at 2:10 and ends at 2:17.
 */
const cycle = (startMin: number, contraction: number, interval: number): Cycle => ({
  start: T0 + startMin * MIN,
  contraction,
  interval,
  running: null,
});

describe('the picture of the night', () => {
  // The cycles touch: 0 to 10, 10 to 17 and 17 to 21 minutes. `now` is the end of the last, so no
  // time is left over at the right edge.
  const cycles = [cycle(0, 60, 600), cycle(10, 45, 420), cycle(17, 50, 240)];
  const now = T0 + 21 * MIN;
  // Drawn before the tests, not while they are collected: a fault in drawing fails them.
  let model: PictureModel;
  let xOf: (ms: number) => number;
  beforeAll(() => {
    model = pictureModel(cycles, now, 360, 240, 16);
    const span = model.right - model.left;
    // The time axis worked out independently of the bars: `from` falls on the left edge, `to` on
    // the right, and an instant between them in proportion.
    xOf = (ms: number) => model.left + ((ms - model.from) / (model.to - model.from)) * span;
  });

  it('draws each cycle where it began, as wide as it lasted and as tall as its interval', () => {
    const bars = model.intervals.bars;
    expect(bars).toHaveLength(3);
    for (const [i, c] of cycles.entries()) {
      const bar = bars[i];
      expect(bar?.x).toBeCloseTo(xOf(c.start), 6);
      // A bar is one pixel narrower than its time, which leaves the gap that parts it from the
      // next; the 1 is added back before comparing.
      expect((bar?.width ?? 0) + 1).toBeCloseTo(xOf(c.start + c.interval * 1000) - xOf(c.start), 6);
      expect(bar?.height).toBeCloseTo((c.interval / model.intervals.max) * model.intervals.height, 6);
      // y grows downward, so top plus height is the foot of the bar: each one stands on the base
      // of its plot.
      expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeCloseTo(model.intervals.top + model.intervals.height, 6);
      expect(model.lengths.bars[i]?.height).toBeCloseTo(
        (c.contraction / model.lengths.max) * model.lengths.height,
        6,
      );
    }
    // The five-minute line: a 4-minute interval stands below it, a 7-minute one above.
    expect(bars[2]?.y).toBeGreaterThan(model.fiveMinuteY);
    expect(bars[1]?.y).toBeLessThan(model.fiveMinuteY);
  });

  it('shows the night since its last break of three hours, up to the end of its last cycle', () => {
    // The first cycle starts ten hours before the second and belongs to an earlier night, although
    // its own interval covers five of those hours.
    const two = [cycle(-600, 60, 5 * 3600), cycle(0, 60, 600), cycle(10, 60, 600)];
    const drawn = pictureModel(two, T0 + 30 * 60 * MIN, 360, 240, 16);
    expect(drawn.intervals.bars.map((b) => b.start)).toEqual([T0, T0 + 10 * MIN]);
    // Now is thirty hours after T0, yet the picture stops at the end of the last cycle, ten
    // minutes after its start at 10: with nothing running, the time since is not drawn.
    expect(drawn.to).toBe(T0 + 20 * MIN);
    // Hours when nothing was timed part the nights too: a contraction started long after the last
    // record stands alone.
    const later = cyclesOf([], {
      isLabor: true,
      laborCount: 5,
      totalCount: 0,
      date: T0 + 300 * MIN,
      lastTick: 0,
    });
    // The new contraction starts 290 minutes after the last record did, more than the three hours
    // that part two nights, so its bar is the only one.
    const alone = pictureModel([...two, ...later], T0 + 301 * MIN, 360, 240, 16);
    expect(alone.intervals.bars.map((b) => b.start)).toEqual([T0 + 300 * MIN]);
  });

  it('scales to the night: ten minutes at least, a taller interval capped and marked', () => {
    // The longest interval here is 600 s, which is also the least the scale shows.
    expect(model.intervals.max).toBe(600);
    // An hour-long interval does not stretch the scale to 3600 s: it stops at 1800 s, the bar
    // fills the plot and carries the mark, and the 300 s bar beside it stays readable.
    const gap = pictureModel([cycle(0, 60, 3600), cycle(60, 60, 300)], T0 + 70 * MIN, 360, 240, 16);
    expect(gap.intervals.max).toBe(1800);
    expect(gap.intervals.bars[0]).toMatchObject({ clipped: true, height: gap.intervals.height });
    expect(gap.intervals.bars[1]?.clipped).toBe(false);
  });

  it('grows the running cycle at the right edge', () => {
    // While a contraction runs, `cyclesOf` takes the interval from `laborCount`, so the zero in
    // `totalCount` does not give a bar without height.
    const running = cyclesOf([], {
      isLabor: true,
      laborCount: 95,
      totalCount: 0,
      date: T0 + 19 * MIN,
      lastTick: now,
    })[0] as Cycle;
    const drawn = pictureModel([...cycles, running], now, 360, 240, 16);
    const last = drawn.intervals.bars.at(-1);
    expect(last).toMatchObject({ running: true, start: running.start });
    // The count of 95 s ends 25 s before now, so the bar can reach the edge only if it is drawn to
    // now. One pixel is allowed for the gap between bars.
    expect((last?.x ?? 0) + (last?.width ?? 0)).toBeGreaterThanOrEqual(drawn.right - 1);
    expect(drawn.lengths.bars.at(-1)?.height).toBeCloseTo((95 / drawn.lengths.max) * drawn.lengths.height, 6);
  });

  it('marks the hours of the local clock, a label apart', () => {
    // Thirty cycles of ten minutes: five hours, from 2:00 to 7:00.
    const hours = Array.from({ length: 30 }, (_, i) => cycle(i * 10, 60, 600));
    const long = pictureModel(hours, T0 + 5 * 60 * MIN, 360, 240, 16);
    expect(long.ticks.length).toBeGreaterThanOrEqual(2);
    for (const tick of long.ticks) expect(new Date(tick.at).getMinutes() % 30).toBe(0);
    const apart = long.ticks.slice(1).map((tick, i) => tick.x - (long.ticks[i]?.x ?? 0));
    // A label is taken as 5.5 times the text size, 88 px at 16 px text. The tiny allowance is for
    // floating-point rounding in the positions.
    for (const d of apart) expect(d).toBeGreaterThanOrEqual(16 * 5.5 - 1e-9);
    // Marks exactly a label apart fit: half an hour on a plot of twice a label's width.
    const exact = pictureModel([cycle(0, 60, 300)], T0 + 5 * MIN, 58 + 2 * 88 + 8, 240, 16);
    // At 16 px text the margins take 66 px, so the plot is 176 px for half an hour and marks 15
    // minutes apart stand exactly 88 px from each other. A comparison that refused equality would
    // thin them out.
    expect(exact.right - exact.left).toBe(2 * 88);
    // The window runs from 1:35 to 2:05, so the quarter hours inside it are 1:45 and 2:00; the
    // slice lets the list be as long as the marks that fit.
    expect(exact.ticks.map((t) => t.at - (exact.ticks[0]?.at ?? 0))).toEqual(
      [0, 15 * MIN, 30 * MIN].slice(0, exact.ticks.length),
    );
    expect(exact.ticks.length).toBeGreaterThanOrEqual(2);
  });

  it.each<[string, number, number]>([
    // name, cycles of 10 minutes, picture width
    ['a night that ends on the hour, at the edge', 18, 360],
    ['a night of two marks, on a narrow picture', 12, 240],
    ['a night that ends between two marks', 50, 390],
  ])("keeps every mark's label inside the picture: %s", (_, count, width) => {
    const night = Array.from({ length: count }, (_, i) => cycle(i * 10, 60, 600));
    const drawn = pictureModel(night, T0 + count * 10 * MIN, width, 240, 16);
    const half = (16 * 5.5) / 2;
    expect(drawn.ticks.length).toBeGreaterThanOrEqual(2);
    for (const tick of drawn.ticks) {
      // The anchor says which part of the label sits at x: its middle, its end or its start. The
      // extent is worked out from that, so a label shifted inward at an edge is measured where it
      // is really drawn.
      const [from, to] =
        tick.anchor === 'middle'
          ? [tick.x - half, tick.x + half]
          : tick.anchor === 'end'
            ? [tick.x - 2 * half, tick.x]
            : [tick.x, tick.x + 2 * half];
      expect(from).toBeGreaterThanOrEqual(0);
      expect(to).toBeLessThanOrEqual(width);
    }
    // Without this, a layout that pushed every label to one side would pass as well.
    expect(drawn.ticks.some((tick) => tick.anchor === 'middle')).toBe(true);
  });

  it('names the day at a mark of midnight: a night across days says which', () => {
    // From 10 PM, 40 hours of cycles: marks a day apart or less, across two midnights.
    const start = new Date(2026, 11, 19, 22, 0).getTime();
    // 240 cycles of ten minutes are the 40 hours, from 10 PM on the 19th to 2 PM on the 21st.
    const long = Array.from({ length: 240 }, (_, i) => ({
      ...cycle(0, 60, 600),
      start: start + i * 10 * MIN,
    }));
    const drawn = pictureModel(long, start + 2400 * MIN, 360, 240, 16);
    const days = drawn.ticks.filter((tick) => tick.day);
    expect(days.length).toBeGreaterThanOrEqual(1);
    for (const tick of drawn.ticks) {
      const local = new Date(tick.at);
      // Checked both ways: a mark at midnight must name the day, and a mark at another time must
      // not.
      expect(tick.day).toBe(local.getHours() === 0 && local.getMinutes() === 0);
    }
    // Half an hour past midnight is a time again.
    const around = Array.from({ length: 8 }, (_, i) => cycle(i * 10 - 160, 60, 600));
    // The eight cycles run from 23:20 to 0:40, a window short enough for marks at half hours on
    // both sides of midnight.
    const halves = pictureModel(around, T0 - 80 * MIN, 360, 240, 16).ticks;
    expect(halves.map((t) => [new Date(t.at).getHours(), new Date(t.at).getMinutes(), t.day])).toContainEqual(
      [0, 0, true],
    );
    expect(halves.filter((t) => new Date(t.at).getMinutes() === 30).every((t) => !t.day)).toBe(true);
    // `every` is true of an empty list, so the mark at 0:30 is shown to exist too.
    expect(halves.some((t) => new Date(t.at).getMinutes() === 30 && new Date(t.at).getHours() === 0)).toBe(
      true,
    );
    // An evening's marks are times, not days.
    const evening = pictureModel([cycle(0, 60, 600), cycle(10, 60, 600)], T0 + 20 * MIN, 360, 240, 16);
    expect(evening.ticks.every((tick) => !tick.day)).toBe(true);
  });

  it('draws 10,000 cycles as no more bars than the plot has columns, none lost from the means', () => {
    // The cycles touch, seven minutes each, so no pause parts them and all 70,000 minutes are one
    // night.
    const many = Array.from({ length: 10_000 }, (_, i) => cycle(i * 7, 50, 420));
    const drawn = pictureModel(many, T0 + 70_000 * MIN, 360, 240, 16);
    // One bar for each pixel column of the plot, and one more for a column cut by the edge.
    expect(drawn.intervals.bars.length).toBeLessThanOrEqual(Math.ceil(drawn.right - drawn.left) + 1);
    // Every interval is 420 s, so every mean must be too, 0.7 of the height on the 600 s scale. A
    // cycle counted but not summed, or summed but not counted, would move it.
    for (const bar of drawn.intervals.bars)
      expect(bar.height).toBeCloseTo((420 / 600) * drawn.intervals.height, 6);
  });

  it.each<[number, number, number]>([
    [360, 240, 16],
    [320, 200, 24],
    [716, 480, 32],
  ])(
    'keeps both plots inside the picture, apart by a label, in their order (%i × %i, %i px text)',
    (w, h, font) => {
      const drawn = pictureModel(cycles, now, w, h, font);
      const { intervals, lengths } = drawn;
      // The margins grow with the text size: the left one holds the scale's labels, the room under
      // the lower plot those of the hours.
      expect(drawn.left).toBeGreaterThanOrEqual(font * 3.5);
      expect(drawn.right).toBeLessThan(w);
      expect(w - drawn.right).toBeLessThan(font);
      expect(intervals.top).toBeGreaterThanOrEqual(font * 0.7);
      expect(lengths.top - (intervals.top + intervals.height)).toBeGreaterThanOrEqual(font);
      expect(lengths.top - (intervals.top + intervals.height)).toBeLessThan(font * 1.5);
      expect(h - (lengths.top + lengths.height)).toBeGreaterThanOrEqual(font * 1.5);
      // The intervals take the larger part: they are what the midwife reads first.
      expect(intervals.height / (intervals.height + lengths.height)).toBeCloseTo(0.62, 1);
    },
  );

  it('shows half an hour at least, the night at its right edge', () => {
    const drawn = pictureModel([cycle(0, 60, 300)], T0 + 5 * MIN, 360, 240, 16);
    // A night of five minutes is drawn at the end of the half hour, with the empty 25 minutes
    // before it.
    expect([drawn.from, drawn.to]).toEqual([T0 + 5 * MIN - 30 * MIN, T0 + 5 * MIN]);
    const none = pictureModel([], T0, 360, 240, 16);
    // No cycles still give a span of half an hour, so placing an instant on the axis does not
    // divide by zero.
    expect(none.to - none.from).toBe(30 * MIN);
  });

  it('caps a contraction longer than its scale, and marks it; one at the top is not', () => {
    const at = (length: number) =>
      pictureModel([cycle(0, length, 900), cycle(15, 60, 600)], T0 + 25 * MIN, 360, 240, 16).lengths;
    // 300 s fills the plot exactly and is shown whole; the mark is only for a bar that was cut.
    expect(at(300).bars[0]?.clipped).toBe(false);
    expect(at(300).max).toBe(300);
    expect(at(400).bars[0]).toMatchObject({ clipped: true, height: at(400).height });
  });

  it('draws the cycles of one column as one bar of their mean, and a running or wide one as its own', () => {
    // A week of cycles: each is far narrower than a column.
    const week = Array.from({ length: 2000 }, (_, i) => cycle(i * 5, 40 + (i % 2) * 20, 240 + (i % 2) * 120));
    // `as const` keeps the literal type; a plain string would not fit `Cycle['running']`.
    const running = { ...cycle(10_000, 30, 30), running: 'contraction' as const };
    const drawn = pictureModel([...week, running], T0 + 10_000 * MIN + 30_000, 360, 240, 16);
    const bars = drawn.intervals.bars;
    expect(bars.length).toBeLessThan(week.length / 2);
    // Each column's bar the mean of its 4- and 6-minute cycles: never one of them alone.
    const h = (seconds: number) => (seconds / drawn.intervals.max) * drawn.intervals.height;
    // The first bar, the last finished one and the running one are left out: a column at the end
    // of the night may hold too few cycles for a mean between the two.
    for (const bar of bars.slice(1, -2)) {
      expect(bar.height).toBeGreaterThan(h(240));
      expect(bar.height).toBeLessThan(h(360));
    }
    // However narrow its time, the running cycle is not merged into the column before it, so it
    // keeps its own start.
    expect(bars.at(-1)).toMatchObject({ running: true, start: running.start });
    expect(bars.slice(0, -1).every((b) => !b.running)).toBe(true);
    // Wide cycles: one bar each, a hair apart.
    const wide = pictureModel(cycles, now, 360, 240, 16).intervals.bars;
    expect(wide).toHaveLength(3);
    expect((wide[0]?.x ?? 0) + (wide[0]?.width ?? 0)).toBeLessThan(wide[1]?.x ?? 0);
  });

  it('gives large text the room for its labels', () => {
    // Twice the text size of the shared model at the same width: the left margin must widen, and
    // the room below must hold at least a line of that text.
    const large = pictureModel(cycles, now, 360, 320, 32);
    expect(large.left).toBeGreaterThan(model.left);
    expect(large.height - (large.lengths.top + large.lengths.height)).toBeGreaterThanOrEqual(32);
  });
});

// Every place and size of three nights' pictures, as they were looked at and approved: a change to the
// layout shows here as a change of numbers, to be looked at again (npx vitest -u once it is right).
describe('the picture, as approved', () => {
  inTimeZone('America/New_York');
  // 2 AM in New York, whatever zone the run began in.
  const BASE = Date.UTC(2026, 11, 20, 7, 0);
  // Counted from BASE rather than T0, which depends on the zone of the run.
  const at = (startMin: number, contraction: number, interval: number): Cycle => ({
    start: BASE + startMin * MIN,
    contraction,
    interval,
    running: null,
  });
  // Three decimals, so that a difference in the last digits of a floating-point sum does not fail
  // the snapshot.
  const r = (v: number) => Math.round(v * 1000) / 1000;
  const bar = (b: PictureModel['intervals']['bars'][number]) =>
    `${r(b.x)} ${r(b.y)} ${r(b.width)}×${r(b.height)} from ${(b.start - BASE) / MIN} min` +
    `${b.clipped ? ', clipped' : ''}${b.running ? ', running' : ''}`;
  const panel = (p: PictureModel['intervals']) => ({
    top: r(p.top),
    height: r(p.height),
    max: p.max,
    bars: p.bars.map(bar),
  });
  // The spread comes first, so a field of the model that is not rewritten below it goes into the
  // snapshot as it is, a new one included.
  const drawn = (m: PictureModel) => ({
    ...m,
    intervals: panel(m.intervals),
    lengths: panel(m.lengths),
    fiveMinuteY: r(m.fiveMinuteY),
    ticks: m.ticks.map(
      (t) => `${r(t.x)} ${t.anchor}${t.day ? ', day' : ''} at ${new Date(t.at).toString().slice(0, 21)}`,
    ),
  });

  // Each scene is a function, called inside its test. The last puts twelve hours on 160 px: at
  // least 4.5 minutes to a column, more than one of its three-minute cycles.
  it.each<[string, () => Parameters<typeof pictureModel>]>([
    [
      'an hour of early labour, its last interval long, a contraction running, 16 px text',
      () => {
        // The cycles touch, at 0, 15, 27, 67 and 77 minutes. The 40-minute interval is longer than
        // the 1800 s at which the scale test above stops, so the snapshot covers a cut bar.
        const night = [at(0, 40, 900), at(15, 45, 720), at(27, 360, 2400), at(67, 50, 600)];
        const running = { ...at(77, 20, 20), running: 'contraction' as const };
        // Now lies half a second past the running cycle's last counted second: it is drawn to now.
        return [[...night, running], BASE + 77 * MIN + 20_500, 360, 240, 16];
      },
    ],
    [
      'a night across midnight, large text',
      () => {
        // 11 PM; fourteen cycles of ten minutes end at 1:20, with midnight inside the picture.
        const start = BASE - 3 * 60 * MIN;
        const night = Array.from({ length: 14 }, (_, i) => ({
          ...at(0, 60, 600),
          start: start + i * 10 * MIN,
        }));
        return [night, start + 140 * MIN, 320, 300, 28];
      },
    ],
    [
      'a long night, many cycles to a column',
      () => [
        Array.from({ length: 240 }, (_, i) => at(i * 3, 45 + (i % 3) * 10, 150 + (i % 5) * 15)),
        BASE + 720 * MIN,
        160,
        220,
        16,
      ],
    ],
  ])('%s', (_, scene) => {
    expect(drawn(pictureModel(...scene()))).toMatchSnapshot();
  });
});

describe('the cycles of the records', () => {
  it('leaves out a record whose date names no instant', () => {
    // The date cannot be read as an instant, so the record has no start and no place on a time
    // axis; it is skipped, not put at zero.
    expect(cyclesOf([new Labor(40, 300, 'not a date')], null)).toEqual([]);
  });
});

describe('the figures of the night', () => {
  // Only the fields named in a row are compared. In the first row with cycles the hour begins at
  // minute 14, so the starts at 15 and 70 count: lengths (40 + 50) / 2 = 45 s, one gap of 55
  // minutes.
  it.each<[string, Cycle[], number, Partial<ReturnType<typeof nightFigures>>]>([
    ['nothing timed', [], T0, { lastHourCount: 0, lastStart: null, pattern: null, running: null }],
    [
      'an hour ago and before is not the last hour',
      [cycle(0, 60, 900), cycle(15, 40, 600), cycle(70, 50, 300)],
      T0 + 74 * MIN,
      { lastHourCount: 2, lastHourLength: 45, lastHourInterval: 55 * 60 },
    ],
    [
      'regular since the first cycle within a quarter of the last three',
      [
        cycle(0, 60, 1200),
        cycle(20, 60, 600),
        cycle(30, 60, 330),
        cycle(35.5, 60, 300),
        cycle(40.5, 60, 270),
      ],
      T0 + 45 * MIN,
      { pattern: { since: T0 + 30 * MIN, interval: 300 } },
    ],
    [
      'no pattern from fewer than three cycles that agree',
      [cycle(0, 60, 600), cycle(10, 60, 200), cycle(13.3, 60, 900)],
      T0 + 30 * MIN,
      { pattern: null },
    ],
    [
      'no pattern carried over an untimed pause of three hours into a new night',
      [cycle(0, 60, 300), cycle(5, 60, 300), cycle(10, 60, 300), cycle(200, 60, 300), cycle(205, 60, 300)],
      T0 + 212 * MIN,
      { pattern: null, lastHourCount: 2 },
    ],
    [
      'a start exactly an hour ago is in the last hour; a second more and it is not',
      [cycle(0, 60, 600), cycle(10, 40, 600), cycle(20, 50, 600)],
      T0 + 70 * MIN,
      { lastHourCount: 2, lastHourLength: 45 },
    ],
    [
      'a cycle off by exactly a quarter of the average still holds the pattern',
      // The newest three average 400 s; 500 s is a quarter above it, 300 s a quarter below.
      [cycle(0, 60, 900), cycle(15, 60, 500), cycle(23.33, 60, 300), cycle(28.33, 60, 400)],
      T0 + 40 * MIN,
      { pattern: { since: T0 + 15 * MIN, interval: 400 } },
    ],
    [
      'a pause of exactly three hours between two starts begins a new night',
      [cycle(0, 60, 300), cycle(5, 60, 300), cycle(10, 60, 300), cycle(190, 60, 300), cycle(195, 60, 300)],
      T0 + 202 * MIN,
      { pattern: null },
    ],
    [
      'a pause a second short of three hours keeps one night, and its pattern',
      [cycle(0, 60, 300), cycle(5, 60, 300), cycle(10, 60, 300), cycle(190 - 1 / 60, 60, 300)],
      T0 + 197 * MIN,
      { pattern: { since: T0, interval: 300 } },
    ],
  ])('%s', (_, cycles, now, expected) => {
    expect(nightFigures(cycles, now)).toMatchObject(expected);
  });

  it('counts the last hour to its exact edge', () => {
    const cycles = [cycle(0, 60, 600), cycle(10, 40, 600)];
    expect(nightFigures(cycles, T0 + 60 * MIN).lastHourCount).toBe(2);
    // A start exactly an hour old still counts, since only an earlier one ends the search; one
    // millisecond later the cycle at T0 has left the window.
    expect(nightFigures(cycles, T0 + 60 * MIN + 1).lastHourCount).toBe(1);
  });
});
