// The night's stored document read member by member, as a table: each damaged member costs only itself
// and the debug line names it. A long night's head (the rows the first frame draws) is read without
// parsing the rest.
import { isInteger } from '../shared/numbers';
import type { Clock } from '../timing/ContractionClock';
import { isCount, Labor } from '../timing/Labor';
import type { NightState } from '../timing/Night';
import { NIGHT_VERSION, type NightDocument, RECORDS } from './nightCodec';

/** What reading a document gave: the document (null when it cannot be read at all) and what was wrong. */
export interface NightReading {
  doc: NightDocument | null;
  /** One line per thing that could not be read; empty when all of it was. */
  problems: string[];
}

/** A night lasts hours; a year either way of now is room for any clock set wrong. */
const SPAN_MS = 366 * 86_400_000;

type Members = Record<string, unknown>;

const isWhole = (v: unknown, min: number, max: number): v is number => isInteger(v) && v >= min && v <= max;

/** A record's identity: an instant in ms, or a place below zero for one read from an older text. */
const isIdentity = (v: unknown): v is number => isWhole(v, -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);

class Checker {
  readonly problems: string[] = [];

  constructor(private readonly now: number) {}

  instant(v: unknown, name: string): v is number {
    if (isInteger(v) && Math.abs(v - this.now) <= SPAN_MS) return true;
    this.problems.push(`${name} ${describe(v)} is no instant of this night`);
    return false;
  }

  clock(v: unknown): Clock | null {
    if (v === null) return null;
    if (typeof v !== 'object' || Array.isArray(v)) {
      this.problems.push(`clock is ${describe(v)}`);
      return null;
    }
    const c = v as Members;
    const { isLabor, laborCount, totalCount, date, lastTick } = c;
    if (typeof isLabor !== 'boolean') {
      this.problems.push(`clock's phase ${describe(isLabor)} is unknown`);
      return null;
    }
    for (const [name, count] of [
      ['laborCount', laborCount],
      ['totalCount', totalCount],
    ] as const) {
      if (!isCount(count)) {
        this.problems.push(`clock's ${name} ${describe(count)} is no count a clock can show`);
        return null;
      }
    }
    if (!this.instant(date, "clock's date") || !this.instant(lastTick, "clock's lastTick")) return null;
    const l = laborCount as number;
    const t = totalCount as number;
    if (isLabor ? t !== 0 : t < l) {
      this.problems.push(
        `clock's counts ${l}/${t} cannot both hold ${isLabor ? 'in a contraction' : 'in a rest'}`,
      );
      return null;
    }
    if (Math.abs(lastTick - date) > SPAN_MS) {
      this.problems.push(`clock's lastTick lies a year from its date`);
      return null;
    }
    return { isLabor, laborCount: l, totalCount: t, date, lastTick };
  }

  /**
   * One record, on its own. One that repeats another exactly is shown once; one that shares another's
   * identity with other contents is a cycle of its own, named anew.
   */
  record(v: unknown, index: number, ids: Map<number, Labor>): Labor | null {
    if (Array.isArray(v) && v.length === 4) {
      const [id, laborCount, totalCount, date] = v as unknown[];
      if (
        isIdentity(id) &&
        isCount(laborCount) &&
        isCount(totalCount) &&
        typeof date === 'string' &&
        date.length <= 64
      ) {
        const record = new Labor(laborCount, totalCount, date, id);
        const twin = ids.get(id);
        if (twin?.equals(record) === true) {
          this.problems.push(`record ${index} repeats the record ${id}`);
          return null;
        }
        let unique = id;
        while (ids.has(unique)) unique += 1;
        if (unique !== id) this.problems.push(`record ${index} shares the identity ${id}: named ${unique}`);
        // Stryker disable next-line ConditionalExpression: a record named by its own identity is the same record
        const named = unique === id ? record : record.withId(unique);
        ids.set(unique, named);
        return named;
      }
    }
    this.problems.push(`record ${index} ${describe(v).slice(0, 80)} unreadable`);
    return null;
  }
}

/** A value read from JSON, as its text: such a value always stringifies. */
const describe = (v: unknown): string => JSON.stringify(v) ?? String(v);

function parseObject(text: string): Members | null {
  try {
    const value: unknown = JSON.parse(text);
    // null is an object to typeof, and given back as itself.
    return typeof value === 'object' && !Array.isArray(value) ? (value as Members | null) : null;
  } catch {
    return null;
  }
}

/**
 * The members around the records, each checked on its own: a bad one is said and left out (a flag
 * false, an instant or the clock none, the generation 0), never the night with it.
 */
