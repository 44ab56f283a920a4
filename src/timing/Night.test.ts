// The night's events at their edges. An event that changes nothing returns the very night it was
// given: the session writes only a night that is new, so nothing is stored for nothing.
import { describe, expect, it } from 'vitest';
import type { Clock } from './ContractionClock';
import { Labor } from './Labor';
import { applyEvent, EMPTY_NIGHT, hasTimed, type NightEvent, type NightState } from './Night';
import { identify } from './recordIds';

/**
 * Month 11 is December, and the instant is 3:00:00 in the local time zone, so its value differs
 * between machines; the tests rely on offsets from it.
 */
const T0 = new Date(2026, 11, 20, 3, 0, 0).getTime();
/**
 * Newest first, and each cycle ends where the next begins: 2:47:00 plus 380 seconds is 2:53:20,
 * and 2:53:20 plus 400 seconds is 3:00:00, which is `T0`. `identify` gives the records the ids by
 * which events find them.
 */
const records = identify([
  new Labor(60, 400, '2026.12.20 AM 2:53:20'),
  new Labor(50, 380, '2026.12.20 AM 2:47:00'),
]);
/**
 * A cycle begun at `T0` and 100 seconds old, its contraction having lasted 55; `lastTick` agrees
 * with `totalCount`.
 */
const rest: Clock = { isLabor: false, laborCount: 55, totalCount: 100, date: T0, lastTick: T0 + 100_000 };
const contraction: Clock = { ...rest, isLabor: true, laborCount: 30, totalCount: 0, lastTick: T0 + 30_000 };
const idle: NightState = { ...EMPTY_NIGHT, records, historyKept: true, lastPress: T0 - 400_000 };
const resting: NightState = { ...idle, clock: rest, lastPress: T0 };
/**
 * Already away since `T0` + 100 s. A second `suspend` must not move that instant, as one of the
 * cases below shows.
 */
const away: NightState = { ...resting, suspendedAt: T0 + 100_000 };
const newest = records[0] as Labor;

describe('an event that changes nothing', () => {
  it.each<[string, NightState, NightEvent]>([
    ['the clock stopped while none runs', idle, { type: 'idle' }],
    ['a delete of a record that is not there', resting, { type: 'delete', id: 12345 }],
    ['leaving the front with no clock', idle, { type: 'suspend', at: T0 }],
    ['leaving the front again while away', away, { type: 'suspend', at: T0 + 200_000 }],
    ['returning while not away', resting, { type: 'resume' }],
    ['a wall-clock step with no clock', idle, { type: 'anchor', ms: 3_600_000 }],
    ['counting on with no clock', idle, { type: 'count', at: T0 + 5_000 }],
    ['a correction of a record that is not there', resting, { type: 'correct', id: 12345, laborCount: 30 }],
    ['a correction to what it already lasted', resting, { type: 'correct', id: newest.id, laborCount: 60 }],
    ['an ending while no contraction runs', resting, { type: 'end', at: T0 + 200_000, laborCount: 20 }],
    ['a tick with no clock', idle, { type: 'tick' }],
    [
      'records joining that it holds already',
      resting,
      { type: 'join', records, historyKept: true, resets: 0 },
    ],
    ['nothing to keep', resting, { type: 'keep', records: [] }],
    ['an ending with no clock at all', idle, { type: 'end', at: T0, laborCount: 20 }],
    [
      'nothing joining a night that has kept no history',
      EMPTY_NIGHT,
      { type: 'join', records: [], historyKept: false, resets: 0 },
    ],
  ])('%s leaves the night as it is', (_, night, event) => {
    // `toBe` asks for the very same object, so a spread copy with equal contents fails. For `join`
    // this depends on `joinRecords` handing back the array it was given when nothing is new,
    // because `applyEvent` compares the arrays by reference.
    expect(applyEvent(night, event)).toBe(night);
  });
});

