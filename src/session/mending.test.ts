// A tired hand's mistakes mended after the fact: a contraction left running is questioned, ended at an
// earlier moment on the person's word, and a record's stop moved within its cycle; each taken back
// like a press.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, launched, storedNight, timeCycle } from '../test/harness';
import { Labor } from '../timing/Labor';
import { FORGOTTEN_AFTER_S } from '../timing/mendRules';
import { UNDO_MS } from './UndoFlow';

let h: Harness;
afterEach(() => vi.useRealTimers());

/**
 * Seconds from the start of a contraction to its first and its second question; the tests expect
 * them to read as 3 and 10 minutes.
 */
const [FIRST_ASK, SECOND_ASK] = FORGOTTEN_AFTER_S as [number, number];
const stored = (key: string) => h.platform.preferences.entries.get(key);
/**
 * Moves the clock and runs its ticks synchronously. Writes to the store finish in promises, so a
 * test that reads the store calls settle first.
 */
const seconds = (s: number) => vi.advanceTimersByTime(s * 1000);

describe('a contraction left running', () => {
  beforeEach(async () => {
    h = await launched();
  });

  it('is questioned at three minutes and at ten, once each, and the question changes nothing', async () => {
    h.state.bottomButtonTouched();
    const startedAt = h.state.date?.getTime();
    seconds(FIRST_ASK - 1);
    await h.settle();
    expect(h.state.forgottenContraction).toBeNull();
    // Taken one second before the question, once the start's write has landed, to compare with the
    // stored text after the question has appeared.
    const night = stored('Night');
    seconds(1);
    expect(h.state.forgottenContraction).toEqual({ startedAt, minutes: 3 });
    await h.settle();
    expect(stored('Night')).toBe(night);
    h.state.forgottenStillGoing();
    // Brings the contraction to SECOND_ASK − 1 seconds, since FIRST_ASK of them have already
    // passed.
    seconds(SECOND_ASK - FIRST_ASK - 1);
    expect(h.state.forgottenContraction).toBeNull();
    seconds(1);
    expect(h.state.forgottenContraction).toEqual({ startedAt, minutes: 10 });
    h.state.forgottenStillGoing();
    // There is no third question, however long the contraction then runs.
    seconds(3 * 3600);
    expect(h.state.forgottenContraction).toBeNull();
    expect(h.state.isLabor).toBe(true);
    expect(h.dialogs).toEqual([]);
  });

  it('is no longer questioned once a stop, an undo or a reset has ended it', () => {
    const endings: [string, () => void][] = [
      ['a stop', () => h.state.bottomButtonTouched()],
      ['a reset', () => h.state.resetItems()],
      ['the birth', () => h.state.presentRequestReviewDialog()],
    ];
    for (const [name, end] of endings) {
      // Each ending leaves no contraction running, so each turn needs a new start, and its
      // question is due FIRST_ASK seconds after that start.
      if (!h.state.isLabor) h.state.bottomButtonTouched();
      seconds(FIRST_ASK);
      expect(h.state.forgottenContraction, name).not.toBeNull();
      end();
      expect(h.state.forgottenContraction, name).toBeNull();
      seconds(1);
    }
    // A stop taken back brings the contraction, and its question, back.
    h.state.bottomButtonTouched();
    seconds(FIRST_ASK);
    h.state.bottomButtonTouched();
    h.state.undoLastPress();
    expect(h.state.forgottenContraction).not.toBeNull();
  });

  it('ends at the moment chosen: the rest runs on from it, and the next start saves it so', async () => {
    // Leaves a rest running 360 s into its cycle; the press below closes that cycle into a record
    // and starts the contraction that is forgotten.
    timeCycle(h.state, 60, 300);
    h.state.bottomButtonTouched();
    seconds(600);
    // The start instant says which contraction is meant, and 75 is its length in seconds. The
    // cycle has run 600 s by now, so the rest is already 525 s old and the total stays at 600.
    h.state.endContractionAt(h.state.date?.getTime() ?? 0, 75);
    expect([h.state.isLabor, h.state.laborCount, h.state.totalCount]).toEqual([false, 75, 600]);
    expect(h.state.forgottenContraction).toBeNull();
    expect(h.state.undoKind).toBe('end');
    seconds(UNDO_MS / 1000);
    expect(h.state.totalCount).toBe(605);
    // 600 + 5 + 95 = 700, the cycle length that the next start saves with the 75 s contraction.
    seconds(95);
    h.state.bottomButtonTouched();
    await h.settle();
    expect(h.state.laborList[0]?.toMap()).toMatchObject({ laborCount: 75, totalCount: 700 });
    expect(stored('History')).toContain('"laborCount":75.0,"totalCount":700.0');
  });

  it('ended by mistake is taken back: the contraction counts on as if it had never been ended', async () => {
    h.state.bottomButtonTouched();
    seconds(400);
    await h.settle();
    const startedAt = h.state.date?.getTime() ?? 0;
    h.state.endContractionAt(startedAt, 60);
    seconds(3);
    // The count is taken from the unchanged start: 400 s before the end and 3 s after it make 403,
    // with nothing left of the 60 that was chosen.
    h.state.undoLastPress();
    await h.settle();
    expect([h.state.isLabor, h.state.laborCount]).toEqual([true, 403]);
    seconds(1);
    expect(h.state.laborCount).toBe(404);
    // One ticking timer: the undo must not leave the rest's timer running beside the
    // contraction's, which could tick twice a second.
    expect(vi.getTimerCount()).toBe(1);
    const { clock } = JSON.parse(stored('Night') ?? '');
    expect([clock.isLabor, clock.date]).toEqual([true, startedAt]);
  });

  it('is not ended when it is over already, or another contraction runs by then', () => {
    h.state.bottomButtonTouched();
    const first = h.state.date?.getTime() ?? 0;
    seconds(400);
    h.state.bottomButtonTouched(); // stopped meanwhile (another window, a press)
    // The start matches but the contraction is over, so its length stays 400 and does not become
    // 60.
    h.state.endContractionAt(first, 60);
    expect([h.state.isLabor, h.state.laborCount]).toEqual([false, 400]);
    seconds(30);
    h.state.bottomButtonTouched();
    // A contraction is running, but it began at another instant than first; ending it by a stale
    // answer would cut the wrong one.
    h.state.endContractionAt(first, 10);
    expect(h.state.isLabor).toBe(true);
  });
});

