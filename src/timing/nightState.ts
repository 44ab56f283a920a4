// The night's state as one value (its events and the one function that applies them are `Night.ts`,
// the merge of two windows' copies `nightMerge.ts`; both read this shape).
import type { Clock } from './ContractionClock';
import type { Labor } from './Labor';

export interface NightState {
  /** Newest first; each with its identity (`recordIds.ts`). */
  readonly records: readonly Labor[];
  /** Null while idle: never started, reset, or after the birth. */
  readonly clock: Clock | null;
  readonly birth: boolean;
  /**
   * Whether "History" exists: not before the first record and not after a reset, but as "[]" once
   * the last record has been deleted.
   */
  readonly historyKept: boolean;
  /** When the app left the front with the clock running, until it returns ("TimerRecord" meanwhile). */
  readonly suspendedAt: number | null;
  /** The instant of the last press that counted, in any window: a tap within half a second repeats it. */
  readonly lastPress: number | null;
  /** How many resets the night has seen: a reset elsewhere outranks records made here meanwhile. */
  readonly resets: number;
  /**
   * The identities of the records the person removed (deleted, or taken back by an undo) since the
   * last reset: another window's copy, or a mirror, that still holds one does not bring it back, and
   * a record leaves the night only so (or by a reset).
   */
  readonly deleted: readonly number[];
}

export const EMPTY_NIGHT: NightState = {
  records: [],
  clock: null,
  birth: false,
  historyKept: false,
  suspendedAt: null,
  lastPress: null,
  resets: 0,
  deleted: [],
};
