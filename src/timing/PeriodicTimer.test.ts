/*
 * Drives the timer under fake timers and checks when its callback runs, how often, and what delay
 * each timeout asks for. Some cases leave the timer on its default clock, which moves with the
 * fake time. The others pass in a hand-set `clock`, so that a firing can come late or early by the
 * timer's own reading; there `clock` must be set before the fake time is advanced, because the
 * firing reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeriodicTimer } from './PeriodicTimer';

describe('PeriodicTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks once a second, the first tick one second after it starts', () => {
    const ticks: number[] = [];
    const timer = PeriodicTimer.periodic(1000, (t) => ticks.push(t.tick));
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([1]);
    vi.advanceTimersByTime(4000);
    expect(ticks).toEqual([1, 2, 3, 4, 5]);
    expect(timer.isActive).toBe(true);
  });

  it('stops for good when cancelled, also from its own tick', () => {
    let count = 0;
    const timer = PeriodicTimer.periodic(1000, (t) => {
      count += 1;
      // The firing has already dropped its handle here, so it is the cleared active flag that ends
      // the tick loop and stops a new timeout from being set.
      if (count === 2) t.cancel();
    });
    vi.advanceTimersByTime(10_000);
    expect(count).toBe(2);
    expect(timer.isActive).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('delivers the ticks a blocked event loop missed, so the count follows the elapsed time', () => {
    let clock = 0;
    let count = 0;
    new PeriodicTimer(
      1000,
      () => count++,
      () => clock,
    );
    clock = 3400; // the loop was busy for 3.4 s when the first timeout finally ran
    // One firing delivers floor(3400 / 1000) = 3 ticks, then asks for 4000 - 3400 = 600 ms, the
    // step advanced below.
    vi.advanceTimersByTime(1000);
    expect(count).toBe(3);
    clock = 4000;
    vi.advanceTimersByTime(600);
    expect(count).toBe(4);
  });

  it('schedules against its start, so late timeouts do not add up', () => {
    let clock = 0;
    const delays: number[] = [];
    // Taken before the spy goes in, or the mock would call itself; it is already the fake one, so
    // advancing still fires it.
    const realSetTimeout = globalThis.setTimeout;
    const spy = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms: number) => {
      delays.push(ms);
      return realSetTimeout(fn, ms);
    }) as typeof setTimeout);
    new PeriodicTimer(
      1000,
      () => {},
      () => clock,
    );
    for (let i = 1; i <= 3; i++) {
      clock = i * 1000 + 30; // every timeout runs 30 ms late
      vi.advanceTimersByTime(delays.at(-1) ?? 0);
    }
    spy.mockRestore();
    // After the firing at 1030 the next tick is due at 2000, hence 970; counting from the callback
    // would give 1000 each time.
    expect(delays).toEqual([1000, 970, 970, 970]);
  });

  it('ticks at a firing that comes a fraction of a millisecond early by its own clock', () => {
    let clock = 0;
    let count = 0;
    new PeriodicTimer(
      1000,
      () => count++,
      () => clock,
    );
    // floor(999.5 / 1000) is 0, but a firing delivers at least one tick.
    clock = 999.5;
    vi.advanceTimersByTime(1000);
    expect(count).toBe(1);
  });

  it('is not thrown off by a change of the wall clock', () => {
    let count = 0;
    PeriodicTimer.periodic(1000, () => count++);
    vi.advanceTimersByTime(2000);
    vi.setSystemTime(new Date(2000, 0, 1));
    vi.advanceTimersByTime(3000);
    expect(count).toBe(5);
  });
});
