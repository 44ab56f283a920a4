// The imperative handle to the animated history list. The view fills `current` when it mounts; until
// then an announcement has nothing to animate and the list is drawn from the records when it appears.
import type { AnimatedListApi, ListSlot } from './listDiff';

export type { AnimatedListApi, RemovedRowBuilder } from './listDiff';

/**
 * The rows the first frame draws: what a tall phone shows below the header (about eight) and a few
 * more; the rest follow a frame later, as the list below the view comes into reach.
 */
export const FIRST_ROWS = 12;

export class AnimatedListHandle implements ListSlot {
  current: AnimatedListApi | null = null;
}
