// The night as a picture: every cycle of the night over clock time. Above, each cycle is a bar as wide as the time
// it took and as tall as its interval (start to the next start), with the five-minute line of the
// hospital alert: bars that shrink below it mean contractions closing in. Below, each cycle's
// contraction, as tall as it lasted. The cycle that runs now grows at the right edge. Where cycles
// are narrower than a pixel (a very long night), the cycles of each pixel column are drawn as one
// bar of their mean, so the picture never holds more bars than the plot has columns: 10,000 records
// draw as fast as a few hundred. Pure geometry, in the picture's own pixels.
import { SHORT_CYCLE_SECONDS } from '../timing/cycleAverage';
import { type Cycle, nightBegins } from './nightFigures';

export interface Bar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Taller than the scale: drawn to its top, with a cap that says so. */
  readonly clipped: boolean;
  /** The cycle that runs now. */
  readonly running: boolean;
  /** The start of the (first) cycle it draws, in ms since the epoch. */
  readonly start: number;
}

export interface Panel {
  readonly top: number;
  readonly height: number;
  /** The top of the scale, in seconds. */
  readonly max: number;
  readonly bars: readonly Bar[];
}

export interface Tick {
  readonly x: number;
  readonly at: number;
  /** At a local midnight: the mark reads as its day, so a night across days says which. */
  readonly day: boolean;
  /**
   * Where its label stands against the mark: centred under it, or, within half a label of the
   * picture's edge, ending (or starting) at the mark, so no label is cut by the edge.
   */
  readonly anchor: 'start' | 'middle' | 'end';
}

export interface PictureModel {
  readonly width: number;
  readonly height: number;
  /** The plot's left and right edges (the scale's labels stand left of it). */
  readonly left: number;
  readonly right: number;
  readonly from: number;
  readonly to: number;
  readonly intervals: Panel;
  readonly lengths: Panel;
  /** Where the five-minute line crosses the intervals' panel. */
  readonly fiveMinuteY: number;
  readonly ticks: readonly Tick[];
}

/** The shortest span the picture shows: a night's first minutes still read as minutes. */
const LEAST_SPAN_MS = 30 * 60 * 1000;
const MINUTE = 60;
/** Scale tops: intervals from 10 to 30 minutes, lengths from 1 to 5. */
const INTERVAL_SCALE = [10, 15, 20, 30].map((m) => m * MINUTE);
const LENGTH_SCALE = [1, 1.5, 2, 3, 5].map((m) => m * MINUTE);
const TICK_STEPS_MIN = [15, 30, 60, 120, 180, 360, 720, 1440, 2880, 10080];

/** The least top of `scale` that holds `most`; the greatest where none does (taller bars are capped). */
function scaleTop(most: number, scale: readonly number[]): number {
  return scale.find((top) => top >= most) ?? (scale.at(-1) as number);
}

/**
 * The picture of `cycles` (oldest first) at `now`, `width` × `height` pixels, its labels `fontPx`
 * high (the text size: large text gets room for its labels).
 */
