// Tells the animated list how a history changed when it was replaced whole (another tab stored a new
// one): the rows both lists share at their start and end stay, the rows between leave and arrive.
import type { Labor } from '../timing/Labor';
import type { AnimatedListApi } from './AnimatedListHandle';

function same(a: Labor, b: Labor): boolean {
  return a.laborCount === b.laborCount && a.totalCount === b.totalCount && a.date === b.date;
}

export function followList(
  previous: readonly Labor[],
  next: readonly Labor[],
  list: AnimatedListApi | null,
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
    list.removeItem(i, { record: previous[i] as Labor, index: i });
  }
  for (let i = head; i < next.length - tail; i++) list.insertItem(i);
}