describe('the events that change the night', () => {
  it('the clock stopped leaves the records and the return from away behind', () => {
    // Spreading `away` into the expected value also proves that the records, the last press and
    // the rest are carried over unchanged.
    expect(applyEvent(away, { type: 'idle' })).toEqual({ ...away, clock: null, suspendedAt: null });
  });

  it('a wall-clock step moves the clock and the last press with it', () => {
    const stepped = applyEvent(resting, { type: 'anchor', ms: 3_600_000 });
    expect(stepped.clock?.date).toBe(T0 + 3_600_000);
    expect(stepped.lastPress).toBe(T0 + 3_600_000);
    // A missing last press has to stay null: without the check, null + 5000 would evaluate to 5000
    // and invent a press.
    expect(applyEvent({ ...resting, lastPress: null }, { type: 'anchor', ms: 5000 }).lastPress).toBeNull();
  });

  it('an undo of a start takes its record out, names it removed, and keeps "History" where records remain', () => {
    // A press during a rest closes the cycle, and its record goes to the front of the list, hence
    // `records[0]`.
    const started = applyEvent(resting, { type: 'press', at: T0 + 120_000 });
    const added = started.records[0]?.id ?? 0;
    // The undo carries the state from before the press. `applyEvent` puts the clock, the birth
    // flag and `historyKept` back from it and does not work them out again.
    const undone = applyEvent(started, {
      type: 'undo',
      undo: { added, clock: rest, birth: false, historyKept: true },
    });
    expect(undone.records.map((r) => r.id)).toEqual(records.map((r) => r.id));
    // The id has to be listed as deleted as well as taken out, or a later `join` of an older copy
    // would bring the record back.
    expect(undone.deleted).toEqual([added]);
    expect(undone.clock).toEqual(rest);
    // The only record taken back, from a night that had no "History" before it: none again.
    const first = applyEvent({ ...EMPTY_NIGHT, clock: rest }, { type: 'press', at: T0 + 120_000 });
    const back = applyEvent(first, {
      type: 'undo',
      undo: { added: first.records[0]?.id ?? 0, clock: rest, birth: false, historyKept: false },
    });
    // `historyKept` is true if records remain or the undo says so; here the list is empty and the
    // undo says false.
    expect([back.records, back.historyKept]).toEqual([[], false]);
  });

  it('an undo of a stop adds no record and removes none', () => {
    // A press during a contraction only turns the clock to rest, so there is no record to take
    // back and `added` is null.
    const stopped = applyEvent({ ...resting, clock: contraction }, { type: 'press', at: T0 + 30_000 });
    const undone = applyEvent(stopped, {
      type: 'undo',
      undo: { added: null, clock: contraction, birth: false, historyKept: true },
    });
    // With `added` null the list is not filtered, so even the array is the same one.
    expect(undone.records).toBe(stopped.records);
    expect(undone.deleted).toEqual([]);
  });

  it('a cycle closed again after an undo is given a new identity, never one the person removed', () => {
    const started = applyEvent(resting, { type: 'press', at: T0 + 120_000 });
    const added = started.records[0]?.id ?? 0;
    const undone = applyEvent(started, {
      type: 'undo',
      undo: { added, clock: rest, birth: false, historyKept: true },
    });
    // The undo put back a rest that began at `T0`, so both presses close a cycle with the same
    // start. An id taken from the start alone would repeat the one now in `deleted`, and a later
    // `join` would treat the new record as removed.
    const again = applyEvent(undone, { type: 'press', at: T0 + 121_000 });
    expect(again.records[0]?.id).not.toBe(added);
    expect(again.records[0]?.id).toBeGreaterThan(added);
    expect(again.records).toHaveLength(records.length + 1);
  });

  it('an ending of a running contraction keeps its cycle and is held within it', () => {
    const running = { ...resting, clock: contraction };
    // The clock has counted 30 seconds by this instant, so the 500 asked for is held to 30. The
    // cycle is 30 seconds long too, which leaves a rest of no length yet.
    const ended = applyEvent(running, { type: 'end', at: T0 + 30_000, laborCount: 500 });
    expect(ended.clock).toMatchObject({ isLabor: false, laborCount: 30, totalCount: 30 });
  });
});

describe('an undo, at its edges', () => {
  it('names nothing removed where the record it would take back is gone already', () => {
    // No record has this id, so filtering leaves the list as long as it was, and `applyEvent`
    // takes that to mean nothing was removed. Adding the id regardless would list a removal that
    // did not happen here, and in the second case would put null among the ids.
    const undone = applyEvent(resting, {
      type: 'undo',
      undo: { added: 12345, clock: null, birth: false, historyKept: true },
    });
    expect(undone.deleted).toEqual(resting.deleted);
    const none = applyEvent(resting, {
      type: 'undo',
      undo: { added: null, clock: null, birth: false, historyKept: true },
    });
    expect(none.deleted).toEqual(resting.deleted);
  });

  it('keeps "History" wherever records remain, whatever was kept before the press', () => {
    const night: NightState = { ...resting, historyKept: false };
    const undone = applyEvent(night, {
      type: 'undo',
      undo: { added: null, clock: null, birth: false, historyKept: false },
    });
    // Two records are still in the list, and that outweighs the false in both the night and the
    // undo.
    expect(undone.historyKept).toBe(true);
  });
});

