// What is not the night's own document: the keys the app kept before it ("History", "Birth" and
// "TimerRecord" of every version, "RunningClock" and "TimerRecordInstants" of the version just before),
// the fallback where the document cannot be read, and a mirror another program wrote. Loaded as a
// chunk of its own, only where one of those is met: a sound night never needs it. Whatever cannot be
// read is handed back to be kept byte for byte, never dropped.
import type { Clock } from '../timing/ContractionClock';
import { readHistory } from '../timing/historyReading';
import { EMPTY_NIGHT, type NightState } from '../timing/Night';
import { identify, joinHistory } from '../timing/recordIds';
import {
  BIRTH_KEY,
  HISTORY_BACKUP_KEY,
  HISTORY_KEY,
  NIGHT_BACKUP_KEY,
  RUNNING_CLOCK_KEY,
  TIMER_RECORD_BACKUP_KEY,
  TIMER_RECORD_KEY,
} from './keys';
import type { MirrorKey } from './mirrors';
import type { NightDocument } from './nightCodec';
import { clockProblem, readClockText } from './nightReading';
import type { TimerSnapshot } from './TimerRecord';
import { decodeTimerRecord } from './timerRecordReading';

export interface LegacyTexts {
  history: string | null;
  timerRecord: string | null;
  timerRecordInstants: string | null;
  runningClock: string | null;
  birth: string | null;
}

/** A stored text that could not be read: where it goes, and the debug line that says so. */
export interface Unreadable {
  backupKey: string;
  text: string;
  line: string;
}

export interface OlderReading {
  night: NightState;
  unreadable: Unreadable[];
  /** The snapshot the clock came from, for the restore's debug line; null when it came from elsewhere. */
  snapshot: Record<string, unknown> | null;
}

/**
 * A snapshot read as the night's clock, checked as the night's own clock is (a snapshot dated years
 * ago would show a count of millions of minutes); its problem instead where it cannot be one.
 */
function snapshotClock(
  text: string,
  now: number,
  instants: string | null = null,
): { clock: Clock; at: number; decoded: Record<string, unknown> } | { problem: string } {
  const reading = decodeTimerRecord(text, now, instants);
  if (!reading.ok) return { problem: reading.problem };
  const clock = clockOfSnapshot(reading.snapshot);
  const problem = clockProblem(clock, now);
  if (problem !== null) return { problem };
  return { clock, at: reading.snapshot.bgTime.getTime(), decoded: reading.decoded };
}

/** A snapshot's clock as the night keeps it: as it stood when the app left, still away. */
function clockOfSnapshot(s: TimerSnapshot): Clock {
  const laborCount = Math.max(0, s.laborCount);
  return {
    isLabor: s.isLabor,
    laborCount,
    totalCount: s.isLabor ? 0 : Math.max(laborCount, s.totalCount),
    date: s.date.getTime(),
    lastTick: s.bgTime.getTime(),
  };
}

function unreadableHistory(text: string, problem: string | null): Unreadable {
  return {
    backupKey: HISTORY_BACKUP_KEY,
    text,
    line: `History not fully readable (${problem}); unread part kept under HistoryBackup`,
  };
}

function unreadableSnapshot(text: string, problem: string): Unreadable {
  return {
    backupKey: TIMER_RECORD_BACKUP_KEY,
    text,
    line: `TimerRecord unreadable (${problem}), kept under TimerRecordBackup: ${text.slice(0, 200)}`,
  };
}

function unreadableBirth(text: string): Unreadable {
  return {
    backupKey: NIGHT_BACKUP_KEY,
    text,
    line: `Birth flag not loaded: "Birth" holds text ${JSON.stringify(text.slice(0, 40))}, not a boolean; kept under NightBackup`,
  };
}