export function pictureModel(
  cycles: readonly Cycle[],
  now: number,
  width: number,
  height: number,
  fontPx: number,
): PictureModel {
  const left = Math.ceil(fontPx * 3.6);
  const right = width - Math.ceil(fontPx * 0.5);
  const top = Math.ceil(fontPx * 0.75);
  const bottom = height - Math.ceil(fontPx * 1.6);
  const gap = Math.ceil(fontPx * 1.2);
  const plot = Math.max(0, bottom - top - gap);
  const intervalsTop = top;
  const intervalsHeight = Math.round(plot * 0.62);
  const lengthsTop = intervalsTop + intervalsHeight + gap;
  const lengthsHeight = plot - intervalsHeight;

  // The night is the stretch since the last break of three hours and more (an older night's cycles
  // stay in the log), up to now while a cycle runs, or to the end of the last one.
  const firstIndex = nightBegins(cycles);
  // Stryker disable next-line ConditionalExpression: spares a copy; a slice from 0 is the same cycles
  const shown = firstIndex === 0 ? cycles : cycles.slice(firstIndex);
  const last = shown.at(-1);
  const first = shown[0]?.start ?? now;
  const end = last === undefined || last.running !== null ? now : last.start + last.interval * 1000;
  // Stryker disable next-line ArithmeticOperator: a millisecond either side of an empty night's edge moves no pixel
  const to = Math.max(end, first + 1);
  const from = Math.min(first, to - LEAST_SPAN_MS);
  const span = to - from;
  const plotWidth = Math.max(1, right - left);
  const xOf = (ms: number) => left + ((ms - from) / span) * plotWidth;

  let longestInterval = 0;
  let longestLength = 0;
  for (const c of shown) {
    // Stryker disable next-line EqualityOperator: an equal one is the same longest
    if (c.interval > longestInterval) longestInterval = c.interval;
    // Stryker disable next-line EqualityOperator: as said
    if (c.contraction > longestLength) longestLength = c.contraction;
  }
  const intervalMax = scaleTop(longestInterval, INTERVAL_SCALE);
  const lengthMax = scaleTop(longestLength, LENGTH_SCALE);

  const intervals: Bar[] = [];
  const lengths: Bar[] = [];
  // One bar per cycle; the cycles that share a pixel column, one bar of their mean.
  let column = Number.NaN;
  let sumInterval = 0;
  let sumLength = 0;
  let n = 0;
  let columnStart = 0;
  let columnEnd = 0;
  let columnFirst = 0;
  const flush = (running: boolean) => {
    if (n === 0) return;
    const x = Math.max(left, xOf(columnStart));
    const end = Math.min(right, xOf(columnEnd));
    // A hair between neighbours where they are wide enough to part; a pixel at least.
    // Stryker disable next-line EqualityOperator: at exactly three pixels, two or three are as right
    const w = Math.max(1, end - x - (end - x >= 3 ? 1 : 0));
    const interval = sumInterval / n;
    const length = sumLength / n;
    const ih = (Math.min(interval, intervalMax) / intervalMax) * intervalsHeight;
    const lh = (Math.min(length, lengthMax) / lengthMax) * lengthsHeight;
    intervals.push({
      x,
      y: intervalsTop + intervalsHeight - ih,
      width: w,
      height: ih,
      clipped: interval > intervalMax,
      running,
      start: columnFirst,
    });
    lengths.push({
      x,
      y: lengthsTop + lengthsHeight - lh,
      width: w,
      height: lh,
      clipped: length > lengthMax,
      running,
      start: columnFirst,
    });
    n = 0;
    sumInterval = 0;
    sumLength = 0;
  };
  for (const c of shown) {
    const running = c.running !== null;
    const end = running ? now : c.start + c.interval * 1000;
    const col = Math.floor(xOf(c.start));
    // A cycle wider than a column, and the running one, are bars of their own. (A wide one ends where
    // the next begins, in another column, which would part them as well.)
    // Stryker disable next-line ConditionalExpression,EqualityOperator: as said
    const wide = xOf(end) - xOf(c.start) >= 1;
    // Stryker disable next-line ConditionalExpression,EqualityOperator: n > 0 spares a call; flush does nothing at 0
    if (n > 0 && (col !== column || wide || running)) flush(false);
    if (n === 0) {
      column = col;
      columnStart = c.start;
      columnFirst = c.start;
    }
    columnEnd = end;
    sumInterval += c.interval;
    sumLength += c.contraction;
    n += 1;
    if (wide || running) flush(running);
  }
  flush(false);

  const ticks: Tick[] = [];
  // As many hour marks as fit, a label apart.
  const labelPx = fontPx * 5.5;
  const stepMin =
    TICK_STEPS_MIN.find((m) => (m * 60_000 * plotWidth) / span >= labelPx) ??
    (TICK_STEPS_MIN.at(-1) as number);
  const step = stepMin * 60_000;
  // On the local clock: marks at whole hours and half hours as the person's clock shows them.
  const offset = new Date(from).getTimezoneOffset() * 60_000;
  const half = labelPx / 2;
  for (let at = Math.ceil((from - offset) / step) * step + offset; at <= to; at += step) {
    const x = xOf(at);
    const local = new Date(at);
    // No mark stands left of the plot, whose left edge (3.6 text heights in) lies past half a label
    // (2.75): "start" is for a layout that moves it. Where a mark lies exactly at half a label from
    // the right edge, its label fits either way.
    // Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral: as said
    const anchor = x > width - half ? 'end' : x < half ? 'start' : 'middle';
    ticks.push({ x, at, day: local.getHours() === 0 && local.getMinutes() === 0, anchor });
  }

  return {
    width,
    height,
    left,
    right,
    from,
    to,
    intervals: { top: intervalsTop, height: intervalsHeight, max: intervalMax, bars: intervals },
    lengths: { top: lengthsTop, height: lengthsHeight, max: lengthMax, bars: lengths },
    fiveMinuteY: intervalsTop + intervalsHeight - (SHORT_CYCLE_SECONDS / intervalMax) * intervalsHeight,
    ticks,
  };
}
