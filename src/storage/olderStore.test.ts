// The keys an older version kept, read into a night as they are: which clock stands where two say
// different things, what a damaged document takes from them, and what another program's write of a
// mirror brings. Whatever cannot be read comes back to be kept, under its key, with its line.
import { describe, expect, it } from 'vitest';
import type { Clock } from '../timing/ContractionClock';
import { Labor } from '../timing/Labor';
import { EMPTY_NIGHT, type NightState } from '../timing/Night';
import { identify } from '../timing/recordIds';
import { BIRTH_KEY, HISTORY_KEY, TIMER_RECORD_KEY } from './keys';
import type { NightDocument } from './nightCodec';
import { adoptMirror, joinOlder, type LegacyTexts, readDamaged, readOlder } from './olderStore';

/**
 * Null stands for a key that does not exist, which is different from one holding an empty list.
 * Tests spread the texts they need over this.
 */
const NONE: LegacyTexts = {
  history: null,
  timerRecord: null,
  timerRecordInstants: null,
  runningClock: null,
  birth: null,
};
/**
 * Local times 19.884 seconds apart, the start of the contraction and the moment the app was left.
 */
const start = new Date(2026, 11, 20, 3, 0, 5, 123);
const left = new Date(2026, 11, 20, 3, 0, 25, 7);
const now = left.getTime() + 60_000;
/**
 * The dates carry no zone, so they are read as local time and match `start` and `left` wherever
 * the test runs. `JSON.stringify` writes 20.0 as 20, so the stored text has no decimals.
 */
const snapshot = JSON.stringify({
  laborCount: 20.0,
  totalCount: 0.0,
  date: '2026-12-20T03:00:05.123',
  bgTime: '2026-12-20T03:00:25.007',
  isLabor: true,
});
/**
 * What the snapshot must become: `date` in milliseconds, and `bgTime` as the last tick.
 */
const snapshotClock: Clock = {
  isLabor: true,
  laborCount: 20,
  totalCount: 0,
  date: start.getTime(),
  lastTick: left.getTime(),
};
/**
 * A clock at rest whose `date` lies 100 seconds before its last tick, in step with `totalCount`.
 * Only the tick varies, as it decides which of two clocks is newer.
 */
const running = (lastTick: number): Clock => ({
  isLabor: false,
  laborCount: 40,
  totalCount: 100,
  date: lastTick - 100_000,
  lastTick,
});
/**
 * Newest first. The 315 is the number of seconds from the date of `b` to that of `a`, 2:44:50 to
 * 2:50:05.
 */
const a = new Labor(45, 315, '2026.12.20 AM 2:50:05');
const b = new Labor(30, 200, '2026.12.20 AM 2:44:50');

