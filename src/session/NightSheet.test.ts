// Sending the night where the part that sends it cannot be fetched: the send says so, and the next
// one fetches the part again rather than keeping the failure.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryShare } from '../platform/memory';

afterEach(() => {
  vi.doUnmock('./LogSharing');
  vi.resetModules();
  vi.useRealTimers();
});

describe('the night sent', () => {
  it('says a send whose part could not be fetched, and fetches it again at the next send', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    vi.doMock('./LogSharing', () => {
      throw new Error('offline');
    });
    const { NightSheet } = await import('./NightSheet');
    const lines: string[] = [];
    const share = new MemoryShare();
    const sheet = new NightSheet(
      { setState: (change) => change(), hasTimed: true, log: (l) => lines.push(l) },
      share,
    );
    const first = sheet.send('Night', 'log', null);
    await vi.advanceTimersByTimeAsync(20_000);
    await first;
    expect(lines.some((l) => l.startsWith('Log not shared: '))).toBe(true);
    expect(sheet.sending).toBe(false);
    vi.doUnmock('./LogSharing');
    await sheet.send('Night', 'log', null);
    expect(share.shared).toHaveLength(1);
  });
});