describe('records that arrive from elsewhere', () => {
  // This cycle ran 390 seconds from 2:40:30 to 2:47:00, so it belongs directly behind the two
  // above.
  const older = identify([new Labor(45, 390, '2026.12.20 AM 2:40:30')]);
  const removed: NightState = { ...resting, deleted: [newest.id], records: records.slice(1) };

  // In the second case the joining list holds three records: one was removed, one is held already,
  // and only the 2:40:30 one is new. In the third, the night counts 1 reset against the 0 noted at
  // the reading, so nothing joins. `keep` takes no notice of `deleted`; its records are placed by
  // their starts.
  it.each<[string, NightState, NightEvent, string[]]>([
    [
      'records read late join by their starts',
      resting,
      { type: 'join', records: older, historyKept: true, resets: 0 },
      ['2026.12.20 AM 2:53:20', '2026.12.20 AM 2:47:00', '2026.12.20 AM 2:40:30'],
    ],
    [
      'a record the person removed does not come back with them',
      removed,
      { type: 'join', records: [...records, ...older], historyKept: true, resets: 0 },
      ['2026.12.20 AM 2:47:00', '2026.12.20 AM 2:40:30'],
    ],
    [
      'a reset since they were read outranks them',
      { ...EMPTY_NIGHT, resets: 1 },
      { type: 'join', records: older, historyKept: true, resets: 0 },
      [],
    ],
    [
      'records a write would have lost are kept in their places',
      { ...resting, records: records.slice(0, 1) },
      { type: 'keep', records: records.slice(1) },
      ['2026.12.20 AM 2:53:20', '2026.12.20 AM 2:47:00'],
    ],
  ])('%s', (_, night, event, dates) => {
    const after = applyEvent(night, event);
    expect(after.records.map((r) => r.date)).toEqual(dates);
    // Neither event touches the clock, so the same object must come through.
    expect(after.clock).toBe(night.clock);
  });

  it('a join keeps "History" once either side has it, and a kept record makes it', () => {
    const none: NightState = { ...EMPTY_NIGHT, clock: rest };
    // The joining list is empty, so the flag alone makes this a changed night.
    expect(applyEvent(none, { type: 'join', records: [], historyKept: true, resets: 0 }).historyKept).toBe(
      true,
    );
    expect(applyEvent(none, { type: 'keep', records: older }).historyKept).toBe(true);
  });

  it('another copy merged by rank keeps the acts of both', () => {
    const theirs: NightState = { ...resting, records: [...records, ...older], deleted: [newest.id] };
    // The other copy still lists the newest record although its `deleted` names it. The merged
    // night must drop that record, which this side still holds, and take in the older one that
    // this side lacks.
    const merged = applyEvent(resting, {
      type: 'merge',
      rank: { generation: 3, stamp: 3, writer: 'a' },
      theirs: { night: theirs, generation: 4, stamp: 2, writer: 'b' },
    });
    expect(merged.records.map((r) => r.id)).toEqual([records[1]?.id, older[0]?.id]);
    expect(merged.deleted).toEqual([newest.id]);
  });

  it('a tick counts the running clock one second on', () => {
    // One tick is one second: 100 becomes 101.
    expect(applyEvent(resting, { type: 'tick' }).clock).toMatchObject({ totalCount: 101 });
  });
});

describe('whether a contraction has been timed', () => {
  it.each<[string, NightState, boolean]>([
    ['nothing', EMPTY_NIGHT, false],
    ['a first contraction running', { ...EMPTY_NIGHT, clock: contraction }, true],
    ['a record, the clock stopped', idle, true],
  ])('%s', (_, night, timed) => {
    // Either half is enough: the second case has a clock and no records, the third records and no
    // clock.
    expect(hasTimed(night)).toBe(timed);
  });
});
