// The order between windows: two documents of one night, each written by a window that may not have
// seen the other's latest events, merge into one night that keeps every act of both. Pure, and the
// same whichever document arrives first, so every window ends on the same night.
//
// - A reset outranks what came before it: the side that has seen more resets stands whole.
// - Records join by identity: a record either side holds stands, unless either side's person removed
//   it (`deleted`); removals join too. Where both hold one identity with other contents (a
//   correction), the higher-ranked document's stands.
// - The clock, the birth flag and the last press are one value, taken from the side that changed it
//   last (`stamp`, the generation of that change), so a delete in one window never undoes a start
//   made in the other at the same moment.
import type { Labor } from './Labor';
import type { NightState } from './nightState';
import { mergeByStart } from './recordIds';

/** Where a copy of the night ranks among the documents the windows store. */
export interface Rank {
  /** The document's generation. */
  generation: number;
  /** The generation at which the night's clock, birth flag or last press last changed. */
  stamp: number;
  /** The window that wrote it: the last word between two documents of equal rank. */
  writer: string;
}

export interface RankedNight extends Rank {
  night: NightState;
}

function ordered(a: RankedNight, b: RankedNight, first: (x: RankedNight) => number): boolean {
  // Stryker disable next-line EqualityOperator: "greater" and "not less" agree where the two differ
  if (first(a) !== first(b)) return first(a) > first(b);
  // Stryker disable next-line EqualityOperator: as above
  if (a.generation !== b.generation) return a.generation > b.generation;
  // Stryker disable next-line EqualityOperator: two documents of one writer and generation are one
  return a.writer > b.writer;
}

/** Whether `a`'s whole document is the newer one (a reset first, then the generation, then the writer). */
function outranks(a: RankedNight, b: RankedNight): boolean {
  return ordered(a, b, (x) => x.night.resets);
}

/** Whether `a`'s clock, birth flag and last press are the newer ones. */
function statesLater(a: RankedNight, b: RankedNight): boolean {
  return ordered(a, b, (x) => x.stamp);
}

/** The two sides' records joined by identity, less what either side's person removed. */
function joinedRecords(high: RankedNight, low: RankedNight, gone: ReadonlySet<number>): readonly Labor[] {
  const records = high.night.records.filter((r) => !gone.has(r.id));
  const held = new Set(records.map((r) => r.id));
  const theirs = low.night.records.filter((r) => !held.has(r.id) && !gone.has(r.id));
  // Stryker disable next-line ConditionalExpression: the same records either way; the list is kept where it is the same
  return theirs.length === 0 && records.length === high.night.records.length
    ? high.night.records
    : mergeByStart(records, theirs);
}

/** One night from two windows' documents: every act of both, the same in either order. */
export function mergeNights(a: RankedNight, b: RankedNight): NightState {
  const [high, low] = outranks(a, b) ? [a, b] : [b, a];
  if (high.night.resets !== low.night.resets) return high.night;
  const gone = new Set([...high.night.deleted, ...low.night.deleted]);
  // The order of removals is no part of the night (`sameNight` takes them as a set): sorted for a
  // stable text only.
  // Stryker disable next-line all: as said
  const deleted = [...gone].sort((x, y) => x - y);
  const state = statesLater(a, b) ? a.night : b.night;
  return {
    records: joinedRecords(high, low, gone),
    clock: state.clock,
    birth: state.birth,
    suspendedAt: state.suspendedAt,
    lastPress: state.lastPress,
    historyKept: high.night.historyKept || low.night.historyKept,
    resets: high.night.resets,
    // The higher's own list where it holds every removal: the same removals, kept as the same list.
    deleted:
      // Stryker disable next-line all: the same removals either way
      deleted.length === high.night.deleted.length && deleted.every((id, i) => id === high.night.deleted[i])
        ? high.night.deleted
        : deleted,
  };
}

/** Whether two nights hold the same: the same records in the same order, removals, clock and flags. */
export function sameNight(x: NightState, y: NightState): boolean {
  // Stryker disable next-line ConditionalExpression: a night is the same as itself by the checks below as well
  if (x === y) return true;
  const sameList = <T>(p: readonly T[], q: readonly T[], eq: (s: T, t: T) => boolean) =>
    p.length === q.length && p.every((v, i) => eq(v, q[i] as T));
  const c = x.clock;
  const d = y.clock;
  return (
    sameList(x.records, y.records, (r, s) => r.equals(s)) &&
    sameList([...x.deleted].sort(), [...y.deleted].sort(), (p, q) => p === q) &&
    (c === d ||
      (c !== null &&
        d !== null &&
        c.isLabor === d.isLabor &&
        c.laborCount === d.laborCount &&
        c.totalCount === d.totalCount &&
        c.date === d.date &&
        c.lastTick === d.lastTick)) &&
    x.birth === y.birth &&
    x.historyKept === y.historyKept &&
    x.suspendedAt === y.suspendedAt &&
    x.lastPress === y.lastPress &&
    x.resets === y.resets
  );
}

/**
 * Whether the person moved the clock, the birth flag or the last press (a press, an end, the birth):
 * the ticks that count a phase on are no such change.
 */
export function stateMoved(before: NightState, after: NightState): boolean {
  const b = before.clock;
  const a = after.clock;
  if (before.birth !== after.birth || before.lastPress !== after.lastPress) return true;
  if (a === null || b === null) return a !== b;
  return a.isLabor !== b.isLabor || a.date !== b.date || (!a.isLabor && a.laborCount !== b.laborCount);
}
