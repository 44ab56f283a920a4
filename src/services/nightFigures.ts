// What a midwife asks on the phone, from the night in memory: how many contractions in the last hour,
// how long they last and how often they come; when the last one began; and for how long it has been
// like this. The cycle that runs now (a contraction, or the rest after one that just ended) counts as
// what it is so far: the contraction that just ended is never left out because its record is made
// only at the next start. Pure: the instant "now" is passed in.
import type { Clock } from '../timing/ContractionClock';
import type { Labor } from '../timing/Labor';
import { recordStart } from '../timing/recordIds';

/** One cycle of the night: a contraction and the rest after it, up to the next start. */
export interface Cycle {
  /** When its contraction began, in ms since the epoch. */
  readonly start: number;
  /** How long the contraction lasted (so far, while it runs), in seconds. */
  readonly contraction: number;
  /** Start to the next start, in seconds; while it runs, how long it has run so far. */
  readonly interval: number;
  /** The cycle that runs now: in its contraction, or in its rest. Null for a record. */
  readonly running: 'contraction' | 'rest' | null;
}

/** The window of the figures: the last hour. */
export const FIGURES_WINDOW_MS = 60 * 60 * 1000;

/**
 * The pattern holds over the newest cycles whose intervals each lie within a quarter of the average
 * of the newest three (the average the screen shows): a run of at least three such cycles, unbroken
 * back to the first that strays.
 */
export const PATTERN_TOLERANCE = 0.25;
export const PATTERN_LEAST_CYCLES = 3;

/** A pause this long between two starts parts two nights. */
export const BREAK_MS = 3 * 60 * 60 * 1000;

/**
 * Where the night of the newest cycle begins: the first cycle after the last pause of three hours
 * and more between two starts (a rest that long, or time when nothing was timed).
 */
export function nightBegins(cycles: readonly Cycle[]): number {
  for (let i = cycles.length - 1; i > 0; i--) {
    if ((cycles[i] as Cycle).start - (cycles[i - 1] as Cycle).start >= BREAK_MS) return i;
  }
  return 0;
}

/** Slack for the whole seconds a cycle is counted in, against its start's instant. */
const COUNT_SLACK_MS = 2000;
/** A start further ahead of the phone's clock than this cannot be right. */
const AHEAD_SLACK_MS = 60_000;

/**
 * Tonight, as the sheet, its picture and the log all show it: the cycles since the last pause of three
 * hours and more (the earlier nights stay in the list, not in what is sent).
 */
export interface Night {
  /** Oldest first; the running one last. */
  readonly cycles: readonly Cycle[];
  /**
   * Some start of tonight cannot be right (ahead of the phone's clock, or inside the cycle before it:
   * the clock was set back, the time zone changed): the starts are counted back from the newest by
   * each cycle's own count, which the clock keeps whatever the wall clock does.
   */
  readonly retimed: boolean;
}

/** Tonight, of all the cycles (`cyclesOf`). */
export function nightOf(all: readonly Cycle[], now: number): Night {
  const first = nightBegins(all);
  // Stryker disable next-line ConditionalExpression: the same cycles either way; the list itself is kept where it is all of them
  const tonight = first === 0 ? all : all.slice(first);
  if (!startsDoubtful(tonight, now)) return { cycles: tonight, retimed: false };
  return { cycles: countedBack(tonight, now), retimed: true };
}

function startsDoubtful(cycles: readonly Cycle[], now: number): boolean {
  for (let i = 0; i < cycles.length; i++) {
    const c = cycles[i] as Cycle;
    if (c.start > now + AHEAD_SLACK_MS) return true;
    const before = cycles[i - 1];
    if (before !== undefined && c.start < before.start + before.interval * 1000 - COUNT_SLACK_MS) return true;
  }
  return false;
}

/** The same cycles, each starting where the next began less its own interval; the newest ends now. */
function countedBack(cycles: readonly Cycle[], now: number): Cycle[] {
  // Stryker disable next-line ArrayDeclaration: sized for speed; every place is filled below
  const out: Cycle[] = new Array(cycles.length);
  let next = now;
  for (let i = cycles.length - 1; i >= 0; i--) {
    const c = cycles[i] as Cycle;
    const start = next - c.interval * 1000;
    out[i] = { ...c, start };
    next = start;
  }
  return out;
}

/**
 * The 5-1-1 rule midwives give: contractions about five minutes apart, lasting about a minute, for an
 * hour. "About" is within a tenth: an interval of at most 5 min 30 s, a contraction of at least 54 s.
 * Information beside the hospital alert, never a second alert.
 */
export const FIVE_ONE_ONE = { intervalS: 330, lengthS: 54, forMs: 60 * 60 * 1000 } as const;

export interface FiveOneOne {
  /** The first start of the newest unbroken run of such cycles. */
  readonly since: number;
  /** How long the run has lasted, start of its first to the end of its newest, in seconds. */
  readonly lasted: number;
  /** The run has lasted an hour. */
  readonly holds: boolean;
}

