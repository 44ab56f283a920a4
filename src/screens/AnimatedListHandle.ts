// The imperative handle to the animated history list. The view fills `current` when it mounts; until
// then an announcement has nothing to animate and the list is drawn from the records when it appears.
import type { Labor } from '../timing/Labor';

/** Draws the leaving copy of a removed row; null draws an empty view of no height. */
export type RemovedRowBuilder = { record: Labor; index: number } | null;

/**
 * The rows the first frame draws: what a tall phone shows below the header (about eight) and a few
 * more; the rest follow a frame later, as the list below the view comes into reach.
 */
export const FIRST_ROWS = 12;

export interface AnimatedListApi {
  insertItem(index: number): void;
  /** Adds rows at the end that were there all along: they appear without growing in. */
  appendSettled(count: number): void;
  removeItem(index: number, leaving: RemovedRowBuilder): void;
}

export class AnimatedListHandle {
  current: AnimatedListApi | null = null;
}