function readEnvelope(
  o: Members,
  check: Checker,
): Omit<NightDocument, 'night'> & { night: Omit<NightState, 'records'> } {
  if (o.version !== NIGHT_VERSION)
    check.problems.push(`version ${describe(o.version)} is not one this app writes`);
  const generation = isWhole(o.generation, 0, Number.MAX_SAFE_INTEGER) ? o.generation : 0;
  if (generation !== o.generation) check.problems.push(`generation ${describe(o.generation)} unreadable`);
  const writer = typeof o.writer === 'string' && o.writer.length <= 32 ? o.writer : '';
  if (writer === '') check.problems.push(`writer ${describe(o.writer)} unreadable`);
  const resets = isWhole(o.resets, 0, Number.MAX_SAFE_INTEGER) ? o.resets : 0;
  if (resets !== o.resets) check.problems.push(`resets ${describe(o.resets)} unreadable`);
  // Absent in the documents written before removals were named: nothing was removed then.
  // Stryker disable next-line ArrayDeclaration: the filter leaves no identity in any list put here
  const deleted = (Array.isArray(o.deleted) ? o.deleted : []).filter(isIdentity);
  if (o.deleted !== undefined && (!Array.isArray(o.deleted) || deleted.length !== o.deleted.length))
    check.problems.push(`deleted ${describe(o.deleted).slice(0, 40)} unreadable`);
  const flag = (name: string) => {
    const v = o[name];
    if (typeof v === 'boolean') return v;
    check.problems.push(`${name} ${describe(v)} is no flag`);
    return false;
  };
  const birth = flag('birth');
  const historyKept = flag('historyKept');
  const instantOrNull = (name: string) => {
    const v = o[name];
    return v === null || v === undefined ? null : check.instant(v, name) ? v : null;
  };
  const suspendedAt = instantOrNull('suspendedAt');
  const lastPress = instantOrNull('lastPress');
  const clock = check.clock(o.clock ?? null);
  const mirrors: Record<string, string[]> = {};
  if (typeof o.mirrors === 'object' && o.mirrors !== null && !Array.isArray(o.mirrors)) {
    for (const [key, hashes] of Object.entries(o.mirrors as Members)) {
      if (Array.isArray(hashes) && hashes.every((h) => typeof h === 'string')) mirrors[key] = hashes;
      else check.problems.push(`mirrors ${key} unreadable`);
    }
  } else check.problems.push(`mirrors ${describe(o.mirrors)} unreadable`);
  const pending = Array.isArray(o.pending) && o.pending.every((k) => typeof k === 'string') ? o.pending : [];
  if (pending !== o.pending) check.problems.push(`pending ${describe(o.pending)} unreadable`);
  const count = isWhole(o.count, 0, Number.MAX_SAFE_INTEGER) ? o.count : null;
  if (count === null) check.problems.push(`count ${describe(o.count)} unreadable`);
  const stamp = isWhole(o.stamp, 0, generation) ? o.stamp : generation;
  if (o.stamp !== undefined && stamp !== o.stamp)
    check.problems.push(`stamp ${describe(o.stamp)} unreadable`);
  const unread = Array.isArray(o.unread) && o.unread.every((k) => typeof k === 'string') ? o.unread : [];
  if (o.unread !== undefined && unread !== o.unread)
    check.problems.push(`unread ${describe(o.unread).slice(0, 40)} unreadable`);
  return {
    generation,
    writer,
    mirrors,
    pending,
    count: count ?? 0,
    stamp,
    unread,
    night: {
      clock,
      birth,
      historyKept,
      suspendedAt: clock === null ? null : suspendedAt,
      lastPress,
      resets,
      deleted,
    },
  };
}

/**
 * Reads a whole document part by part: a damaged member costs only itself (a record, the clock, a
 * flag), and says so. Only a text that is no JSON object at all gives no document.
 */
export function readNight(text: string, now: number): NightReading {
  const check = new Checker(now);
  let o = parseObject(text);
  if (o === null) {
    o = piecewise(text);
    if (o === null) return { doc: null, problems: ['not a JSON object'] };
    check.problems.push('not whole JSON: read part by part');
  }
  const envelope = readEnvelope(o, check);
  const list = Array.isArray(o.records) ? o.records : [];
  if (list !== o.records) check.problems.push(`records ${describe(o.records).slice(0, 40)} is no list`);
  const ids = new Map<number, Labor>();
  const records: Labor[] = [];
  for (let i = 0; i < list.length; i++) {
    const r = check.record(list[i], i, ids);
    if (r !== null) records.push(r);
  }
  if (envelope.count !== list.length)
    check.problems.push(`count ${envelope.count} for ${list.length} records`);
  return {
    doc: { ...envelope, count: records.length, night: { ...envelope.night, records } },
    problems: check.problems,
  };
}

/**
 * A document that is not whole JSON (cut short, a byte changed): its members before the records as
 * far as they parse, and every record after them that is whole JSON on its own. Records come last,
 * so whatever follows the records' start is records.
 */