/** Over tonight's finished cycles, newest back; null where the newest does not keep to it. */
export function fiveOneOne(cycles: readonly Cycle[]): FiveOneOne | null {
  const keeps = (c: Cycle) => c.interval <= FIVE_ONE_ONE.intervalS && c.contraction >= FIVE_ONE_ONE.lengthS;
  let i = cycles.length - 1;
  const running = cycles[i];
  if (running?.running != null) {
    // A rest already longer than the rule allows has broken the run.
    if (running.running === 'rest' && running.interval > FIVE_ONE_ONE.intervalS) return null;
    i -= 1;
  }
  const newest = cycles[i];
  if (newest === undefined || !keeps(newest)) return null;
  let first = newest;
  for (let j = i - 1; j >= 0 && keeps(cycles[j] as Cycle); j--) first = cycles[j] as Cycle;
  const lasted = (newest.start + newest.interval * 1000 - first.start) / 1000;
  return { since: first.start, lasted, holds: lasted * 1000 >= FIVE_ONE_ONE.forMs };
}

/** The night's cycles, oldest first, those whose start is known; the running one last. */
export function cyclesOf(records: readonly Labor[], clock: Clock | null): Cycle[] {
  const cycles: Cycle[] = [];
  for (let i = records.length - 1; i >= 0; i--) {
    const r = records[i] as Labor;
    const start = recordStart(r);
    if (start === null) continue;
    cycles.push({ start, contraction: r.laborCount, interval: r.totalCount, running: null });
  }
  if (clock !== null) {
    cycles.push({
      start: clock.date,
      contraction: clock.laborCount,
      interval: clock.isLabor ? clock.laborCount : clock.totalCount,
      running: clock.isLabor ? 'contraction' : 'rest',
    });
  }
  return cycles;
}

export interface NightFigures {
  /** Contractions that began in the last hour (the running one too). */
  readonly lastHourCount: number;
  /** Their average length in seconds (the running contraction not counted: it has not ended), or null. */
  readonly lastHourLength: number | null;
  /** The average interval, start to start, between those that began in the last hour, or null. */
  readonly lastHourInterval: number | null;
  /** When the last contraction began, or null before the first. */
  readonly lastStart: number | null;
  /** The cycle that runs now, or null. */
  readonly running: Cycle | null;
  /** When the pattern began (see PATTERN_TOLERANCE) and the interval it holds around, or null. */
  readonly pattern: { readonly since: number; readonly interval: number } | null;
}

export function nightFigures(cycles: readonly Cycle[], now: number): NightFigures {
  const running = cycles.at(-1)?.running != null ? (cycles.at(-1) as Cycle) : null;
  const from = now - FIGURES_WINDOW_MS;
  let count = 0;
  let lengths = 0;
  let ended = 0;
  let firstInHour: number | null = null;
  for (let i = cycles.length - 1; i >= 0; i--) {
    const c = cycles[i] as Cycle;
    if (c.start < from) break;
    count += 1;
    firstInHour = c.start;
    if (c.running !== 'contraction') {
      lengths += c.contraction;
      ended += 1;
    }
  }
  const lastStart = cycles.at(-1)?.start ?? null;
  // Start to start: the span from the first start in the hour to the last, over the gaps between.
  const interval =
    // Two starts in the hour are a first and a last: the other tests only satisfy the types.
    // Stryker disable next-line ConditionalExpression: as said
    count >= 2 && firstInHour !== null && lastStart !== null
      ? (lastStart - firstInHour) / 1000 / (count - 1)
      : null;
  return {
    lastHourCount: count,
    lastHourLength: ended === 0 ? null : lengths / ended,
    lastHourInterval: interval,
    lastStart,
    running,
    pattern: patternOf(cycles),
  };
}

/**
 * See PATTERN_TOLERANCE: over this night's finished cycles only (a running one's interval is not
 * known yet; an earlier night's regular spacing says nothing of this one).
 */
function patternOf(cycles: readonly Cycle[]): NightFigures['pattern'] {
  const done: Cycle[] = [];
  for (let i = nightBegins(cycles); i < cycles.length; i++) {
    const c = cycles[i] as Cycle;
    if (c.running === null) done.push(c);
  }
  // Stryker disable next-line ConditionalExpression: spares the sums; so few refuse a pattern below as well
  if (done.length < PATTERN_LEAST_CYCLES) return null;
  const newest = done.slice(-3);
  const average = newest.reduce((sum, c) => sum + c.interval, 0) / newest.length;
  if (!(average > 0)) return null;
  let first = done.length;
  for (let i = done.length - 1; i >= 0; i--) {
    if (Math.abs((done[i] as Cycle).interval - average) > average * PATTERN_TOLERANCE) break;
    first = i;
  }
  if (done.length - first < PATTERN_LEAST_CYCLES) return null;
  return { since: (done[first] as Cycle).start, interval: average };
}
