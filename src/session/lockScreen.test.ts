// The notice's code comes after start-up: what the screen says before it has come is not lost.
import { describe, expect, it, vi } from 'vitest';
import { MemoryOngoingNotice } from '../platform/memory';
import type { Clock } from '../timing/ContractionClock';
import { lockScreen } from './lockScreen';
import type { NightNoticeHost } from './NightNotice';

/**
 * A contraction in progress, the same for each test; the average below is null, as for a night
 * without one.
 */
const running: Clock = {
  isLabor: true,
  laborCount: 0,
  totalCount: 0,
  date: Date.UTC(2026, 11, 19, 18),
  lastTick: 0,
};

/**
 * Taps are collected in the array the caller passes; a test that doesn't look at them leaves it
 * out.
 */
function host(presses: number[] = []): NightNoticeHost {
  return {
    clock: () => running,
    average: () => null,
    noticePressed: (tap) => presses.push(tap),
    noticesRefused: () => {},
    log: () => {},
  };
}

/** Until the chunk has loaded and what it was handed has reached the port. */
const loaded = () => import('./NightNotice').then(() => new Promise((r) => setTimeout(r, 0)));

describe('the lock-screen notice loaded after start-up', () => {
  it('speaks, and asks at the first start, as it was told before it had loaded', async () => {
    const port = new MemoryOngoingNotice();
    port.state = 'prompt';
    const notice = lockScreen(port, host());
    // Told in this order on purpose: both calls come before the chunk, so they are only remembered
    // and then replayed once it is there.
    notice.firstStart();
    notice.speak({ t: (key) => key, locale: 'en' });
    // No await has happened yet, so the import can't have resolved and the port must be untouched.
    expect(port.calls).toEqual([]);
    await loaded();
    expect(port.calls).toEqual(['permission', 'request', 'start']);
  });

  it('gone before it loaded: nothing shown, no tap heard', async () => {
    const port = new MemoryOngoingNotice();
    const presses: number[] = [];
    const notice = lockScreen(port, host(presses));
    notice.speak({ t: (key) => key, locale: 'en' });
    notice.dispose();
    await loaded();
    // The load found the notice disposed and built nothing, so this tap has no listener to reach.
    port.tap(2);
    expect(port.calls).toEqual([]);
    expect(presses).toEqual([]);
  });

  it('where the platform has no such notice, nothing at all', () => {
    const notice = lockScreen(null, host());
    expect(() => {
      notice.speak({ t: (key) => key, locale: 'en' });
      notice.firstStart();
      notice.follow();
      notice.dispose();
    }).not.toThrow();
  });

  it('a chunk that could not be fetched: a debug line, and the app times as before', async () => {
    // Earlier tests have loaded the real chunk. Clearing the module cache and importing lockScreen
    // anew makes its own dynamic import meet the failing mock.
    vi.resetModules();
    vi.doMock('./NightNotice', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { lockScreen: fresh } = await import('./lockScreen');
    const lines: string[] = [];
    fresh(new MemoryOngoingNotice(), { ...host(), log: (line) => lines.push(line) });
    // The failure arrives in a later task, hence the wait. Only the start of the line is matched,
    // not the error's message.
    await vi.waitFor(() => expect(lines.join()).toMatch(/^Lock-screen notice not loaded: Error/));
    vi.doUnmock('./NightNotice');
  });
});
