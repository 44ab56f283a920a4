// A part fetched on demand: tried again a few times, then named among the failed parts, whose retry
// starts its tries over.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedParts, lazyPart } from './lazyPart';

afterEach(() => vi.useRealTimers());

describe('a part that cannot be fetched', () => {
  it('is tried again, then said to have failed, and fetched once more on the retry', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let online = false;
    let fetches = 0;
    const part = lazyPart('The sheet', async () => {
      fetches += 1;
      if (!online) throw new Error('offline');
      return 'sheet';
    });
    part.load();
    await vi.advanceTimersByTimeAsync(1000);
    expect(failedParts.any()).toBe(false); // still trying
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetches).toBe(4);
    expect(failedParts.any()).toBe(true);
    expect(part.get()).toBeNull();
    online = true;
    failedParts.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(part.get()).toBe('sheet');
    expect(failedParts.any()).toBe(false);
  });
});