describe('the night the older keys hold', () => {
  it('is empty where they hold nothing, and keeps "History" once it exists, even empty', () => {
    expect(readOlder(NONE, now)).toEqual({ night: EMPTY_NIGHT, unreadable: [], snapshot: null });
    // An empty list gives no records but still sets `historyKept`, because the key was there.
    expect(readOlder({ ...NONE, history: '[]' }, now).night.historyKept).toBe(true);
  });

  it('takes the records, the birth flag and the snapshot left in the background', () => {
    const reading = readOlder(
      { ...NONE, history: Labor.encode([a, b]), birth: 'true', timerRecord: snapshot },
      now,
    );
    expect(reading.night).toEqual({
      ...EMPTY_NIGHT,
      records: identify([a, b]),
      clock: snapshotClock,
      birth: true,
      historyKept: true,
      suspendedAt: left.getTime(),
    });
    // The snapshot comes back as it was parsed, with its dates still text, beside the clock made
    // from it.
    expect(reading.snapshot).toEqual(JSON.parse(snapshot));
    expect(reading.unreadable).toEqual([]);
  });

  // One millisecond either side of the snapshot's `bgTime`, and the tie, which goes to the
  // snapshot.
  it.each<[string, number, 'snapshot' | 'running']>([
    ['a snapshot taken after the last tick of the running clock', left.getTime() - 1, 'snapshot'],
    ['a snapshot taken at that very tick', left.getTime(), 'snapshot'],
    ['a clock pressed after the snapshot (in another window)', left.getTime() + 1, 'running'],
  ])('of two clocks, the newer: %s', (_, lastTick, which) => {
    const clock = running(lastTick);
    const reading = readOlder({ ...NONE, timerRecord: snapshot, runningClock: JSON.stringify(clock) }, now);
    expect(reading.night.clock).toEqual(which === 'snapshot' ? snapshotClock : clock);
    // `suspendedAt` belongs to the snapshot. Where the running clock wins, the night is not away
    // and no snapshot is handed back.
    expect(reading.night.suspendedAt).toBe(which === 'snapshot' ? left.getTime() : null);
    expect(reading.snapshot === null).toBe(which === 'running');
  });

  // Each row sets a single key and gives the backup key and the line expected for it. The birth
  // flag and the running clock share `NightBackup`. The patterns are anchored at both ends, so
  // they also fix where a long text is cut: six characters and 194 of "y" make 200, as do the
  // bracket, 99 pairs and a last digit.
  it.each<[string, Partial<LegacyTexts>, string, RegExp]>([
    [
      'a damaged history',
      { history: '[{"laborCount":' },
      'HistoryBackup',
      /^History not fully readable \(not JSON .*\); unread part kept under HistoryBackup$/,
    ],
    [
      'a birth flag that is no boolean',
      { birth: 'yes' },
      'NightBackup',
      /^Birth flag not loaded: "Birth" holds text "yes", not a boolean; kept under NightBackup$/,
    ],
    [
      'a snapshot that is no snapshot',
      { timerRecord: `{"x":"${'y'.repeat(300)}"}` },
      'TimerRecordBackup',
      /^TimerRecord unreadable \(laborCount\), kept under TimerRecordBackup: \{"x":"y{194}$/,
    ],
    [
      'a running clock that is no clock',
      { runningClock: `[${'1,'.repeat(150)}1]` },
      'NightBackup',
      /^RunningClock unreadable \(.+\), kept under NightBackup: \[(1,){99}1$/,
    ],
  ])('hands back %s to be kept, with its line', (_, texts, backupKey, line) => {
    const reading = readOlder({ ...NONE, ...texts }, now);
    // The text to keep is the whole stored value, even where the line shows only its first 200
    // characters.
    const text = Object.values(texts)[0] as string;
    expect(reading.unreadable).toEqual([{ backupKey, text, line: expect.stringMatching(line) }]);
  });

  // A readable "false" gives the same result as no key at all, so it must not end up among the
  // unreadable texts.
  it('reads "false" as no birth, and says nothing of it', () => {
    expect(readOlder({ ...NONE, birth: 'false' }, now)).toEqual({
      night: EMPTY_NIGHT,
      unreadable: [],
      snapshot: null,
    });
  });
});

describe('a document that could not be read whole', () => {
  // Only the night matters to these tests. `count` follows its records, so the document agrees
  // with itself.
  const doc = (night: NightState): NightDocument => ({
    night,
    generation: 3,
    writer: 'w',
    mirrors: {},
    pending: [],
    count: night.records.length,
    stamp: 3,
    unread: [],
  });
  const texts: LegacyTexts = { ...NONE, history: Labor.encode([a, b]), timerRecord: snapshot };

  it('is the older keys alone where nothing of it could be read', () => {
    // With no document the result must equal a plain reading of the older keys, snapshot included.
    expect(readDamaged(null, texts, now)).toEqual(readOlder(texts, now));
  });

  it('keeps its own clock, and takes the records it lost from "History"', () => {
    // The document's own clock ticked 59 seconds after the snapshot was taken, since `now` is a
    // minute past `left`.
    const own = running(now - 1000);
    const reading = readDamaged(doc({ ...EMPTY_NIGHT, records: identify([a]), clock: own }), texts, now);
    // Record `a` is in both the document and "History" and must appear once. Only `b` is added.
    expect(reading.night.records.map((r) => r.date)).toEqual([a.date, b.date]);
    // The snapshot is not used for the clock, so neither its time away nor the snapshot itself may
    // come back.
    expect([reading.night.clock, reading.night.suspendedAt, reading.snapshot]).toEqual([own, null, null]);
    expect(reading.night.historyKept).toBe(true);
  });

  it('takes the snapshot where it lost its clock', () => {
    const reading = readDamaged(doc(EMPTY_NIGHT), texts, now);
    expect([reading.night.clock, reading.night.suspendedAt]).toEqual([snapshotClock, left.getTime()]);
    expect(reading.snapshot).toEqual(JSON.parse(snapshot));
  });

  it('keeps "History" where either says it exists', () => {
    // The flag holds if either side has it: here the document says so while no older key exists.
    expect(readDamaged(doc({ ...EMPTY_NIGHT, historyKept: true }), NONE, now).night.historyKept).toBe(true);
    expect(readDamaged(doc(EMPTY_NIGHT), NONE, now).night.historyKept).toBe(false);
  });
});

describe('a mirror another program wrote', () => {
  const night: NightState = { ...EMPTY_NIGHT, records: identify([a]), historyKept: true };

  it('a "History" removed takes nothing away', () => {
    // Removing the mirror does not delete records. The night stays equal and the line reports how
    // many were kept.
    expect(adoptMirror(night, HISTORY_KEY, null, now)).toEqual({
      night,
      unreadable: [],
      line: 'History was removed by another program: its 1 records are kept',
    });
  });

  it('a "History" with another record adds it; one with the same records changes nothing', () => {
    const taken = adoptMirror(night, HISTORY_KEY, Labor.encode([a, b]), now);
    expect(taken.night.records.map((r) => r.date)).toEqual([a.date, b.date]);
    // The line counts the records after joining, two here, not the one that was added.
    expect(taken.line).toBe('History was changed by another program: its 2 records are taken');
    // `toBe` asks for the same object, not an equal one. The write loop compares nights by
    // reference, so a needless copy would look like a newer night and cause another round.
    expect(adoptMirror(night, HISTORY_KEY, Labor.encode([a]), now).night).toBe(night);
    // The same records, where the night had no "History" yet: it has one now.
    expect(
      adoptMirror({ ...night, historyKept: false }, HISTORY_KEY, Labor.encode([a]), now).night.historyKept,
    ).toBe(true);
  });

  it('a damaged "History" gives what it can and is kept', () => {
    // The trailing "x" breaks the JSON, yet `b` is still recovered and joins `a`. The damaged text
    // is handed back as well, so what could not be read is not lost.
    const taken = adoptMirror(night, HISTORY_KEY, `${Labor.encode([b])}x`, now);
    expect(taken.night.records).toHaveLength(2);
    expect(taken.unreadable.map((u) => u.backupKey)).toEqual(['HistoryBackup']);
  });

  it('a "TimerRecord" written is the clock, left in the background; one removed ends the time away', () => {
    // The night starts after a birth so that the change shows: taking a written clock also sets
    // `birth` back to false.
    const taken = adoptMirror({ ...night, birth: true }, TIMER_RECORD_KEY, snapshot, now);
    expect(taken.night).toEqual({
      ...night,
      clock: snapshotClock,
      suspendedAt: left.getTime(),
      birth: false,
    });
    expect(taken.line).toBe(
      `TimerRecord was written by another program: its clock is taken ${JSON.stringify(JSON.parse(snapshot))}`,
    );
    const away: NightState = { ...night, clock: snapshotClock, suspendedAt: left.getTime() };
    // Removal ends only the time away. The clock itself stays, and there is no line to report.
    expect(adoptMirror(away, TIMER_RECORD_KEY, null, now)).toEqual({
      night: { ...away, suspendedAt: null },
      unreadable: [],
      line: null,
    });
    // This night was not away, so there is nothing to end and the same object comes back.
    expect(adoptMirror(night, TIMER_RECORD_KEY, null, now).night).toBe(night);
    expect(taken.unreadable).toEqual([]);
  });

  it('a "TimerRecord" that is no snapshot changes nothing and is kept', () => {
    const taken = adoptMirror(night, TIMER_RECORD_KEY, 'nonsense', now);
    expect(taken.night).toBe(night);
    expect(taken.unreadable.map((u) => u.backupKey)).toEqual(['TimerRecordBackup']);
  });

  // "kept" marks a text that is no boolean. A removed "Birth" does clear the flag, unlike a
  // removed "History", which takes nothing away.
  it.each<[string | null, boolean | 'kept']>([
    ['true', true],
    [null, false],
    ['maybe', 'kept'],
  ])('a "Birth" of %s', (stored, birth) => {
    // The night starts with the flag set, so null has something to clear and the unreadable text
    // something to leave alone.
    const taken = adoptMirror({ ...night, birth: true }, BIRTH_KEY, stored, now);
    if (birth === 'kept') {
      expect(taken.night.birth).toBe(true);
      expect(taken.unreadable.map((u) => u.backupKey)).toEqual(['NightBackup']);
    } else {
      expect(taken).toEqual({ night: { ...night, birth }, unreadable: [], line: null });
    }
  });
});

describe('the older keys, at their edges', () => {
  // A total of 30 below a contraction of 40 is raised to 40. The correction is silent: the one
  // line expected is about the birth text, cut from 60 characters to 40.
  it('reads a rest shorter than its contraction as one as long, and names a long birth text by 40 characters', () => {
    const rest = JSON.stringify({
      ...JSON.parse(snapshot),
      isLabor: false,
      laborCount: 40.0,
      totalCount: 30.0,
    });
    const reading = readOlder({ ...NONE, timerRecord: rest, birth: 'b'.repeat(60) }, now);
    expect(reading.night.clock).toMatchObject({ isLabor: false, laborCount: 40, totalCount: 40 });
    expect(reading.unreadable.map((u) => u.line)).toEqual([
      `Birth flag not loaded: "Birth" holds text "${'b'.repeat(40)}", not a boolean; kept under NightBackup`,
    ]);
  });

  it('keeps no history where neither the night nor the older keys had one', () => {
    // Joining carries a flag of its own for the history, so a birth alone must not make "History"
    // exist.
    expect(joinOlder(EMPTY_NIGHT, { ...EMPTY_NIGHT, birth: true }).historyKept).toBe(false);
  });
});

describe('older keys read into a night written without them', () => {
  const older: NightState = {
    ...EMPTY_NIGHT,
    records: identify([b]),
    clock: snapshotClock,
    suspendedAt: left.getTime(),
    birth: false,
    historyKept: true,
  };

  // Apart from the first, each row has one thing that shows the night has moved on by itself: a
  // clock, a birth or a reset. The last has no clock either, and only `resets` tells it from the
  // first, so a clock that was reset does not come back from the older keys.
  it.each<[string, Partial<NightState>, boolean]>([
    ['a night with no clock of its own takes theirs', {}, false],
    ['a night with a clock keeps it', { clock: running(now) }, true],
    ['a night after the birth keeps its flag', { birth: true }, true],
    ['a night after a reset keeps having none', { resets: 1 }, true],
  ])('%s', (_, own, keeps) => {
    const night: NightState = { ...EMPTY_NIGHT, records: identify([a]), ...own };
    const joined = joinOlder(night, older);
    // Records are joined in all four cases, whichever side the clock comes from.
    expect(joined.records.map((r) => r.date)).toEqual([a.date, b.date]);
    expect(joined.historyKept).toBe(true);
    // Clock, time away and birth flag are taken together from one side. Mixing them could pair one
    // night's clock with the other's time away.
    expect([joined.clock, joined.suspendedAt, joined.birth]).toEqual(
      keeps ? [night.clock, night.suspendedAt, night.birth] : [older.clock, older.suspendedAt, older.birth],
    );
  });
});
