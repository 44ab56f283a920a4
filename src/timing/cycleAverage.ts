import type { Labor } from './Labor';
import { secondsToMinutesSeconds } from './timeText';

/** Five minutes: an average cycle below this means it is time to leave for the hospital. */
export const SHORT_CYCLE_SECONDS = 300;

/** Whether the records give an average: three of them at least. */
export function hasAverage(records: readonly Labor[]): boolean {
  return records.length > 2;
}

/** The mean cycle of the three newest records, or null while there are fewer than three. */
export function averageOfNewestThree(list: readonly Labor[]): number | null {
  if (!hasAverage(list)) return null;
  let sum = 0.0;
  for (let i = 0; i < 3; i++) sum += (list[i] as Labor).totalCount;
  return sum / 3.0;
}

/** The header's average: "0:00" until three records give one, its fraction of a second dropped. */
export function averageText(records: readonly Labor[], average: number): string {
  return hasAverage(records) ? secondsToMinutesSeconds(average) : '0:00';
}

/** Strictly between 0 and five minutes; 300.0 itself, 0 and NaN all count as long. */
export function isShortCycle(average: number): boolean {
  return average > 0 && average < SHORT_CYCLE_SECONDS;
}

/** A review may be asked for only while cycles are long and enough of them have been timed. */
export const REVIEW_MIN_RECORDS = 8;

/** Whether a press may ask for a review: cycles long (not yet time to leave), and enough of them. */
export function mayAskForReview(isLongCycle: boolean, records: number): boolean {
  return isLongCycle && records >= REVIEW_MIN_RECORDS;
}

/** The screen's average: the newest three cycles', or the one last known where fewer are left. */
export interface KnownAverage {
  readonly avrCycle: number;
  /** Not yet known, or not below five minutes: not yet time to leave. */
  readonly isLongCycle: boolean;
}

export const NO_AVERAGE: KnownAverage = { avrCycle: 0.0, isLongCycle: true };

/**
 * The average a night's records give, following the night through its changes: three records or
 * more give their own; fewer keep the one last known (a delete down to two records keeps it, while
 * the header shows "0:00"); a reset starts the figure again at nothing but keeps whether it was short,
 * until three new cycles say otherwise. Worked out once per list of records, however often it is read.
 */
export class KeptAverage {
  private records: readonly Labor[] | null = null;
  private resets = 0;
  private known: KnownAverage = NO_AVERAGE;

  get value(): KnownAverage {
    return this.known;
  }

  /** The average after the night changed to `records`, `resets` resets in. */
  follow(records: readonly Labor[], resets: number): KnownAverage {
    // The same records after a reset are the empty night's, whose average is nothing already.
    // Stryker disable next-line ConditionalExpression: as said
    if (records === this.records && resets === this.resets) return this.known;
    if (resets !== this.resets) this.known = { ...this.known, avrCycle: 0.0 };
    this.records = records;
    this.resets = resets;
    const average = averageOfNewestThree(records);
    if (average !== null) this.known = { avrCycle: average, isLongCycle: !isShortCycle(average) };
    return this.known;
  }
}