function piecewise(text: string): Members | null {
  const at = text.indexOf(RECORDS);
  if (at < 0) return null;
  const members = parseObject(`${text.slice(0, at)}"records":[]}`) ?? {};
  const records: unknown[] = [];
  let i = at + RECORDS.length;
  // Stryker disable next-line EqualityOperator: past the end there is no "[" to read from
  while (i < text.length) {
    // Stryker disable next-line ConditionalExpression,BlockStatement: JSON read from any other character is none, or the same list after white space
    if (text.charCodeAt(i) !== 0x5b) {
      i++;
      continue;
    }
    const end = arrayEnd(text, i);
    let value: unknown;
    try {
      // Stryker disable next-line ConditionalExpression,EqualityOperator: a list that never closes gives no JSON cut anywhere; no list ends at 0
      value = end < 0 ? undefined : JSON.parse(text.slice(i, end));
    } catch {
      // No JSON: value stays undefined.
    }
    if (value === undefined) {
      // Damaged here: the next record may still be whole.
      i++;
      continue;
    }
    records.push(value);
    i = end;
  }
  return { ...members, records };
}

/** The end (just past it) of the JSON value that opens at `start` with "[", or -1. */
function arrayEnd(text: string, start: number): number {
  let depth = 0;
  // Stryker disable next-line EqualityOperator: past the end there is no bracket to find
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // a string: to its closing quote
      // Stryker disable next-line EqualityOperator: past the end the scan ends all the same
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) if (text.charCodeAt(i) === 0x5c) i++;
    } else if (c === 0x5b) depth++;
    else if (c === 0x5d && --depth === 0) return i + 1;
  }
  // Stryker disable next-line UnaryOperator: an end of 1 lies before any start past the records' key: no JSON, as for none
  return -1;
}

/**
 * A stored night of more records than this is read in two steps: its head for the first frame, the
 * whole text once that frame is on the glass. The whole read is not the only cost the second step
 * spares the first frame: the mirrors' check hashes "History", which is as long again (200 records
 * cost the start-up some 6 ms of a slowed phone's main thread, the whole read 2 of them). Shorter
 * nights are read whole at once, where that costs under a millisecond. Told by the document's own
 * count, which the first frame's copy in the native shells holds too (its records are the head alone):
 * the first frame and the app hold the same rows, and end the list alike.
 */
const LONG_NIGHT_RECORDS = 90;

/** Whether a stored night of `count` records is read in two steps (see LONG_NIGHT_RECORDS). */
export const readsHeadFirst = (count: number): boolean => count > LONG_NIGHT_RECORDS;

/**
 * The document with only its newest `head` records, read without parsing the rest: what the first
 * frame of a long night draws. Null whenever that part is not plainly sound (the caller reads the
 * whole text, with all its care).
 */
export function readNightHead(text: string, head: number, now: number): NightDocument | null {
  const at = text.indexOf(RECORDS);
  // Stryker disable next-line ConditionalExpression,EqualityOperator: a text with no records cut before its last character is no object but with a trailing comma, which no writer makes; one that opens with them has no envelope
  if (at < 0) return null;
  const check = new Checker(now);
  const o = parseObject(`${text.slice(0, at)}"records":[]}`);
  if (o === null) return null;
  const envelope = readEnvelope(o, check);
  // Stryker disable next-line ConditionalExpression: spares reading records; the same problems refuse the head below
  if (check.problems.length > 0) return null;
  const ids = new Map<number, Labor>();
  const records: Labor[] = [];
  let i = at + RECORDS.length;
  while (records.length < head && text.charCodeAt(i) === 0x5b) {
    const end = arrayEnd(text, i);
    // Stryker disable next-line ConditionalExpression,EqualityOperator: a list that never closes gives no JSON cut anywhere; no list ends at 0
    if (end < 0) return null;
    // No JSON leaves it undefined, which is no record: the head is refused below.
    let value: unknown;
    try {
      value = JSON.parse(text.slice(i, end));
    } catch {
      // as said
    }
    const r = check.record(value, records.length, ids);
    // Stryker disable next-line ConditionalExpression: a record refused leaves a problem, which refuses the head below
    if (r === null) return null;
    records.push(r);
    i = end;
    // Stryker disable next-line ConditionalExpression: what a comma would be skipped over ends the head just as well
    if (text.charCodeAt(i) === 0x2c) i++;
  }
  if (records.length < Math.min(head, envelope.count) || check.problems.length > 0) return null;
  return { ...envelope, night: { ...envelope.night, records } };
}

/**
 * A clock stored on its own, in the document's clock form (the version before the document kept the
 * running clock so under "RunningClock"): checked as the document's clock is.
 */
export function readClockText(text: string, now: number): { clock: Clock | null; problem: string | null } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { clock: null, problem: `not JSON (${(error as Error).message})` };
  }
  if (value === null) return { clock: null, problem: 'null' };
  const check = new Checker(now);
  const clock = check.clock(value);
  return { clock, problem: check.problems[0] ?? null };
}

/**
 * What is wrong with a clock read from elsewhere (an older version's snapshot, one another program
 * wrote), by the same checks as the document's own clock; null when nothing is.
 */
export function clockProblem(clock: Clock, now: number): string | null {
  const check = new Checker(now);
  check.clock(clock);
  return check.problems[0] ?? null;
}
