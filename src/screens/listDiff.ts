// The animated list's own diff: what the history tells the list that draws it, and how a history
// changed when it was replaced whole (another window stored a new night). The rows both lists share at
// their start and end, by identity, stay (a record corrected there is drawn anew in its row), the rows
// between leave and arrive.
import type { Labor } from '../timing/Labor';

/** Draws the leaving copy of a removed row; null draws an empty view of no height. */
export type RemovedRowBuilder = { record: Labor; index: number } | null;

/** The list the history's changes are shown in (the screen's animated list). */
export interface AnimatedListApi {
  insertItem(index: number): void;
  /** Adds rows at the end that were there all along: they appear without growing in. */
  appendSettled(count: number): void;
  removeItem(index: number, leaving: RemovedRowBuilder): void;
}

/** Where that list is, once the screen has drawn it. */
export interface ListSlot {
  readonly current: AnimatedListApi | null;
}

function same(a: Labor, b: Labor): boolean {
  return a.id === b.id;
}

export function followList(
  previous: readonly Labor[],
  next: readonly Labor[],
  list: AnimatedListApi | null,
  /** Whether a removed row is drawn leaving; where not, it goes at once. */
  leaving = true,
): void {
  if (list === null) return;
  let head = 0;
  while (head < previous.length && head < next.length && same(previous[head] as Labor, next[head] as Labor)) {
    head++;
  }
  let tail = 0;
  while (
    tail < previous.length - head &&
    tail < next.length - head &&
    same(previous[previous.length - 1 - tail] as Labor, next[next.length - 1 - tail] as Labor)
  ) {
    tail++;
  }
  for (let i = previous.length - tail - 1; i >= head; i--) {
    list.removeItem(i, leaving ? { record: previous[i] as Labor, index: i } : null);
  }
  for (let i = head; i < next.length - tail; i++) list.insertItem(i);
}
