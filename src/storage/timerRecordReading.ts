// Reading a "TimerRecord" snapshot: only from a store an older version left, or from one another
// program wrote (the app's own clock is in its night). Its times are read in any ISO-8601 form, and
// the exact instants an older version kept beside it ("TimerRecordInstants") are used when they were
// written for this very text.
import { isFiniteNumber } from '../shared/numbers';
import type { TimerSnapshot } from './TimerRecord';

/**
 * ISO-8601 date and time: what we write (local time with milliseconds, or with microseconds) and the
 * other forms a snapshot may arrive in: no fraction or no seconds, a comma as the decimal sign, a space
 * for the T, the basic form of the time, and a zone (Z, ±HH:MM, ±HHMM, ±HH).
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** Later readings of the same local time that a change of offset can produce (a clock set back). */
const FOLDS = [3_600_000, 1_800_000];

/**
 * Reads an ISO-8601 time. Without a zone it is a local time; a zone, when present, is honoured. In
 * the hour a daylight-saving change repeats, a local time names two instants: the later one is taken
 * unless it lies after `notAfter` (a suspension cannot lie in the future). Null for anything else, an
 * impossible date included.
 */
export function parseLocalIso(text: string, notAfter: number = Number.POSITIVE_INFINITY): Date | null {
  const m = ISO.exec(text);
  if (m === null) return null;
  const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map(num) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  // One check of every field's range, the month's own days included (no 2021-02-30, which a Date
  // would roll over into March: we never wrote such a text).
  const monthEnd = new Date(0);
  monthEnd.setUTCFullYear(year, month, 0);
  const days = monthEnd.getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > days || hour > 23 || minute > 59 || second > 59)
    return null;
  if (m[8] !== undefined || m[9] !== undefined) {
    const offsetHours = num(10);
    const offsetMinutes = num(11);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new Date(utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  const time = new Date(2000, 0, 1);
  time.setFullYear(year, month - 1, day);
  // An hour skipped by daylight saving time moves the hour, not the day, and is kept.
  time.setHours(hour, minute, second, ms);
  for (const fold of FOLDS) {
    const later = new Date(time.getTime() + fold);
    if (sameLocalTime(later, time) && later.getTime() <= notAfter) return later;
  }
  return time;
}

/**
 * Whether `later`, at most an hour after `earlier`, reads the same on the wall: within an hour, the same
 * hour and minute can only be the clock set back (the date and the seconds follow).
 */
function sameLocalTime(later: Date, earlier: Date): boolean {
  return later.getHours() === earlier.getHours() && later.getMinutes() === earlier.getMinutes();
}

/** The range a counter of the clock can hold: a set-back clock may push it below 0, but not by days. */
const MIN_COUNT = -86_400;
const MAX_COUNT = 2 ** 53;

/** The range leaves out NaN and the infinities. */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && value >= MIN_COUNT && value <= MAX_COUNT;
}

export type SnapshotReading =
  { ok: true; snapshot: TimerSnapshot; decoded: Record<string, unknown> } | { ok: false; problem: string };

function readInstants(companion: string | null, snapshotText: string): { date: Date; bgTime: Date } | null {
  // Stryker disable next-line ConditionalExpression: JSON.parse reads null from it, which the next check refuses
  if (companion === null) return null;
  let value: unknown = null;
  try {
    value = JSON.parse(companion);
  } catch {
    // No JSON: no instants.
  }
  if (value === null) return null;
  // Stryker disable next-line ConditionalExpression: a number has none of these members: none either way
  if (typeof value !== 'object') return null;
  const { snapshot, date, bgTime } = value as Record<string, unknown>;
  if (snapshot !== snapshotText) return null;
  if (!isFiniteNumber(date) || !isFiniteNumber(bgTime)) return null;
  return { date: new Date(date), bgTime: new Date(bgTime) };
}

/**
 * Reads a snapshot: five members with their JSON types, the times in any ISO-8601 form. The exact
 * instants kept beside it are used when they belong to this text; otherwise `now` bounds the
 * suspension time where a local time is ambiguous.
 */
export function decodeTimerRecord(
  text: string,
  now: number = Date.now(),
  instants: string | null = null,
): SnapshotReading {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    return { ok: false, problem: `not JSON (${(error as Error).message})` };
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    return { ok: false, problem: 'not an object' };
  }
  const o = decoded as Record<string, unknown>;
  const { laborCount, totalCount, date, bgTime, isLabor } = o;
  if (!isCount(laborCount)) return { ok: false, problem: 'laborCount' };
  if (!isCount(totalCount)) return { ok: false, problem: 'totalCount' };
  if (typeof isLabor !== 'boolean') return { ok: false, problem: 'isLabor' };
  const suspended = typeof bgTime === 'string' ? parseLocalIso(bgTime, now) : null;
  if (suspended === null) return { ok: false, problem: 'bgTime' };
  const start = typeof date === 'string' ? parseLocalIso(date, suspended.getTime()) : null;
  if (start === null) return { ok: false, problem: 'date' };
  const exact = readInstants(instants, text);
  return {
    ok: true,
    decoded: o,
    snapshot: {
      laborCount,
      totalCount,
      date: exact?.date ?? start,
      bgTime: exact?.bgTime ?? suspended,
      isLabor,
    },
  };
}
