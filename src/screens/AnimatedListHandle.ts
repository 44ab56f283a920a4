// The imperative handle to the animated history list. The view fills `current` when it mounts; until
// then an announcement has nothing to animate and the list is drawn from the records when it appears.
import type { AnimatedListApi, ListSlot } from './listDiff';

export type { AnimatedListApi, RemovedRowBuilder } from './listDiff';

/**
 * The rows the first frame draws: what a tall phone shows below the header (about eight) and a few
 * more; the rest follow a frame later, as the list below the view comes into reach.
 */
export const FIRST_ROWS = 12;

/**
 * Whether the list ends in the mark that draws more rows as it scrolls into view: while it draws
 * fewer rows than it holds. The first frame draws the same mark by the same rule.
 */
export function drawsMore(drawn: number, held: number): boolean {
  return drawn < held;
}

export class AnimatedListHandle implements ListSlot {
  current: AnimatedListApi | null = null;
}
