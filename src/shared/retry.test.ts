/*
 * Runs `withRetries` on fake timers, which also drive `Date.now`, so the waits between tries are
 * measured exactly and no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withRetries } from './retry';

describe('a part fetched again where its fetch fails', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is tried again a little later each time, and its first success ends the tries', async () => {
    const at: number[] = [];
    const fetch = vi.fn(async (attempt: number) => {
      at.push(Date.now());
      // Attempts count from 0: 0 and 1 throw, 2 succeeds, so the fourth try allowed is never made.
      if (attempt < 2) throw new Error(`down ${attempt}`);
      return 'part';
    });
    const heard: number[] = [];
    const part = withRetries(fetch, 4, 1000, (_, attempt) => heard.push(attempt));
    await vi.runAllTimersAsync();
    await expect(part).resolves.toBe('part');
    expect(fetch).toHaveBeenCalledTimes(3);
    // One second after the first failure, two after the second.
    expect(at.map((t) => t - (at[0] ?? 0))).toEqual([0, 1000, 3000]);
    expect(heard).toEqual([1, 2]);
  });

  it('fails with the last error once every try has failed, and tries no more', async () => {
    const fetch = vi.fn(async (attempt: number) => {
      throw new Error(`down ${attempt}`);
    });
    const part = withRetries(fetch, 3, 500);
    // Caught before the timers run: the promise rejects while they do, and without a handler by
    // then the rejection would be reported as unhandled.
    const outcome = part.catch((error: Error) => error.message);
    await vi.runAllTimersAsync();
    expect(await outcome).toBe('down 2');
    expect(fetch).toHaveBeenCalledTimes(3);
    // The waits were 500 and 1000 ms; the third failure rethrows before another is set.
    expect(vi.getTimerCount()).toBe(0);
  });
});
