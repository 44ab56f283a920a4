// The imperative handle to the animated history list. The view fills `current` when it mounts; until
// then an announcement has nothing to animate and the list is drawn from the records when it appears.
import type { Labor } from '../timing/Labor';

/** Draws the leaving copy of a removed row; null draws an empty view of no height. */
export type RemovedRowBuilder = { record: Labor; index: number } | null;

export interface AnimatedListApi {
  insertItem(index: number): void;
  removeItem(index: number, leaving: RemovedRowBuilder): void;
}

export class AnimatedListHandle {
  current: AnimatedListApi | null = null;
}
