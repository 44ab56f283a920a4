// What a person in labour relies on beyond the clock itself: the screen kept on, a press felt, the
// log sent, a mistaken tap taken back.
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness, launched, timeCycle } from '../test/harness';
import { Labor } from '../timing/Labor';
import { REPEAT_MS } from '../timing/pressInstant';
import { COPIED_NOTE_MS } from './LogSharing';
import { UNDO_MS } from './UndoFlow';

let h: Harness;

beforeEach(async () => {
  // The tests advance the clock without installing it, so launched() has to leave fake timers on;
  // afterEach puts the real ones back.
  h = await launched();
});
afterEach(() => vi.useRealTimers());

/**
 * The raw stored text, so comparing two readings also catches a change in how the records are
 * written.
 */
const stored = () => h.platform.preferences.entries.get('History');

describe('the screen stays on', () => {
  it('from the first start until a reset, through stops and rests', async () => {
    expect(h.platform.keepAwake.changes).toEqual([]);
    timeCycle(h.state, 30, 200);
    h.state.bottomButtonTouched();
    await h.settle();
    // Start, stop, rest and a second start give a single entry, because WakeKeeper passes on a
    // call just when the wanted state differs from the last one.
    expect(h.platform.keepAwake.changes).toEqual([true]);
    h.state.resetItems();
    await h.settle();
    expect(h.platform.keepAwake.changes).toEqual([true, false]);
  });

  it('and sleeps again once the birth is confirmed', async () => {
    h.state.bottomButtonTouched();
    h.state.presentRequestReviewDialog();
    await h.settle();
    expect(h.platform.keepAwake.awake).toBe(false);
  });
});

describe('every press is felt', () => {
  it('a start and a stop each give their own pulse; nothing else does', async () => {
    // The cycle gives the first two pulses and the next press the third; the refresh icon and the
    // delete must add none.
    timeCycle(h.state, 10, 10);
    h.state.bottomButtonTouched();
    h.state.refreshIconTouched();
    h.state.deleteSingleItem(0, false);
    await h.settle();
    expect(h.platform.haptics.pulses).toEqual(['start', 'stop', 'start']);
  });

  it('not for presses replayed from before start-up', async () => {
    // The press is given by its wall-clock instant, two seconds ago, so a pulse now would answer a
    // tap long past.
    h.state.applyEarlyPresses([Date.now() - 2000]);
    await h.settle();
    expect(h.platform.haptics.pulses).toEqual([]);
  });
});

describe('sending the night', () => {
  const picture = { name: 'night.png', type: 'image/png', data: new Blob(['png']) };

  it('can be opened and sent from the first contraction, before any record', async () => {
    // Nothing has been timed yet, so opening has no effect.
    h.state.openNight();
    expect(h.state.nightShown).toBe(false);
    h.state.bottomButtonTouched();
    expect(h.state.hasTimed).toBe(true);
    h.state.openNight();
    expect(h.state.nightShown).toBe(true);
    h.state.sendNight('Log', 'the text', picture);
    await h.settle();
    expect(h.platform.share.shared).toEqual([{ title: 'Log', text: 'the text', file: picture }]);
    expect(h.state.logCopied).toBe(false);
    h.state.closeNight();
    expect(h.state.nightShown).toBe(false);
  });

  it('sends one at a time, its sheet closed at once so the big button is in reach', async () => {
    h.platform.share.delayMs = 10_000; // the picture's file is slow to write
    h.state.bottomButtonTouched();
    h.state.openNight();
    void h.state.sendNight('Log', 'the text', picture);
    // Checked before anything is awaited: the sheet closes on the call itself, not when the slow
    // share ends.
    expect(h.state.nightShown).toBe(false);
    expect(h.state.nightSending).toBe(true);
    h.state.openNight();
    // Dropped, not queued: the final list holds 'the text' once, followed by 'again'.
    void h.state.sendNight('Log', 'the text', picture); // a second Send meanwhile
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.platform.share.shared).toHaveLength(1);
    expect(h.state.nightSending).toBe(false);
    // The promise is kept and awaited after the clock has moved; awaiting it at once would hang,
    // since fake timers do not advance by themselves.
    const next = h.state.sendNight('Log', 'again', null); // once it is done, the next one goes
    await vi.advanceTimersByTimeAsync(10_000);
    await next;
    expect(h.platform.share.shared.map((s) => s.text)).toEqual(['the text', 'again']);
  });

  it('says for a moment that it was copied where there is no share sheet', async () => {
    h.platform.share.outcome = 'copied';
    timeCycle(h.state, 10, 10);
    h.state.sendNight('Log', 'the text', null);
    await h.settle();
    expect(h.state.logCopied).toBe(true);
    await vi.advanceTimersByTimeAsync(COPIED_NOTE_MS);
    expect(h.state.logCopied).toBe(false);
  });
});

