import { describe, expect, it } from 'vitest';
import { ContractionClock } from './ContractionClock';

const T0 = new Date(2026, 11, 20, 3, 0, 0).getTime();

/** A press as a replay makes it: the clock counted up to the press, then pressed. */
function replayPress(clock: ContractionClock, at: number) {
  clock.catchUp(at);
  return clock.press(at);
}

function contractionAt(at: number): ContractionClock {
  const clock = new ContractionClock();
  clock.press(at);
  return clock;
}

describe('counting on from the last tick', () => {
  it.each([
    // elapsed since the last tick, seconds added, ms into the next second
    [0, 0, 0],
    [999, 0, 999],
    [1000, 1, 0],
    [2500, 2, 500],
    [86_400_000, 86_400, 0],
    // A wall clock set back: the counter goes down, and the timer keeps its second.
    [-1, -1, 999],
    [-3000, -3, 0],
  ])('%i ms away adds %i s and leaves the timer %i ms into its second', (elapsed, seconds, phase) => {
    const clock = contractionAt(T0);
    expect(clock.catchUp(T0 + elapsed)).toBe(phase);
    expect(clock.laborCount).toBe(seconds);
    expect(clock.lastTick).toBe(T0 + elapsed - phase);
  });

  it('counts the rest in the cycle counter, from the contraction length', () => {
    const clock = contractionAt(T0);
    replayPress(clock, T0 + 20_400);
    expect(clock.totalCount).toBe(20);
    clock.catchUp(T0 + 60_400);
    expect([clock.laborCount, clock.totalCount, clock.isLabor]).toEqual([20, 60, false]);
  });

  it('an idle clock does not count', () => {
    const clock = new ContractionClock();
    expect(clock.catchUp(T0 + 5000)).toBe(0);
    clock.tick();
    expect([clock.laborCount, clock.totalCount, clock.running]).toEqual([0, 0, false]);
  });

  it('ticks and a catch-up agree: ticking n times equals counting on n seconds', () => {
    const ticked = contractionAt(T0);
    const caught = contractionAt(T0);
    for (let i = 0; i < 7; i++) ticked.tick();
    caught.catchUp(T0 + 7000);
    expect(ticked).toEqual(caught);
  });
});

describe('a press', () => {
  it('start 0 s, stop 3 s, start 5 s closes one cycle of 3 s in 5 s and starts the next at 5 s', () => {
    const clock = new ContractionClock();
    expect(replayPress(clock, T0)).toBeNull();
    expect(replayPress(clock, T0 + 3000)).toBeNull();
    const closed = replayPress(clock, T0 + 5000);
    expect(closed).toEqual({ laborCount: 3, totalCount: 5, date: new Date(T0) });
    expect([clock.isLabor, clock.laborCount, clock.totalCount]).toEqual([true, 0, 0]);
    expect(clock.date).toEqual(new Date(T0 + 5000));
    expect(clock.lastTick).toBe(T0 + 5000);
  });

  it('a start before the first tick of the rest closes a cycle with no rest', () => {
    const clock = contractionAt(T0);
    replayPress(clock, T0 + 10_000);
    expect(replayPress(clock, T0 + 10_600)).toEqual({ laborCount: 10, totalCount: 10, date: new Date(T0) });
  });

  it('takes the counters as its ticks left them, and ticks on from the press', () => {
    const clock = contractionAt(T0);
    clock.tick();
    expect(clock.press(T0 + 2100)).toBeNull();
    expect([clock.totalCount, clock.lastTick]).toEqual([1, T0 + 2100]);
  });
});

describe('the snapshot', () => {
  it('is the clock at its last tick, and a restore counts on from there', () => {
    const clock = contractionAt(T0);
    clock.catchUp(T0 + 20_700);
    const snapshot = clock.toSnapshot();
    expect(snapshot).toEqual({
      laborCount: 20,
      totalCount: 0,
      date: new Date(T0),
      bgTime: new Date(T0 + 20_000),
      isLabor: true,
    });
    const restored = new ContractionClock();
    if (snapshot !== null) restored.restore(snapshot);
    expect(restored.catchUp(T0 + 60_300)).toBe(300);
    expect(restored.laborCount).toBe(60);
  });

  it('does not exist while idle, and a reset makes the clock idle', () => {
    const clock = contractionAt(T0);
    clock.reset();
    expect(clock.toSnapshot()).toBeNull();
    expect([clock.date, clock.lastTick, clock.isLabor]).toEqual([null, null, false]);
  });
});
