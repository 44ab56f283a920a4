// The texts that show times. Pure functions: every input, "now" included, is passed in.

/** The floating-point remainder that is never negative: the result lies in [0, divisor). */
function floorMod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/**
 * M:SS, where the minutes include the hours (ten hours read 600:00). Fractions of a second are
 * dropped, never rounded up; a negative time reads as whole negative minutes plus positive seconds
 * (-5 s is "-1:55").
 */
export function secondsToMinutesSeconds(seconds: number): string {
  if (!Number.isFinite(seconds)) return '0:00';
  const hours = Math.floor(seconds / 3600);
  const withinHour = floorMod(seconds, 3600);
  const minutes = Math.floor(withinHour / 60 + hours * 60);
  const secs = Math.floor(floorMod(withinHour, 60));
  return `${minutes}:${secs >= 10 ? secs : `0${secs}`}`;
}

/** A whole number with leading zeros to the given width. */
export function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A record's start time as "yyyy.MM.dd a h:mm:ss" in local time, e.g. "2021.05.03 PM 3:04:05".
 * Written by hand rather than through Intl so the US-English day period and ASCII digits hold in
 * every app language and on every engine.
 */
export function formatRecordDate(time: Date): string {
  const { clock, period } = dayTime(time);
  const year = time.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}.${pad(time.getMonth() + 1, 2)}.${pad(time.getDate(), 2)} ` +
    `${period} ${clock}:${pad(time.getSeconds(), 2)}`
  );
}

/** The time of day as records write it: "3:04" on the 12-hour clock, and its day period. */
export interface DayTime {
  clock: string;
  period: 'AM' | 'PM';
}

export function dayTime(time: Date): DayTime {
  const hour = time.getHours();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return { clock: `${hour12}:${pad(time.getMinutes(), 2)}`, period: hour < 12 ? 'AM' : 'PM' };
}

/** A record's date text, as `formatRecordDate` writes it. */
export const RECORD_DATE = /^(-?\d{4,})\.(\d\d)\.(\d\d) (AM|PM) (\d{1,2}):(\d\d):(\d\d)$/;

/** Whole seconds since the epoch, halves rounded away from zero (12:00:00.500 reads one more than .499). */
export function dateToSeconds(time: Date): number {
  const seconds = Math.trunc(time.getTime()) / 1000;
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

/** The line under a record's cycle figure: "<contraction> 0:45 | <rest> 4:30". */
export function recordText(
  laborCount: number,
  totalCount: number,
  contractionWord: string,
  restWord: string,
): string {
  return (
    `${contractionWord} ${secondsToMinutesSeconds(laborCount)} | ` +
    `${restWord} ${secondsToMinutesSeconds(totalCount - laborCount)}`
  );
}

/**
 * A history row as one sentence for a screen reader: "Cycle 5:00, Contraction 1:00, Rest 4:00,
 * 2026.12.20 AM 3:00:00", in the table's words.
 */
export function rowName(
  record: { laborCount: number; totalCount: number; date: string },
  words: { cycle: string; contraction: string; rest: string },
): string {
  const time = secondsToMinutesSeconds;
  return (
    `${words.cycle} ${time(record.totalCount)}, ${words.contraction} ${time(record.laborCount)}, ` +
    `${words.rest} ${time(record.totalCount - record.laborCount)}, ${record.date}`
  );
}
