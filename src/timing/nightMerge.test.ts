// The order between windows, as laws: any two windows' histories of events from one night merge to
// the same night in either order, and no act of either is lost.
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Clock } from './ContractionClock';
import { Labor } from './Labor';
import { applyEvent, EMPTY_NIGHT, type NightEvent, type NightState } from './Night';
import { mergeNights, type RankedNight, sameNight, stateMoved } from './nightMerge';

/**
 * The month counts from zero, so 11 is December. The date is built in local time, which is why the
 * record texts further down read "2026.12.20 AM ..." in whatever zone the tests run.
 */
const T0 = new Date(2026, 11, 20, 3, 0, 0).getTime();

/** What a window does; a delete or undo names a record by its place, as a finger does. */
type Act =
  | { kind: 'press'; after: number }
  | { kind: 'delete'; index: number }
  | { kind: 'reset' }
  | { kind: 'birth' }
  | { kind: 'correct'; index: number; laborCount: number };

/**
 * The weights add up to ten, so about half the acts are presses. The shortest gap of 600 ms stays
 * beyond the half second in which a tap repeats the last press. An index may point past the end of
 * the records; `run` skips such an act.
 */
const act: fc.Arbitrary<Act> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('press' as const),
      after: fc.integer({ min: 600, max: 400_000 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), index: fc.nat(6) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reset' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('birth' as const) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('correct' as const),
      index: fc.nat(6),
      laborCount: fc.nat(120),
    }),
  },
);

/** A window's run of acts from a shared document, written as the store writes it: one generation each. */
function run(from: RankedNight, acts: readonly Act[], writer: string, start: number): RankedNight {
  // These three go on from the shared document, so two runs from one `from` count up from the same
  // generation and can end level. That tie is what the merge has to settle.
  let { night, generation, stamp } = from;
  let at = start;
  for (const a of acts) {
    let event: NightEvent;
    if (a.kind === 'press') {
      // Only a press moves time on; the other acts carry no instant and leave `at` where it was.
      at += a.after;
      event = { type: 'press', at };
    } else if (a.kind === 'delete' || a.kind === 'correct') {
      // The place is looked up in the night as it stands at this act, newest first, so two deletes
      // of index 0 in a row remove two different records.
      const record = night.records[a.index];
      if (record === undefined) continue;
      event =
        a.kind === 'delete'
          ? { type: 'delete', id: record.id }
          : { type: 'correct', id: record.id, laborCount: a.laborCount };
    } else event = { type: a.kind };
    const next = applyEvent(night, event);
    // An event that hands back the same object changed nothing, so it uses up no generation.
    if (next === night) continue;
    generation += 1;
    // The clock is compared by identity. An event that leaves all three as they were raises the
    // generation alone: from generation 5 and stamp 5 it gives generation 6 and stamp 5, so the
    // merge can still prefer the clock of a side that pressed.
    if (next.clock !== night.clock || next.birth !== night.birth || next.lastPress !== night.lastPress)
      stamp = generation;
    night = next;
  }
  return { night, generation, stamp, writer };
}

/**
 * The shared past is made of presses alone, none to eight of them, so no history starts out with a
 * reset, a birth or a removal.
 */
const base: fc.Arbitrary<RankedNight> = fc
  .array(fc.integer({ min: 600, max: 400_000 }), { maxLength: 8 })
  .map((gaps) => {
    const shared = run({ night: EMPTY_NIGHT, generation: 0, stamp: 0, writer: 'w0' }, [], 'w0', T0);
    return run(
      shared,
      gaps.map((after) => ({ kind: 'press', after }) as Act),
      'w0',
      T0,
    );
  });

/**
 * The last number is how many milliseconds the second window starts behind the first. At 0 both
 * can press at the very same instant and so give one identity to two records.
 */
const histories = fc.tuple(
  base,
  fc.array(act, { maxLength: 8 }),
  fc.array(act, { maxLength: 8 }),
  fc.integer({ min: 0, max: 5000 }),
);

function sides([b, actsA, actsB, lag]: [RankedNight, Act[], Act[], number]): [RankedNight, RankedNight] {
  const from = (b.night.lastPress ?? T0) + 1000;
  // The writers must differ, since the name is the last thing that ranks two documents. After one
  // press on each side, generation and stamp are level, and 'writer-b' wins because it sorts after
  // 'writer-a'. With one name for both, neither would outrank the other and the result would hang
  // on the order of the arguments.
  return [run(b, actsA, 'writer-a', from), run(b, actsB, 'writer-b', from + lag)];
}

