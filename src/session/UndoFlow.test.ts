// The Undo offer's five seconds: counted from the press's own tap, stopped while a dialog covers it,
// and ended by a redraw of its own where no clock ticks to end it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNDO_MS, UndoFlow, type Undoing } from './UndoFlow';

/**
 * Shared by all the tests and compared by identity: `take` must hand back the very object offered.
 */
const undoing: Undoing = { kind: 'press', event: { type: 'idle' } };

describe('the Undo offer', () => {
  let flow: UndoFlow;
  beforeEach(() => {
    vi.useFakeTimers();
    flow = new UndoFlow();
  });
  afterEach(() => {
    flow.dispose();
    vi.useRealTimers();
  });

  it('stands five seconds from the tap, then goes, and can be taken once', () => {
    expect([flow.available, flow.kind, flow.remainingMs, flow.take()]).toEqual([false, null, 0, null]);
    // A tap one second old leaves 5000 - 1000 = 4000 ms. Advancing 3999 leaves 1 ms, and the next
    // brings it to zero, which no longer counts as available.
    flow.offer(undoing, performance.now() - 1000);
    expect([flow.available, flow.kind, flow.remainingMs]).toEqual([true, 'press', UNDO_MS - 1000]);
    vi.advanceTimersByTime(UNDO_MS - 1001);
    expect(flow.available).toBe(true);
    vi.advanceTimersByTime(1);
    expect([flow.available, flow.kind, flow.take()]).toEqual([false, null, null]);
    flow.offer(undoing);
    expect(flow.take()).toBe(undoing);
    expect(flow.take()).toBeNull();
  });

  it('gives nothing to take once its seconds are up, asked nothing else first', () => {
    flow.offer(undoing);
    // Reading `available` would itself drop the spent offer, so it isn't read here: `take` has to
    // find out alone.
    vi.advanceTimersByTime(UNDO_MS);
    expect(flow.take()).toBeNull();
  });

  it('keeps one redraw on its way, however often it is offered', () => {
    let redraws = 0;
    const redraw = { redraw: () => redraws++, ticking: () => false };
    flow.offer(undoing, performance.now(), redraw);
    vi.advanceTimersByTime(1000);
    // The first timer, due at 5001 ms, is still set, so this offer starts none. When it fires, the
    // second offer has 999 ms left, and a new timer brings the last redraw at 6001 ms.
    flow.offer(undoing, performance.now(), redraw);
    vi.advanceTimersByTime(UNDO_MS * 3);
    // One when the first offer's seconds would have ended (the second stands), one when they are up.
    expect(redraws).toBe(2);
  });

  it('stops its seconds while a dialog covers it, and counts on once it is gone', () => {
    flow.offer(undoing);
    vi.advanceTimersByTime(1000);
    flow.cover(true);
    vi.advanceTimersByTime(2000);
    // Covered again while covered: the cover began at its first moment.
    flow.cover(true);
    vi.advanceTimersByTime(10_000);
    // 13 seconds have passed and 12 were covered, so one counts. Had the second `cover(true)`
    // restarted the cover at 3000 ms, only 2000 ms would be left.
    expect(flow.remainingMs).toBe(UNDO_MS - 1000);
    flow.cover(false);
    // The repeat finds no cover open and adds nothing to the covered time.
    flow.cover(false);
    vi.advanceTimersByTime(1000);
    expect(flow.remainingMs).toBe(UNDO_MS - 2000);
  });

  it.each<[string, number, number]>([
    ['a tap made under the dialog counts from when it goes', 500, UNDO_MS],
    ['a tap made before the dialog came counts to it', -500, UNDO_MS - 500],
  ])('an offer made while a dialog covers it: %s', (_, tapAfterCover, remaining) => {
    const covered = performance.now() + 1000;
    vi.advanceTimersByTime(1000);
    flow.cover(true);
    vi.advanceTimersByTime(3000);
    // The cover counts from the later of its own start and the tap. A tap 500 ms after it has 3500
    // ms elapsed, all covered, so 5000 remain; a tap 500 ms before has 4500 elapsed and 4000
    // covered, so 4500 remain.
    flow.offer(undoing, covered + tapAfterCover);
    vi.advanceTimersByTime(1000);
    flow.cover(false);
    expect(flow.remainingMs).toBe(remaining);
  });

  it('redraws once its seconds are up where no clock ticks, and not where one does', () => {
    const redraw = vi.fn();
    flow.offer(undoing, performance.now(), { redraw, ticking: () => false });
    vi.advanceTimersByTime(UNDO_MS);
    // The timer is set one millisecond past the end, so that its redraw finds the offer already
    // gone.
    expect(redraw).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(redraw).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(UNDO_MS * 2);
    expect(redraw).toHaveBeenCalledTimes(1);

    const ticked = vi.fn();
    flow.offer(undoing, performance.now(), { redraw: ticked, ticking: () => true });
    vi.advanceTimersByTime(UNDO_MS * 2);
    expect(ticked).not.toHaveBeenCalled();
  });

  it('watches again past a dialog that held its seconds, and not at all once the screen goes', () => {
    const redraw = vi.fn();
    flow.offer(undoing, performance.now(), { redraw, ticking: () => false });
    flow.cover(true);
    vi.advanceTimersByTime(UNDO_MS + 1);
    // The redraw came, found the offer standing (covered), and watches on.
    expect([redraw.mock.calls.length, flow.available]).toEqual([1, true]);
    flow.cover(false);
    // The cover took 5001 ms, and the timer set again at its end fires 5001 ms later, with the
    // five seconds now used up.
    vi.advanceTimersByTime(UNDO_MS + 1);
    expect(redraw).toHaveBeenCalledTimes(2);
    expect(flow.available).toBe(false);

    const gone = vi.fn();
    flow.offer(undoing, performance.now(), { redraw: gone, ticking: () => false });
    // Ends the offer and clears its timer, which would otherwise redraw after 5001 ms.
    flow.dispose();
    vi.advanceTimersByTime(UNDO_MS * 2);
    expect([gone.mock.calls.length, flow.available]).toEqual([0, false]);
  });
});
