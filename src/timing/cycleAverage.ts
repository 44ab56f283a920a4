import type { Labor } from './Labor';

/** Five minutes: an average cycle below this means it is time to leave for the hospital. */
export const SHORT_CYCLE_SECONDS = 300;

/** The mean cycle of the three newest records, or null while there are fewer than three. */
export function averageOfNewestThree(list: readonly Labor[]): number | null {
  if (list.length <= 2) return null;
  let sum = 0.0;
  for (let i = 0; i < 3; i++) sum += (list[i] as Labor).totalCount;
  return sum / 3.0;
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
