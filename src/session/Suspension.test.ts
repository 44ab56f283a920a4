// When the app leaves the front and returns, with the platform's calls scripted: the lifecycle's two
// states, and the back key that closes a dialog, or leaves and perhaps stays.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACK_KEY_STAY_MS, Suspension, type SuspensionActions } from './Suspension';

describe('leaving the front and returning', () => {
  let calls: string[];
  let held: boolean;
  let dialogOpen: boolean;
  let exit: () => Promise<void>;
  let suspension: Suspension;
  beforeEach(() => {
    // The fake clock must be in before any back key is pressed, so that the stay's timeout runs
    // only when a test advances it.
    vi.useFakeTimers();
    calls = [];
    held = false;
    dialogOpen = false;
    exit = () => Promise.resolve();
    const actions: SuspensionActions = {
      didEnterBackground: () => {
        calls.push('background');
        // Nothing here sets `held` back, not even the return to the front, so a test that needs a
        // clock not held clears it itself.
        held = true;
      },
      didEnterForeground: () => calls.push('foreground'),
      suspended: () => held,
      closeTopDialog: () => {
        calls.push('close dialog');
        // Read before it is cleared: the first call answers true, and a second would answer false,
        // which sends the back key on to leave.
        const was = dialogOpen;
        dialogOpen = false;
        return was;
      },
      exitApp: () => {
        calls.push('exit');
        // Looked up at each call, so a test can put in a failing exit after the suspension is
        // built.
        return exit();
      },
      retryUnsaved: () => calls.push('retry'),
      log: (line) => calls.push(`log ${line}`),
    };
    suspension = new Suspension(actions);
  });
  afterEach(() => {
    // Before the real timers return, since a pending stay belongs to the fake clock.
    suspension.dispose();
    vi.useRealTimers();
  });

  it('follows the two states, writing again what was refused at each change', () => {
    expect(suspension.inBackground).toBe(false);
    suspension.lifecycleChanged('paused');
    expect(suspension.inBackground).toBe(true);
    suspension.lifecycleChanged('resumed');
    expect(suspension.inBackground).toBe(false);
    // One list for all the actions pins their order too: the write comes last, after the clock has
    // been held or restored.
    expect(calls).toEqual(['log paused', 'background', 'retry', 'log resumed', 'foreground', 'retry']);
  });

  it('holds the clock again after a press made away, and writes it at once', () => {
    suspension.lifecycleChanged('paused');
    calls.length = 0;
    suspension.pressedAway();
    expect(calls).toEqual(['background', 'retry']);
    expect(suspension.inBackground).toBe(true);
  });

  it('closes the top dialog with the back key, and nothing else', () => {
    dialogOpen = true;
    suspension.backKeyPressed();
    vi.advanceTimersByTime(BACK_KEY_STAY_MS * 2);
    expect(calls).toEqual(['close dialog']);
  });

  it('leaves with the back key, its writes made first, and counts on where the app is still in front a moment later', () => {
    suspension.backKeyPressed();
    vi.advanceTimersByTime(BACK_KEY_STAY_MS - 1);
    // "close dialog" is recorded though none is open, as the back key asks first and goes on when
    // told false.
    expect(calls).toEqual(['close dialog', 'background', 'retry', 'exit']);
    vi.advanceTimersByTime(1);
    expect(calls.slice(4)).toEqual(['log still in front after the back key', 'foreground']);
  });

  it.each<[string, (s: Suspension) => void]>([
    ['the app has gone to the background by then', (s) => s.lifecycleChanged('paused')],
    ['the screen has gone', (s) => s.dispose()],
  ])('does not count on where %s', (_, meanwhile) => {
    suspension.backKeyPressed();
    meanwhile(suspension);
    // In the second row the state is still in front and the clock held, so only the cancelled
    // timeout keeps it from counting on.
    vi.advanceTimersByTime(BACK_KEY_STAY_MS * 2);
    expect(calls).not.toContain('foreground');
  });

  it('does not count on a clock that is not held', () => {
    suspension.backKeyPressed();
    // The timeout still fires with the app in front; `suspended()` alone stops it.
    held = false;
    vi.advanceTimersByTime(BACK_KEY_STAY_MS);
    expect(calls).not.toContain('foreground');
  });

  it('says so where the platform would not close the app', async () => {
    exit = () => Promise.reject(new Error('no'));
    suspension.backKeyPressed();
    // No time passes, but the awaited advance lets the rejected promise reach its handler.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain('log App not closed: Error: no');
  });

  it('a second back key waits its own moment', () => {
    suspension.backKeyPressed();
    vi.advanceTimersByTime(BACK_KEY_STAY_MS - 100);
    suspension.backKeyPressed();
    // The first key's wait would end here, at 1000 ms. The second key, at 900 ms, cancelled it and
    // set its own end at 1900 ms, so the clock goes on once.
    vi.advanceTimersByTime(100);
    expect(calls).not.toContain('foreground');
    vi.advanceTimersByTime(BACK_KEY_STAY_MS - 100);
    expect(calls.filter((c) => c === 'foreground')).toHaveLength(1);
  });
});