/** The night the older keys hold. */
export function readOlder(texts: LegacyTexts, now: number): OlderReading {
  const unreadable: Unreadable[] = [];
  let records: NightState['records'] = [];
  // Read as a history, no text gives no records and nothing to keep.
  // Stryker disable next-line ConditionalExpression: as said
  if (texts.history !== null) {
    const reading = readHistory(texts.history);
    records = identify(reading.records);
    if (reading.unreadable !== null) unreadable.push(unreadableHistory(reading.unreadable, reading.problem));
  }
  let birth = false;
  if (texts.birth === 'true') birth = true;
  else if (texts.birth !== null && texts.birth !== 'false') unreadable.push(unreadableBirth(texts.birth));

  let suspended: { clock: Clock; at: number; decoded: Record<string, unknown> } | null = null;
  if (texts.timerRecord !== null) {
    const reading = snapshotClock(texts.timerRecord, now, texts.timerRecordInstants);
    if ('problem' in reading) unreadable.push(unreadableSnapshot(texts.timerRecord, reading.problem));
    else suspended = reading;
  }
  let running: Clock | null = null;
  if (texts.runningClock !== null) {
    const reading = readClockText(texts.runningClock, now);
    running = reading.clock;
    if (reading.problem !== null) {
      unreadable.push({
        backupKey: NIGHT_BACKUP_KEY,
        text: texts.runningClock,
        line: `${RUNNING_CLOCK_KEY} unreadable (${reading.problem}), kept under NightBackup: ${texts.runningClock.slice(0, 200)}`,
      });
    }
  }
  // The newer of the two: a snapshot taken after the last press is that press's clock, left in the
  // background; a clock pressed after the snapshot was taken (in another window) is the truth.
  const fromSnapshot = suspended !== null && (running === null || suspended.at >= running.lastTick);
  return {
    night: {
      ...EMPTY_NIGHT,
      records,
      // fromSnapshot says there is a snapshot: the fallbacks only satisfy the types.
      // Stryker disable next-line OptionalChaining: as said
      clock: fromSnapshot ? (suspended?.clock ?? null) : running,
      birth,
      historyKept: texts.history !== null,
      // Stryker disable next-line OptionalChaining: as said
      suspendedAt: fromSnapshot ? (suspended?.at ?? null) : null,
    },
    unreadable,
    // Stryker disable next-line OptionalChaining: as said
    snapshot: fromSnapshot ? (suspended?.decoded ?? null) : null,
  };
}

/**
 * A document that could not be read in full: what it could still say stands; where it lost a part,
 * the older keys' copy of it (the mirrors hold the records and the snapshot as they were).
 */
export function readDamaged(doc: NightDocument | null, texts: LegacyTexts, now: number): OlderReading {
  const older = readOlder(texts, now);
  if (doc === null) return older;
  const kept = doc.night;
  // Every record either copy holds readably: the mirror fills what the document lost, takes nothing.
  const records = joinHistory(kept.records, older.night.records, new Set(kept.deleted));
  return {
    night: {
      ...kept,
      records,
      clock: kept.clock ?? older.night.clock,
      suspendedAt: kept.clock === null ? older.night.suspendedAt : kept.suspendedAt,
      historyKept: kept.historyKept || older.night.historyKept,
    },
    unreadable: older.unreadable,
    snapshot: kept.clock === null ? older.snapshot : null,
  };
}

/** The night with what another program stored under one of its mirrors' keys. */
export function adoptMirror(
  night: NightState,
  key: MirrorKey,
  stored: string | null,
  now: number,
): { night: NightState; unreadable: Unreadable[]; line: string | null } {
  switch (key) {
    case HISTORY_KEY: {
      // Another program's copy adds what the night lacks, and takes nothing away: a record leaves the
      // night only by the person's hand, and "History" is written again from the night.
      if (stored === null) {
        return {
          night,
          unreadable: [],
          line: `History was removed by another program: its ${night.records.length} records are kept`,
        };
      }
      const reading = readHistory(stored);
      const records = joinHistory(night.records, reading.records, new Set(night.deleted));
      return {
        night:
          records === night.records && night.historyKept ? night : { ...night, records, historyKept: true },
        unreadable:
          reading.unreadable === null ? [] : [unreadableHistory(reading.unreadable, reading.problem)],
        line: `History was changed by another program: its ${reading.records.length} records are taken`,
      };
    }
    case TIMER_RECORD_KEY: {
      if (stored === null) {
        return {
          night: night.suspendedAt === null ? night : { ...night, suspendedAt: null },
          unreadable: [],
          line: null,
        };
      }
      const reading = snapshotClock(stored, now);
      if ('problem' in reading)
        return { night, unreadable: [unreadableSnapshot(stored, reading.problem)], line: null };
      return {
        night: { ...night, clock: reading.clock, suspendedAt: reading.at, birth: false },
        unreadable: [],
        line: `TimerRecord was written by another program: its clock is taken ${JSON.stringify(reading.decoded)}`,
      };
    }
    case BIRTH_KEY:
      if (stored === null || stored === 'true') {
        return { night: { ...night, birth: stored === 'true' }, unreadable: [], line: null };
      }
      return { night, unreadable: [unreadableBirth(stored)], line: null };
  }
}

/**
 * A night written while an older store's keys could not be read, with what they hold: their records
 * join it; their clock and birth flag stand only where the night has none of its own (its presses
 * came after them).
 */
export function joinOlder(night: NightState, older: NightState): NightState {
  const ownClock = night.clock !== null || night.birth || night.resets > 0;
  return {
    ...night,
    records: joinHistory(night.records, older.records, new Set(night.deleted)),
    clock: ownClock ? night.clock : older.clock,
    suspendedAt: ownClock ? night.suspendedAt : older.suspendedAt,
    birth: ownClock ? night.birth : older.birth,
    historyKept: night.historyKept || older.historyKept,
  };
}
