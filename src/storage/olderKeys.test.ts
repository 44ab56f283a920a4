// The reader of older keys is fetched only where it is needed: a fetch that fails every try is
// not kept as failed, so the next need fetches it again.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./olderStore');
  vi.resetModules();
  vi.useRealTimers();
});

describe('the reader of older keys', () => {
  it('is fetched again after a fetch that failed every try', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    vi.doMock('./olderStore', () => {
      throw new Error('offline');
    });
    const { older } = await import('./olderKeys');
    const first = older();
    first.catch(() => {});
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(first).rejects.toThrow();
    vi.doUnmock('./olderStore');
    await expect(older()).resolves.toHaveProperty('readOlder');
  });
});
