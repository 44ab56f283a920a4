// The rules of mending a contraction after the fact: when one left running is questioned, where its
// stop is first placed, and what a mended contraction may last. The dialog and the night's events
// read them here, so the least and the greatest value a person can choose are the ones the night keeps.

/**
 * When a running contraction is questioned: at three minutes, and once more at ten. Contractions of
 * labour last 30 to 90 seconds and seldom more than two minutes, so three minutes is past any that
 * is plausible, and early enough that the next contraction (in early labour five minutes and more
 * apart) has not begun yet: its start would otherwise be taken as the forgotten stop, and every press
 * after it would mean the opposite of what the person meant.
 */
export const FORGOTTEN_AFTER_S: readonly number[] = [180, 600];

/** Where no earlier record tells what is usual, a stop is first placed a minute after the start. */
export const USUAL_CONTRACTION_S = 60;

/**
 * What a mended contraction may last, within a cycle (or a run) of `most` seconds: at least a second
 * (a contraction that was pressed lasted), at most all of it.
 */
export function mendBounds(most: number): { least: number; most: number } {
  const whole = Math.max(0, most);
  return { least: Math.min(1, whole), most: whole };
}

/** `seconds` held within `mendBounds(most)`. */
export function withinMend(seconds: number, most: number): number {
  const { least, most: top } = mendBounds(most);
  return Math.min(Math.max(least, seconds), top);
}
