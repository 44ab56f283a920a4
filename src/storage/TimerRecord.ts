// The snapshot of a running clock, written when the app is suspended and read back on return or at the
// next launch: {"laborCount":12.0,"totalCount":0.0,"date":"…","bgTime":"…","isLabor":true}.
import { countToJson } from '../timing/Labor';
import { pad } from '../timing/timeText';

export interface TimerSnapshot {
  laborCount: number;
  totalCount: number;
  /** Start of the current contraction. */
  date: Date;
  /** When the app was suspended. */
  bgTime: Date;
  isLabor: boolean;
}

/** Local time as YYYY-MM-DDTHH:MM:SS.mmm, no zone (microseconds would follow only when not zero). */
export function toLocalIso(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}` +
    `T${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}` +
    `.${pad(time.getMilliseconds(), 3)}`
  );
}

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/**
 * Reads the written form, with milliseconds or with microseconds, as a local time; microseconds are
 * dropped, as the clock counts whole milliseconds. Null for anything else, an impossible date included.
 */
export function parseLocalIso(text: string): Date | null {
  const m = LOCAL_ISO.exec(text);
  if (m === null) return null;
  const [year, month, day, hour, minute, second, ms] = m.slice(1, 8).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const time = new Date(2000, 0, 1);
  time.setFullYear(year, month - 1, day);
  time.setHours(hour, minute, second, ms);
  // Date rolls 2021-02-30 over into March; we never wrote such a text. (An hour skipped by daylight
  // saving time moves the hour, not the day, and is kept.)
  if (time.getFullYear() !== year || time.getMonth() !== month - 1 || time.getDate() !== day) return null;
  return time;
}

export function encodeTimerRecord(s: TimerSnapshot): string {
  return (
    `{"laborCount":${countToJson(s.laborCount)},"totalCount":${countToJson(s.totalCount)},` +
    `"date":"${toLocalIso(s.date)}","bgTime":"${toLocalIso(s.bgTime)}","isLabor":${s.isLabor}}`
  );
}

export type SnapshotReading =
  { ok: true; snapshot: TimerSnapshot; decoded: Record<string, unknown> } | { ok: false; problem: string };

/** Reads a snapshot only in the form it is written in: five members with their JSON types. */
export function decodeTimerRecord(text: string): SnapshotReading {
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
  if (typeof laborCount !== 'number' || !Number.isFinite(laborCount))
    return { ok: false, problem: 'laborCount' };
  if (typeof totalCount !== 'number' || !Number.isFinite(totalCount))
    return { ok: false, problem: 'totalCount' };
  if (typeof isLabor !== 'boolean') return { ok: false, problem: 'isLabor' };
  const start = typeof date === 'string' ? parseLocalIso(date) : null;
  if (start === null) return { ok: false, problem: 'date' };
  const suspended = typeof bgTime === 'string' ? parseLocalIso(bgTime) : null;
  if (suspended === null) return { ok: false, problem: 'bgTime' };
  return {
    ok: true,
    decoded: o,
    snapshot: { laborCount, totalCount, date: start, bgTime: suspended, isLabor },
  };
}
