// The night: everything the app keeps of one labour, in one value. The records, the clock and the
// birth flag were once kept in several places that could disagree (a snapshot beating a newer clock,
// a cycle recorded twice when one of two writes landed); now each change is one event, applied by one
// function to the state, and the state is stored as one document in one write (see
// `storage/NightStore.ts`). The keys the app has always written ("History", "TimerRecord", "Birth")
// are mirrors of it (`storage/mirrors.ts`). Every night after the one read at a launch is made here:
// the person's acts, the clock's own seconds, and what arrives from elsewhere (another window's copy
// merged by rank, records read late joining, records a write would have lost kept). Pure: instants
// are passed in.

import { type Clock, countedTo, shifted, ticked } from './ContractionClock';
import { Labor } from './Labor';
import { withinMend } from './mendRules';
import { mergeNights, type Rank, type RankedNight } from './nightMerge';
import { applyPress } from './nightPress';
import { EMPTY_NIGHT, type NightState } from './nightState';
import { indexOfId, joinRecords, mergeByStart } from './recordIds';

export { EMPTY_NIGHT, type NightState } from './nightState';

/** What an undo takes back: the record its press added, and what the press changed. */
export interface PressUndo {
  /** The identity of the record the press added, or null. */
  added: number | null;
  clock: Clock | null;
  birth: boolean;
  historyKept: boolean;
}

export type NightEvent =
  /** The start/stop button, pressed at `at`. */
  | { type: 'press'; at: number }
  | { type: 'reset' }
  /** The clock stopped without a record, the history kept (the birth does this too). */
  | { type: 'idle' }
  | { type: 'birth' }
  | { type: 'delete'; id: number }
  | { type: 'undo'; undo: PressUndo }
  /** The app left the front at `at` with its clock running. */
  | { type: 'suspend'; at: number }
  | { type: 'resume' }
  /** The wall clock was stepped by `ms` while the app was in front: the clock's instants follow it. */
  | { type: 'anchor'; ms: number }
  /** The clock counted on to `at` (a restore, or the ticks of a process that ended) and kept so. */
  | { type: 'count'; at: number }
  /**
   * A record's stop moved within its cycle: its contraction lasted `laborCount` seconds. The cycle's
   * start and length stay, so the rest takes what the contraction gives up.
   */
  | { type: 'correct'; id: number; laborCount: number }
  /**
   * The running contraction, found still running at `at`, ended `laborCount` seconds after it began
   * (a stop that was forgotten): the rest runs on from then, the cycle as long as it has been.
   */
  | { type: 'end'; at: number; laborCount: number }
  /** One second of the running clock, counted in memory (never stored on its own). */
  | { type: 'tick' }
  /**
   * Another copy of the night (another window's document, the first frame's copy) merged with this
   * one, ranked as `rank` (see `nightMerge.ts`): every act of both stands.
   */
  | { type: 'merge'; rank: Rank; theirs: RankedNight }
  /**
   * Records read late (older keys, a damaged document) join by identity, unless the person removed
   * them, or a reset since the reading (`resets` counted then) took every record.
   */
  | { type: 'join'; records: readonly Labor[]; historyKept: boolean; resets: number }
  /** Records a write would have lost that no one removed: they stay, by their starts. */
  | { type: 'keep'; records: readonly Labor[] };

/**
 * Whether a contraction has been timed, a record or one running: from then on the night can be looked
 * at and sent (the share icon is live), in the first frame as in the app.
 */
export function hasTimed(night: Pick<NightState, 'records' | 'clock'>): boolean {
  return night.records.length > 0 || night.clock !== null;
}

/** The night after one event. Answers the same object when the event changes nothing. */
export function applyEvent(night: NightState, event: NightEvent): NightState {
  switch (event.type) {
    case 'press':
      return applyPress(night, event.at);
    case 'reset':
      return { ...EMPTY_NIGHT, resets: night.resets + 1, lastPress: night.lastPress };
    case 'idle':
      return night.clock === null ? night : { ...night, clock: null, suspendedAt: null };
    case 'birth':
      return { ...night, clock: null, birth: true, suspendedAt: null };
    case 'delete': {
      const index = indexOfId(night.records, event.id);
      if (index < 0) return night;
      return {
        ...night,
        records: night.records.filter((_, i) => i !== index),
        historyKept: true,
        deleted: [...night.deleted, event.id],
      };
    }
    case 'undo': {
      const { undo } = event;
      // Stryker disable next-line ConditionalExpression: filtering by no identity keeps every record
      const kept = undo.added === null ? night.records : night.records.filter((r) => r.id !== undo.added);
      // A record gone already (another window removed it) is not named removed again.
      const records = kept.length === night.records.length ? night.records : kept;
      return {
        ...night,
        records,
        deleted: records === night.records ? night.deleted : [...night.deleted, undo.added as number],
        clock: undo.clock,
        birth: undo.birth,
        historyKept: records.length > 0 || undo.historyKept,
        suspendedAt: null,
      };
    }
    case 'suspend':
      if (night.clock === null || night.suspendedAt !== null) return night;
      return { ...night, suspendedAt: event.at };
    case 'resume':
      return night.suspendedAt === null ? night : { ...night, suspendedAt: null };
    case 'anchor':
      return night.clock === null
        ? night
        : {
            ...night,
            clock: shifted(night.clock, event.ms),
            lastPress: night.lastPress === null ? null : night.lastPress + event.ms,
          };
    case 'count':
      return night.clock === null ? night : { ...night, clock: countedTo(night.clock, event.at).clock };
    case 'correct': {
      const index = indexOfId(night.records, event.id);
      const record = night.records[index];
      if (record === undefined) return night;
      const laborCount = withinMend(event.laborCount, record.totalCount);
      if (laborCount === record.laborCount) return night;
      const corrected = new Labor(laborCount, record.totalCount, record.date, record.id);
      return { ...night, records: night.records.map((r, i) => (i === index ? corrected : r)) };
    }
    case 'tick':
      return night.clock === null ? night : { ...night, clock: ticked(night.clock) };
    case 'merge':
      return mergeNights({ night, ...event.rank }, event.theirs);
    case 'join': {
      const records =
        night.resets !== event.resets
          ? night.records
          : joinRecords(night.records, event.records, new Set(night.deleted));
      const historyKept = night.historyKept || event.historyKept;
      return records === night.records && historyKept === night.historyKept
        ? night
        : { ...night, records, historyKept };
    }
    case 'keep':
      return event.records.length === 0
        ? night
        : { ...night, records: mergeByStart(night.records, event.records), historyKept: true };
    case 'end': {
      if (night.clock?.isLabor !== true) return night;
      const counted = countedTo(night.clock, event.at).clock;
      const cycle = counted.laborCount;
      return {
        ...night,
        clock: {
          ...counted,
          isLabor: false,
          laborCount: withinMend(event.laborCount, cycle),
          totalCount: cycle,
        },
        suspendedAt: null,
      };
    }
  }
}