const ids = (n: NightState) => new Set(n.records.map((r) => r.id));

describe('the order between windows', () => {
  it('any two histories merge to the same night in either order', () => {
    fc.assert(
      fc.property(histories, (h) => {
        const [a, b] = sides(h);
        // Compared with `sameNight` and not by deep equality, because the order of the removals is
        // no part of the night.
        expect(sameNight(mergeNights(a, b), mergeNights(b, a))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('loses no act: every record either side holds stands unless a person removed it, and removals stand', () => {
    fc.assert(
      fc.property(histories, (h) => {
        const [a, b] = sides(h);
        const merged = mergeNights(a, b);
        // With unequal resets the merge returns one side whole, so the laws of joining below do
        // not hold there: records of the side with fewer resets may be gone without being listed
        // as removed.
        if (a.night.resets !== b.night.resets) {
          // A reset outranks what the other side did before it saw the reset.
          const reset = a.night.resets > b.night.resets ? a : b;
          expect(sameNight(merged, reset.night)).toBe(true);
          return;
        }
        const gone = new Set([...a.night.deleted, ...b.night.deleted]);
        const held = ids(merged);
        // Checks both directions at once: a record nobody removed must be there, and one that only
        // the other side removed must not.
        for (const r of [...a.night.records, ...b.night.records])
          expect(held.has(r.id)).toBe(!gone.has(r.id));
        // The loop above visits only identities that a side still holds. One removed in both
        // windows is held by neither, so it is checked here.
        for (const id of gone) expect(held.has(id)).toBe(false);
        // The merged night has to carry the removals of both sides on; otherwise a later merge
        // with an older copy could bring a removed record back.
        expect(new Set(merged.deleted)).toEqual(gone);
        // Newest first, each identity once.
        const list = merged.records.map((r) => r.id);
        // An identity held twice makes the right-hand list shorter, and a wrong order makes it
        // differ: [300, 200, 200] is compared with [300, 200] and fails.
        expect(list).toEqual([...new Set(list)].sort((x, y) => y - x));
        // The clock is one side's, whole.
        expect([a.night.clock, b.night.clock]).toContain(merged.clock);
      }),
      { numRuns: 2000 },
    );
  });

  it('is settled once merged: either side merged again into the result changes nothing', () => {
    fc.assert(
      fc.property(histories, (h) => {
        const [a, b] = sides(h);
        // Ranked as a window would store it: one generation above both sides, but with the later
        // stamp kept, since merging is no press. With a at generation 7, stamp 7 and b at
        // generation 8, stamp 6, the result has generation 9, stamp 7. Against a the stamps tie
        // and 9 beats 7; against b the stamp 7 beats 6. The merged clock stands both times.
        const merged: RankedNight = {
          night: mergeNights(a, b),
          generation: Math.max(a.generation, b.generation) + 1,
          stamp: Math.max(a.stamp, b.stamp),
          writer: 'writer-a',
        };
        for (const side of [a, b]) expect(sameNight(mergeNights(merged, side), merged.night)).toBe(true);
        expect(sameNight(mergeNights(a, a), a.night)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    // The faults of the rank alone: one act of two made at one generation was dropped.
    [
      'a start in one window, a delete in the other',
      [{ kind: 'press', after: 60_000 }],
      [{ kind: 'delete', index: 0 }],
    ],
    [
      'a delete in each window, of different records',
      [{ kind: 'delete', index: 0 }],
      [{ kind: 'delete', index: 1 }],
    ],
    ['a birth in one window, a delete in the other', [{ kind: 'birth' }], [{ kind: 'delete', index: 1 }]],
  ] as [string, Act[], Act[]][])('keeps both acts of %s at one generation', (_, actsA, actsB) => {
    // Five presses 60, 360, 420, 720 and 780 seconds after `T0` leave records at index 0 and index
    // 1, which the deletes of the table need.
    const shared = run(
      { night: EMPTY_NIGHT, generation: 0, stamp: 0, writer: 'w0' },
      [60_000, 300_000, 60_000, 300_000, 60_000].map((after) => ({ kind: 'press', after }) as Act),
      'w0',
      T0,
    );
    const at = (shared.night.lastPress ?? T0) + 1000;
    const a = run(shared, actsA, 'writer-a', at);
    const b = run(shared, actsB, 'writer-b', at);
    // Guards the case itself: had an act found no record, its side would have stayed a generation
    // behind, and the tie under test would not exist.
    expect(a.generation).toBe(b.generation);
    for (const [x, y] of [
      [a, b],
      [b, a],
    ] as const) {
      const merged = mergeNights(x, y);
      for (const side of [a, b]) {
        // What each side did shows in the merge: its records, its removals, its clock where it pressed.
        for (const id of side.night.deleted) expect(ids(merged).has(id)).toBe(false);
        for (const r of side.night.records)
          if (!a.night.deleted.includes(r.id) && !b.night.deleted.includes(r.id))
            expect(ids(merged).has(r.id)).toBe(true);
      }
      // A stamp above the shared one marks the side that moved the clock, the birth or the last
      // press. Where neither did, as with two deletes, both still hold the shared clock object, so
      // taking b is as good.
      const acted = a.stamp > shared.stamp ? a : b;
      expect(merged.clock).toBe(acted.night.clock);
      expect(merged.birth).toBe(acted.night.birth);
    }
  });

  it('takes the higher-ranked side of one record corrected in both windows', () => {
    // The last argument is the record's identity, by which both corrections below find it.
    const record = new Labor(40, 300, '2026.12.20 AM 3:00:00', T0);
    const night: NightState = { ...EMPTY_NIGHT, records: [record], historyKept: true };
    const a: RankedNight = {
      night: applyEvent(night, { type: 'correct', id: T0, laborCount: 30 }),
      generation: 5,
      stamp: 1,
      writer: 'a',
    };
    const b: RankedNight = {
      night: applyEvent(night, { type: 'correct', id: T0, laborCount: 50 }),
      generation: 5,
      stamp: 1,
      writer: 'b',
    };
    // Resets and generation tie, so the writer decides: 'b' sorts after 'a', and its 50 stands
    // whichever side comes first.
    expect(mergeNights(a, b).records[0]?.laborCount).toBe(50);
    expect(mergeNights(b, a).records[0]?.laborCount).toBe(50);
  });
});

describe('two nights compared', () => {
  const clock: Clock = { isLabor: false, laborCount: 50, totalCount: 200, date: T0, lastTick: T0 + 200_000 };
  // The numbers fit together: the record lasts 400 seconds and starts 400 seconds before `T0`, at
  // 2:53:20, so it ends where the clock begins.
  const base: NightState = {
    ...EMPTY_NIGHT,
    records: [new Labor(50, 400, '2026.12.20 AM 2:53:20', T0 - 400_000)],
    clock,
    historyKept: true,
    lastPress: T0,
    deleted: [T0 - 900_000, T0 - 800_000],
  };

  // Each a night that differs from `base` in one thing only: the same night is never taken for it
  // (a native store that differs is written again, another window's change is told).
  it.each<[string, NightState, boolean]>([
    ['a copy of it', { ...base, records: [...base.records], deleted: [...base.deleted] }, true],
    ['its removals in another order', { ...base, deleted: [T0 - 800_000, T0 - 900_000] }, true],
    ['a clock that is a copy', { ...base, clock: { ...clock } }, true],
    [
      'a record corrected',
      { ...base, records: [new Labor(40, 400, '2026.12.20 AM 2:53:20', T0 - 400_000)] },
      false,
    ],
    [
      'a record more',
      { ...base, records: [...base.records, new Labor(60, 300, '2026.12.20 AM 2:48:20', T0 - 700_000)] },
      false,
    ],
    ['a removal more', { ...base, deleted: [...base.deleted, T0 - 700_000] }, false],
    ['no clock', { ...base, clock: null }, false],
    ['a clock in the other phase', { ...base, clock: { ...clock, isLabor: true } }, false],
    ['a clock counted on', { ...base, clock: { ...clock, laborCount: 51 } }, false],
    ['a rest counted on', { ...base, clock: { ...clock, totalCount: 201 } }, false],
    ['a clock started elsewhere', { ...base, clock: { ...clock, date: T0 + 1 } }, false],
    ['a clock ticked on', { ...base, clock: { ...clock, lastTick: T0 + 201_000 } }, false],
    ['the birth', { ...base, birth: true }, false],
    ['no "History"', { ...base, historyKept: false }, false],
    ['away', { ...base, suspendedAt: T0 + 10 }, false],
    ['another last press', { ...base, lastPress: T0 + 1 }, false],
    ['a reset more', { ...base, resets: 1 }, false],
  ])('%s: the same night is %s', (_, other, same) => {
    expect(sameNight(base, other)).toBe(same);
    // Asked the other way round as well, since a comparison that looked only at the first night's
    // entries would miss what the second has more of.
    expect(sameNight(other, base)).toBe(same);
  });

  // What the person moved outranks what another window holds: the ticks that count a phase on do not.
  it.each<[string, NightState, boolean]>([
    ['nothing', base, false],
    [
      'the ticks of the rest',
      { ...base, clock: { ...clock, totalCount: 260, lastTick: T0 + 260_000 } },
      false,
    ],
    ['a press', { ...base, lastPress: T0 + 260_000 }, true],
    ['the birth', { ...base, birth: true }, true],
    ['the clock stopped', { ...base, clock: null }, true],
    ['a contraction started', { ...base, clock: { ...clock, isLabor: true } }, true],
    ['a clock from another start', { ...base, clock: { ...clock, date: T0 + 5000 } }, true],
    ["the rest's contraction ended earlier", { ...base, clock: { ...clock, laborCount: 40 } }, true],
  ])('moved by %s: %s', (_, after, moved) => {
    // The ticks of a rest, from 200 to 260, are no move. The contraction's length is fixed once
    // the rest runs, so 50 turning to 40 there is one.
    expect(stateMoved(base, after)).toBe(moved);
  });

  it('a clock that starts where there was none has moved, and one that runs on has not', () => {
    const idle = { ...base, clock: null };
    expect(stateMoved(idle, base)).toBe(true);
    expect(stateMoved(idle, idle)).toBe(false);
    // While the contraction runs, `laborCount` is itself what the ticks raise, so 20 growing to 40
    // is no move, unlike the same change during a rest.
    const running = { ...base, clock: { ...clock, isLabor: true, laborCount: 20 } };
    expect(stateMoved(running, { ...running, clock: { ...clock, isLabor: true, laborCount: 40 } })).toBe(
      false,
    );
  });
});

describe('two nights that hold the same', () => {
  const clock: Clock = { isLabor: false, laborCount: 40, totalCount: 100, date: T0, lastTick: T0 + 100_000 };
  // The removals 3 and 20 sort as text to 20, 3 inside `sameNight`. That is no numeric order, but
  // it is the same for both nights, which is enough to compare them.
  const x: NightState = {
    ...EMPTY_NIGHT,
    records: [new Labor(40, 300, 'd', 1)],
    clock,
    historyKept: true,
    deleted: [3, 20],
    lastPress: T0,
  };

  it.each<[string, Partial<NightState>, boolean]>([
    ['a copy', {}, true],
    ['its removals in another order', { deleted: [20, 3] }, true],
    ['an equal clock', { clock: { ...clock } }, true],
    ['another record', { records: [new Labor(41, 300, 'd', 1)] }, false],
    ['another removal', { deleted: [3] }, false],
    ['as many removals of others', { deleted: [3, 21] }, false],
    ['no clock', { clock: null }, false],
    ['a clock in another phase', { clock: { ...clock, isLabor: true } }, false],
    ['a clock counted on', { clock: { ...clock, totalCount: 101 } }, false],
    ['a clock ticked later', { clock: { ...clock, lastTick: clock.lastTick + 1 } }, false],
    ['the birth', { birth: true }, false],
    ['no "History"', { historyKept: false }, false],
    ['the app away', { suspendedAt: T0 }, false],
    ['another last press', { lastPress: T0 + 1 }, false],
    ['a reset', { resets: 1 }, false],
  ])('%s: %s', (_, change, same) => {
    // The spread makes a new object even for an empty change, so the shortcut for identical nights
    // is not taken and the fields are really compared.
    expect(sameNight(x, { ...x, ...change })).toBe(same);
  });
});
