// A launch over an older version's keys whose reader cannot be fetched: the screen says the stored
// night was not read, and the button works meanwhile.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('../storage/olderStore');
  vi.resetModules();
  vi.useRealTimers();
});

describe('a launch whose reader of older keys cannot be fetched', () => {
  it('says the stored night was not read, and times all the same', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 20, 3, 0, 0));
    vi.resetModules();
    vi.doMock('../storage/olderStore', () => {
      throw new Error('offline');
    });
    const { createMemoryPlatform } = await import('../platform/memory');
    const { PreferenceStore } = await import('../storage/PreferenceStore');
    const { mainPageDeps } = await import('./createMainPageState');
    const { MainPageState } = await import('./MainPageState');
    const platform = createMemoryPlatform({});
    platform.preferences.entries.set('History', '[]');
    PreferenceStore.use(platform.preferences, platform.console);
    const state = new MainPageState({ ...mainPageDeps(platform), ads: null });
    state.initState();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(state.storedNotRead).toBe(true);
    state.bottomButtonTouched();
    expect(state.isLabor).toBe(true);
    state.dispose();
  });
});