describe('a contraction found running at a launch', () => {
  it('is questioned at once, saying how long it has run, and once only', async () => {
    const started = new Date(2026, 11, 20, 2, 10).getTime();
    // Stored as if nothing had ticked since 02:10. The launch is at 03:00, so the 50 minutes come
    // from the clock time that passed, not from a stored count.
    const clock = { isLabor: true, laborCount: 0, totalCount: 0, date: started, lastTick: started };
    h = await launched({ Night: storedNight([], { clock }) });
    expect(h.state.forgottenContraction).toEqual({ startedAt: started, minutes: 50 });
    h.state.forgottenStillGoing();
    // 50 minutes is past both thresholds, yet one answer settles both: the second question does
    // not follow.
    seconds(600);
    expect(h.state.forgottenContraction).toBeNull();
  });
});

describe('a record corrected', () => {
  // Newest first, each with its contraction, its whole cycle in seconds and its date. The first is
  // the mistake to mend: a stop pressed 600 s into a 900 s cycle.
  const records = [
    new Labor(600, 900, '2026.12.20 AM 2:40:00'),
    new Labor(50, 280, '2026.12.20 AM 2:35:20'),
    new Labor(45, 290, '2026.12.20 AM 2:30:30'),
  ];
  beforeEach(async () => {
    h = await launched({ History: Labor.encode(records) });
  });

  it('moves its stop within its cycle: the start, the cycle and the average stay, "History" keeps its form', async () => {
    const [first] = h.state.laborList;
    const average = h.state.getAvrStr();
    // Named by identity rather than by place in the list. Only the contraction's length moves,
    // from 600 to 62; the 900 s cycle and the date stay, and so the average does too.
    h.state.correctRecord(first?.id ?? 0, 62);
    await h.settle();
    expect(h.state.laborList.map((r) => r.toMap())).toEqual([
      { laborCount: 62, totalCount: 900, date: '2026.12.20 AM 2:40:00' },
      ...records.slice(1).map((r) => r.toMap()),
    ]);
    expect(stored('History')).toBe(
      Labor.encode([new Labor(62, 900, records[0]?.date ?? ''), ...records.slice(1)]),
    );
    expect(h.state.getAvrStr()).toBe(average);
    expect(h.state.laborList[0]?.id).toBe(first?.id);
  });

  // The same bounds the dialog offers: at least a second, at most the whole cycle.
  it.each([
    ['below nothing', -30, 1],
    ['nothing', 0, 1],
    ['a second', 1, 1],
    ['its whole cycle', 900, 900],
    ['past its cycle', 5000, 900],
  ])('%s is held within a second and its cycle', (_, asked, kept) => {
    // The record asked about has a 900 s cycle, so 5000 is kept as 900 and −30 as 1.
    h.state.correctRecord(h.state.laborList[0]?.id ?? 0, asked);
    expect(h.state.laborList[0]?.laborCount).toBe(kept);
  });

  it('raises no alert, even where the average is short, and can be taken back', async () => {
    // Replaces the launch made by beforeEach: the same records with cycles of 200 s, short enough
    // that an alert would be conceivable.
    h = await launched({ History: Labor.encode(records.map((r) => new Labor(r.laborCount, 200, r.date))) });
    const before = stored('History');
    // The oldest record goes from 45 to 30; the undo must bring "History" back to the same text.
    h.state.correctRecord(h.state.laborList[2]?.id ?? 0, 30);
    expect(h.state.undoKind).toBe('correct');
    h.state.undoLastPress();
    await h.settle();
    expect(stored('History')).toBe(before);
    expect(h.dialogs).toEqual([]);
    expect(h.state.undoAvailable).toBe(false);
  });

  it('offers its undo for five seconds also where no clock runs, and draws its going', async () => {
    // Nothing has been pressed since the launch, so no tick is there to notice that the offer has
    // run out; the correction needs a timer of its own.
    expect(h.state.timer?.isActive ?? false).toBe(false);
    h.state.correctRecord(h.state.laborList[0]?.id ?? 0, 100);
    // Counted after the correction's own redraw, so that a higher number later can only come from
    // the offer's end.
    const redraws = h.redraws();
    vi.advanceTimersByTime(UNDO_MS - 1);
    expect(h.state.undoAvailable).toBe(true);
    // Crosses the limit, from 1 ms before it to 1 ms after; the offer's timer must then be gone as
    // well.
    vi.advanceTimersByTime(2);
    expect(h.redraws()).toBeGreaterThan(redraws);
    expect(h.state.undoAvailable).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('of a record gone (deleted in another window) changes nothing and offers nothing', async () => {
    // Kept from before the delete, as a dialog still open over the record would hold it.
    const id = h.state.laborList[0]?.id ?? 0;
    h.state.deleteSingleItem(0, false);
    await h.settle();
    const before = stored('Night');
    h.state.correctRecord(id, 10);
    await h.settle();
    expect([stored('Night'), h.state.undoAvailable]).toEqual([before, false]);
  });
});
