// The screen's actions as the views call them, each on the controller alone: what each changes on the
// screen, and that a platform without a part (no lifecycle, no haptics) takes them all the same.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../storage/PreferenceStore';
import { createHarness, launched } from '../test/harness';
import { EMPTY_NIGHT } from '../timing/Night';
import { BAR_TIMER_OFFSET } from './MainPageState';

const T0 = new Date(2026, 11, 20, 3, 0, 0).getTime();

afterEach(() => vi.useRealTimers());

describe("the screen's actions", () => {
  it('starts and stops at the instants given, and answers the record a start closed', async () => {
    const { state } = await launched();
    expect(state.startTimer(T0)).toBeNull();
    vi.advanceTimersByTime(40_000);
    state.endTimer(T0 + 40_000);
    expect(state.isLabor).toBe(false);
    vi.advanceTimersByTime(260_000);
    const record = state.startTimer(T0 + 300_000);
    expect([record?.laborCount, record?.totalCount]).toEqual([40, 300]);
  });

  it('closes a correction opened, and takes a row out of range as no row', async () => {
    const { state } = await launched();
    state.openMend({ kind: 'correct', id: 1 });
    state.closeMend();
    expect(state.mendRequest).toBeNull();
    state.deleteSingleItem(5, true);
    expect(state.laborList).toEqual([]);
  });

  it('shows neither notice at a launch with nothing wrong, and lets the unreadable one be dismissed', async () => {
    const fresh = await launched();
    expect([fresh.state.storedUnreadable, fresh.state.storedNotRead]).toEqual([false, false]);
    const { state } = await launched({ History: 'not json' });
    expect(state.storedUnreadable).toBe(true);
    state.dismissUnreadableNotice();
    expect(state.storedUnreadable).toBe(false);
  });

  it('reloads the app where asked', async () => {
    const { state, platform } = await launched();
    state.reloadApp();
    expect(platform.lifecycle.reloadCount).toBe(1);
  });

  it('redraws when the store’s health changes: the save notice follows it', async () => {
    const h = await launched();
    const before = h.redraws();
    PreferenceStore.health.setLate(true);
    PreferenceStore.health.setLate(false);
    expect(h.redraws()).toBe(before + 2);
  });

  it('shows the bar clock from its offset on, exactly', async () => {
    const { state } = await launched();
    state.scrollController.update(BAR_TIMER_OFFSET - 1);
    expect(state.showBarTimer).toBe(false);
    state.scrollController.update(BAR_TIMER_OFFSET);
    expect(state.showBarTimer).toBe(true);
  });

  it('holds a night given, as a first read would', () => {
    vi.useFakeTimers();
    const { state } = createHarness();
    state.holdRead({
      ...EMPTY_NIGHT,
      clock: { isLabor: true, laborCount: 5, totalCount: 0, date: T0, lastTick: T0 },
    });
    expect(state.isLabor).toBe(true);
  });

  it('counts the rest on once a forgotten contraction is ended', async () => {
    const { state } = await launched();
    state.bottomButtonTouched();
    vi.advanceTimersByTime(600_000);
    state.endContractionAt(T0, 60);
    const rest = state.night.clock?.totalCount ?? 0;
    vi.advanceTimersByTime(3000);
    expect(state.isLabor).toBe(false);
    expect((state.night.clock?.totalCount ?? 0) - rest).toBeGreaterThanOrEqual(2);
  });

  it('works on a platform with no lifecycle and no haptics, and lets go of it all', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    const h = createHarness({}, undefined, { lifecycle: undefined, haptics: undefined } as never);
    h.state.initState();
    await h.settle();
    h.state.bottomButtonTouched();
    expect(h.state.isLabor).toBe(true);
    expect(() => h.state.dispose()).not.toThrow();
  });
});