describe('undo of the last press', () => {
  it('is offered for five seconds of the screen in view: a dialog over it stops the count', async () => {
    h.state.bottomButtonTouched();
    h.state.dialogsShown(true); // the hospital alert, say, over the screen
    // Four times the offer's length passes under the dialog without using any of it. Once the
    // dialog is gone, 4900 ms leaves the offer open and 200 ms more, 5100 in all, ends it.
    vi.advanceTimersByTime(20_000);
    expect(h.state.undoAvailable).toBe(true);
    h.state.dialogsShown(false);
    vi.advanceTimersByTime(4900);
    expect(h.state.undoAvailable).toBe(true);
    vi.advanceTimersByTime(200);
    expect(h.state.undoAvailable).toBe(false);
  });

  it('takes a start back: the record leaves the list and "History", and the rest counts on', async () => {
    timeCycle(h.state, 30, 200);
    timeCycle(h.state, 40, 100);
    await h.settle();
    // The second cycle is still open here, so "History" holds one record; the next start adds the
    // other.
    const before = stored();
    h.state.bottomButtonTouched(); // saves the second record
    await h.settle();
    expect(h.state.laborList).toHaveLength(2);
    vi.advanceTimersByTime(3000);
    h.state.undoLastPress();
    await h.settle();
    expect(stored()).toBe(before);
    expect(h.state.laborList).toHaveLength(1);
    // The total runs from the contraction's start: 40 s of contraction, 100 s of rest and the 3 s
    // before the undo make 143, as if the mistaken start had never come.
    expect([h.state.isLabor, h.state.laborCount, h.state.totalCount]).toEqual([false, 40, 143]);
    vi.advanceTimersByTime(1000);
    expect(h.state.totalCount).toBe(144);
    expect(h.state.undoAvailable).toBe(false);
  });

  it('takes a stop back: the contraction counts on from its start', async () => {
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(20_500);
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(2_000);
    h.state.undoLastPress();
    // 20.5 s before the stop and 2 s after it make 22.5 s, shown as 22. The half second is kept,
    // so the next 500 ms reach 23.
    expect([h.state.isLabor, h.state.laborCount, h.state.totalCount]).toEqual([true, 22, 0]);
    vi.advanceTimersByTime(500); // 23 s after the start
    expect(h.state.laborCount).toBe(23);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('is offered for five seconds, until the next press, and never after a reset or a birth', async () => {
    h.state.bottomButtonTouched();
    expect(h.state.undoAvailable).toBe(true);
    vi.advanceTimersByTime(UNDO_MS - 1);
    expect(h.state.undoAvailable).toBe(true);
    vi.advanceTimersByTime(1);
    expect(h.state.undoAvailable).toBe(false);
    // A new press brings a new offer, which the reset must then withdraw although its five seconds
    // have not run out.
    h.state.bottomButtonTouched();
    h.state.resetItems();
    expect(h.state.undoAvailable).toBe(false);
    h.state.bottomButtonTouched();
    h.state.presentRequestReviewDialog();
    expect(h.state.undoAvailable).toBe(false);
    // With no offer open the call must do nothing; the clock the birth cleared stays cleared.
    h.state.undoLastPress();
    expect(h.state.date).toBeNull();
  });

  it('puts back a birth flag the press had cleared', async () => {
    // Starts with the flag already stored, so the press has something to clear; the undo must
    // restore it in the state and in the store.
    h = createHarness({ Birth: 'true', History: Labor.encode([new Labor(1, 2, 'a')]) });
    h.state.initState();
    await h.settle();
    h.state.bottomButtonTouched();
    h.state.undoLastPress();
    await h.settle();
    expect([h.state.isBirth, h.platform.preferences.entries.get('Birth')]).toEqual([true, 'true']);
  });

  it('leaves the state and "History" as they were, with the clock counting on', async () => {
    const step = fc.oneof(
      fc.constant('press' as const),
      fc.integer({ min: 1, max: 200_000 }).map((ms) => ({ ms })),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { maxLength: 12 }),
        fc.integer({ min: 0, max: UNDO_MS - 1 }),
        async (steps, wait) => {
          // Timers left ticking by the previous random run would otherwise be counted in the timer
          // check at the end.
          vi.clearAllTimers();
          h = createHarness();
          h.state.initState();
          await h.settle();
          for (const s of steps) {
            if (s === 'press') h.state.bottomButtonTouched();
            else vi.advanceTimersByTime(s.ms);
          }
          // Without this gap, a press closely following the last step would count as a repeat and
          // be ignored, and the undo would take back an earlier press instead.
          vi.advanceTimersByTime(REPEAT_MS); // the press undone is one of its own
          await h.settle();
          const s = h.state;
          // Taken just before the press. sinceTick is the part of a second already run since the
          // last tick, or null when no clock is ticking, as before a first press.
          const before = {
            isLabor: s.isLabor,
            date: s.date,
            list: s.laborList.map((r) => r.toMap()),
            history: stored(),
            running: s.isLabor ? s.laborCount : s.totalCount,
            sinceTick: s.timer?.isActive === true ? s.timer.sinceLastTickMs() : null,
          };
          s.bottomButtonTouched();
          // wait stays below UNDO_MS, so the offer is still open when the undo comes.
          vi.advanceTimersByTime(wait);
          s.undoLastPress();
          await h.settle();
          expect([s.isLabor, s.date, s.laborList.map((r) => r.toMap()), stored()]).toEqual([
            before.isLabor,
            before.date,
            before.list,
            before.history,
          ]);
          const running = s.isLabor ? s.laborCount : s.totalCount;
          // The part second before the press and the wait add up before rounding: 700 ms since the
          // tick and a wait of 2400 ms make 3100, so 3 more seconds. An idle clock gains none.
          const counted = before.sinceTick === null ? 0 : Math.floor((before.sinceTick + wait) / 1000);
          expect(running).toBe(before.running + counted);
          // None when the undone press was the first, otherwise one; a second would mean that the
          // undo left the press's own timer ticking.
          expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
        },
      ),
      { numRuns: 150 },
    );
  });
});
