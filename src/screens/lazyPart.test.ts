// A part fetched on demand: tried again a few times, then named among the failed parts, whose retry
// starts its tries over.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedParts, lazyPart } from './lazyPart';

afterEach(() => vi.useRealTimers());

/** A part whose every fetch fails until the link is back, on fake timers, its debug lines kept. */
function overALink(name: string, value: string) {
  vi.useFakeTimers();
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The test holds this same object, so setting `online` on it changes how the next fetch ends.
  const link = { online: false, fetches: 0 };
  const part = lazyPart(name, async () => {
    link.fetches += 1;
    if (!link.online) throw new Error('offline');
    return value;
  });
  return { part, link, log };
}

describe('a part that cannot be fetched', () => {
  it('is tried again, then said to have failed, and fetched once more on the retry', async () => {
    const { part, link } = overALink('The sheet', 'sheet');
    part.load();
    await vi.advanceTimersByTimeAsync(1000);
    // A part joins the failed ones only when `withRetries` gives up, not at its first failed
    // fetch.
    expect(failedParts.any()).toBe(false); // still trying
    await vi.advanceTimersByTimeAsync(20_000);
    // The first fetch and three retries (`RETRIES + 1`), all of which must fit in the 21 seconds
    // stepped through so far.
    expect(link.fetches).toBe(4);
    expect(failedParts.any()).toBe(true);
    expect(part.get()).toBeNull();
    link.online = true;
    // The last failure cleared `requested`, so the `load` that this retry runs is not turned away
    // as already under way.
    failedParts.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(part.get()).toBe('sheet');
    // The set of failed parts is shared by the whole module: one left in it here would break the
    // later test that expects none.
    expect(failedParts.any()).toBe(false);
  });
});

describe('a part fetched ahead of its use', () => {
  it('is in once fetched: its users hear of it, and a use fetches it no more', async () => {
    let fetches = 0;
    const part = lazyPart('The sheet', async () => {
      fetches += 1;
      return 'sheet';
    });
    const heard = vi.fn();
    part.subscribe(heard);
    expect(await part.prefetch()).toBe(true);
    expect(part.get()).toBe('sheet');
    expect(heard).toHaveBeenCalledOnce();
    // With the part in, `load` returns early and `prefetch` answers true without fetching, so the
    // count stays at 1.
    part.load();
    expect(await part.prefetch()).toBe(true);
    expect(fetches).toBe(1);
  });

  it('fails quietly: no part is said to have failed, and the first use fetches it with its tries', async () => {
    const { part, link, log } = overALink('The mend dialog', 'dialog');
    // No timer needs advancing here: `prefetch` calls the fetch directly, without the waits
    // between tries.
    expect(await part.prefetch()).toBe(false);
    expect(failedParts.any()).toBe(false);
    expect(log).toHaveBeenCalledWith('The mend dialog not fetched ahead of its use: Error: offline');
    link.online = true;
    part.load();
    await vi.advanceTimersByTimeAsync(0);
    // One failed fetch ahead plus one successful fetch on use.
    expect(link.fetches).toBe(2);
    expect(part.get()).toBe('dialog');
  });

  it('leaves no use waiting: one made while it was failing gets a fetch of its own', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let fail: (error: Error) => void = () => {};
    let fetches = 0;
    const part = lazyPart('The gestures', () => {
      fetches += 1;
      // The first fetch stays pending until the test calls `fail`, which leaves time for a use to
      // come in between.
      if (fetches === 1) return new Promise<string>((_, reject) => (fail = reject));
      return Promise.resolve('gestures');
    });
    const ahead = part.prefetch();
    part.load(); // the person asked for it meanwhile
    // The use started no second fetch: it only marked the one under way as wanted.
    expect(fetches).toBe(1);
    fail(new Error('dropped'));
    expect(await ahead).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // The failed fetch ahead saw that mark and called `load` itself, so nobody had to ask again.
    expect(fetches).toBe(2);
    expect(part.get()).toBe('gestures');
  });
});
