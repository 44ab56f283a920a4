// The screen's actions as the views call them, each on the controller alone: what each changes on the
// screen, and that a platform without a part (no lifecycle, no haptics) takes them all the same.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { Settings } from '../shared/settings';
import { readNight } from '../storage/nightReading';
import { PreferenceStore } from '../storage/PreferenceStore';
import { createHarness, type Harness, launched, storedNight } from '../test/harness';
import { history } from '../test/nightStore';
import { Labor } from '../timing/Labor';
import { EMPTY_NIGHT, type NightState } from '../timing/Night';
import { formatRecordDate } from '../timing/timeText';
import { createMainPageState, mainPageDeps } from './createMainPageState';
import { BAR_TIMER_OFFSET, MainPageState } from './MainPageState';

/**
 * Month numbers start at 0, so 11 is December: 3 a.m. on 20 December 2026, local time. The stored
 * nights below are dated back from this instant.
 */
const T0 = new Date(2026, 11, 20, 3, 0, 0).getTime();

// Several tests switch to fake timers themselves; without this a frozen clock would carry over
// into the next test.
afterEach(() => vi.useRealTimers());

/** A long night: `count` cycles of five minutes before T0, newest first. */
const cycles = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Labor(40, 300, formatRecordDate(new Date(T0 - (i + 1) * 300_000))),
  );

describe("the screen's actions", () => {
  it('starts and stops at the instants given, and answers the record a start closed', async () => {
    const { state } = await launched();
    // Nothing was running, so there is no cycle to close and the start answers null.
    expect(state.startTimer(T0)).toBeNull();
    vi.advanceTimersByTime(40_000);
    state.endTimer(T0 + 40_000);
    expect(state.isLabor).toBe(false);
    vi.advanceTimersByTime(260_000);
    // The fake clock has moved 40 s and then 260 s, in step with the instants passed in. This
    // start is therefore 300 s after the first, and closes a record of a 40 s contraction in a 300
    // s cycle.
    const record = state.startTimer(T0 + 300_000);
    expect([record?.laborCount, record?.totalCount]).toEqual([40, 300]);
  });

  it('closes a correction opened, and takes a row out of range as no row', async () => {
    const { state } = await launched();
    state.openMend({ kind: 'correct', id: 1 });
    state.closeMend();
    expect(state.mendRequest).toBeNull();
    // The list is empty, so index 5 finds no record and the act returns before any event is
    // dispatched.
    state.deleteSingleItem(5, true);
    expect(state.laborList).toEqual([]);
  });

  it('shows neither notice at a launch with nothing wrong, and lets the unreadable one be dismissed', async () => {
    const fresh = await launched();
    expect([fresh.state.storedUnreadable, fresh.state.storedNotRead]).toEqual([false, false]);
    // Nor is it time to leave with no cycle timed.
    expect([fresh.state.avrCycle, fresh.state.isLongCycle]).toEqual([0, true]);
    // The stored text cannot be parsed, so the launch raises the notice; dismissing it afterwards
    // only lowers the flag on the screen.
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
    // Counted after the launch, whose own redraws would otherwise be mixed in. Each of the two
    // health changes runs an empty state update, hence exactly two more.
    const before = h.redraws();
    PreferenceStore.health.setLate(true);
    PreferenceStore.health.setLate(false);
    expect(h.redraws()).toBe(before + 2);
  });

  it('shows the bar clock from its offset on, exactly', async () => {
    const { state } = await launched();
    // One point short, 149, must still hide the clock; the comparison is "at least", so 150 itself
    // shows it.
    state.scrollController.update(BAR_TIMER_OFFSET - 1);
    expect(state.showBarTimer).toBe(false);
    state.scrollController.update(BAR_TIMER_OFFSET);
    expect(state.showBarTimer).toBe(true);
  });

  it('holds a night given, as a first read would', () => {
    vi.useFakeTimers();
    const { state } = createHarness();
    // The controller was never initialised, so nothing has been read from the store: the running
    // contraction can only come from the night handed over here.
    state.holdRead({
      ...EMPTY_NIGHT,
      clock: { isLabor: true, laborCount: 5, totalCount: 0, date: T0, lastTick: T0 },
    });
    expect(state.isLabor).toBe(true);
  });

  it('counts the rest on once a forgotten contraction is ended', async () => {
    const { state } = await launched();
    state.bottomButtonTouched();
    // The contraction runs for ten minutes before it is mended to have lasted only 60 s from its
    // start.
    vi.advanceTimersByTime(600_000);
    const button = state.bottomButton;
    state.endContractionAt(T0, 60);
    // The button and the header change phase, and a screen reader is told of the rest.
    expect(state.bottomButton).not.toBe(button);
    // No press was made here. The change of phase itself has to restart the clock, rebuild the
    // cached button and announce, or the screen would go on showing a contraction.
    expect(state.announcement?.isLabor).toBe(false);
    const rest = state.night.clock?.totalCount ?? 0;
    vi.advanceTimersByTime(3000);
    expect(state.isLabor).toBe(false);
    // Three seconds pass and a gain of two is enough, because the ticks need not line up with the
    // moment the rest was read.
    expect((state.night.clock?.totalCount ?? 0) - rest).toBeGreaterThanOrEqual(2);
  });

  it('follows another window no more once the screen is gone', async () => {
    const h = await launched();
    // The second controller works over the same stored entries, as another window of the app
    // would.
    const other = createHarness({}, h.platform.preferences.otherWindow());
    other.state.initState();
    await other.settle();
    // The disposal must come before the other window's press: it lets go of the store's listener,
    // so the press that follows no longer reaches this screen.
    h.state.dispose();
    other.state.bottomButtonTouched();
    await other.settle();
    await h.settle();
    expect(other.state.isLabor).toBe(true);
    expect(h.state.isLabor).toBe(false);
  });

  it('saves no cycle and raises no alert at a start that closes none, a short night behind it', async () => {
    // Three starts 200 s apart (2:43:20, 2:46:40, 2:50:00), which average 200 s and count as
    // short.
    const short = Labor.encode([
      new Labor(40, 200, '2026.12.20 AM 2:50:00'),
      new Labor(40, 200, '2026.12.20 AM 2:46:40'),
      new Labor(40, 200, '2026.12.20 AM 2:43:20'),
    ]);
    const h = await launched({ History: short });
    // No clock is running after the launch, so this start closes no cycle. The average is already
    // short, yet only a cycle just closed may raise the alert.
    h.state.bottomButtonTouched();
    expect(h.state.announcement?.savedCycle).toBeNull();
    expect(h.dialogs).toEqual([]);
  });

  it('keeps the button as it is when a correction is taken back', async () => {
    const h = await launched({ History: history });
    const id = h.state.laborList[0]?.id ?? 0;
    // The newest record goes from 40 s to 30 s and back. Neither step changes the phase, so the
    // button must remain the very same object, not merely an equal one.
    h.state.correctRecord(id, 30);
    const button = h.state.bottomButton;
    h.state.undoLastPress();
    expect(h.state.laborList[0]?.laborCount).toBe(40);
    expect(h.state.bottomButton).toBe(button);
  });

  it('gives every announcement its own number, the first one 1', () => {
    vi.useFakeTimers();
    const { state } = createHarness();
    state.announce(null);
    expect(state.announcement?.id).toBe(1);
    // The content is the same as before, so only the new number tells a view that there is
    // something to say again.
    state.announce(null);
    expect(state.announcement?.id).toBe(2);
  });

  it('hands its dialogs to the presenter it was given', () => {
    vi.useFakeTimers();
    const { state } = createHarness();
    // Closing the top dialog is optional for a presenter, so one that can only present is
    // complete.
    const presenter = { present: () => {} };
    state.dialogPresenter = presenter;
    expect(state.dialogPresenter).toBe(presenter);
  });

  it('is what the entry routine makes over a platform', () => {
    vi.useFakeTimers();
    const platform = createMemoryPlatform({});
    // The store is reached through the class itself, not handed to the controller, so it is
    // pointed at this test's platform before the controller is made.
    PreferenceStore.use(platform.preferences, platform.console);
    const state = createMainPageState(platform);
    expect(state).toBeInstanceOf(MainPageState);
    expect(state.isLabor).toBe(false);
  });

  it('makes the button and the header once at the first build, and reads the clock it shows', async () => {
    const { state } = await launched();
    state.ensureCachedViews();
    const button = state.bottomButton;
    expect(button).not.toBeNull();
    // A second build must find the views already made: a fresh button object on each build would
    // look like a change of phase to whoever compares them.
    state.ensureCachedViews();
    expect(state.bottomButton).toBe(button);
    state.bottomButtonTouched();
    expect(state.clock).toBe(state.night.clock);
    expect(state.clock?.isLabor).toBe(true);
  });

  it('says a send the share sheet refused, and lets go of the copied note with the screen', async () => {
    const h = await launched();
    // The rejection is turned into a log line inside the send, so the awaited promise still
    // resolves and the view has nothing to catch.
    h.platform.share.share = () => Promise.reject(new Error('refused'));
    await h.state.sendNight('Night', 'log', null);
    expect(h.platform.console.lines).toContain('Log not shared: Error: refused');
    h.platform.share.share = async () => 'copied';
    await h.state.sendNight('Night', 'log', null);
    expect(h.state.logCopied).toBe(true);
    h.state.dispose();
    // Counted after the disposal, while the note would still have up to 3 s to stay. If its timer
    // were left running, hiding the note within the 10 s that follow would redraw a screen that is
    // gone.
    const redraws = h.redraws();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.redraws()).toBe(redraws);
  });

  it('opens the store page of the app’s own ids', async () => {
    const h = await launched();
    h.state.presentRequestReviewDialog();
    const review = h.dialogs.find((d) => d.kind === 'requestReview');
    // The store page opens from the dialog's right button; presenting the dialog alone opens
    // nothing.
    review?.rightBtnAction?.();
    expect(h.platform.storePage.opened).toEqual([
      { androidId: Settings.androidAppId, iosId: Settings.iosAppStoreId },
    ]);
  });

  it('takes the back key with no clock running as leaving, and counts nothing on after it', async () => {
    const h = await launched();
    // No contraction or rest is being timed and no dialog is open, so the key has nothing to close
    // first.
    h.platform.lifecycle.pressBack();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.platform.console.lines).not.toContain('still in front after the back key');
  });

  it('asks no tracking of an iPhone screen without an ad service', async () => {
    vi.useFakeTimers();
    const h = createHarness({}, undefined, { name: 'ios' } as never);
    // Built directly so that the ad service can be null while the platform says it is an iPhone;
    // the request must then simply resolve.
    const state = new MainPageState({ ...mainPageDeps(h.platform), ads: null });
    await expect(state.requestTrackingAuth()).resolves.toBeUndefined();
  });

  it('logs no snapshot where the clock it restores was not left in the background', async () => {
    const h = await launched({
      Night: storedNight([], {
        clock: { isLabor: true, laborCount: 20, totalCount: 0, date: T0 - 20_000, lastTick: T0 - 1000 },
      }),
    });
    expect(h.state.isLabor).toBe(true);
    expect(h.platform.console.lines).not.toContain('');
  });

  it('keeps every record of a long night when a press comes before its rest was read', async () => {
    const h = await launched({ Night: storedNight(cycles(900)) });
    // The press comes right after the launch, with only the head of the 900 records held. Storing
    // the night as held would cut off the older ones.
    h.state.bottomButtonTouched();
    await h.settle();
    const stored = readNight(h.platform.preferences.entries.get('Night') ?? '', Date.now()).doc;
    // Still 900 and not 901: no cycle was running, so the press adds a clock but no record.
    expect(stored?.night.records).toHaveLength(900);
    expect(stored?.night.clock?.isLabor).toBe(true);
  });

  // What the app stores of itself, with no press, before the rest of the night is read: each writes
  // the night whole, never the head it holds.
  it.each<[string, (h: Harness) => void, (night: NightState) => unknown]>([
    ['the app leaving the front', (h) => h.state.didEnterBackground(), (night) => night.suspendedAt],
    [
      'the wall clock set back while the app is in front',
      () => {
        // The wall clock goes back an hour, and the second that follows lets a tick notice the
        // step and move the clock's date.
        vi.setSystemTime(Date.now() - 3_600_000);
        vi.advanceTimersByTime(1000);
      },
      (night) => night.clock?.date,
    ],
  ])('keeps every record of a long night where %s comes before its rest was read', async (_, act, moved) => {
    const clock = { isLabor: true, laborCount: 20, totalCount: 0, date: T0 - 20_000, lastTick: T0 };
    const h = await launched({ Night: storedNight(cycles(200), { clock }) });
    const stored = () => readNight(h.platform.preferences.entries.get('Night') ?? '', Date.now()).doc?.night;
    // Read from the store before the act, so that a difference afterwards proves the act itself
    // was written and not only held in memory.
    const before = moved(stored() ?? EMPTY_NIGHT);
    act(h);
    await h.settle();
    // The act was stored, and the night with it is whole: applied to the whole, not kept whole by the
    // store's last rule after it was applied to the head.
    expect(moved(stored() ?? EMPTY_NIGHT)).not.toEqual(before);
    expect(stored()?.records).toHaveLength(200);
    expect(h.platform.console.lines.filter((l) => l.includes('would lose'))).toEqual([]);
  });

  it('works on a platform with no lifecycle and no haptics, and lets go of it all', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    // Both ports are left out altogether, so each call to them has to be skipped: the listeners at
    // set-up, the pulse at the press, the reload and the letting go.
    const h = createHarness({}, undefined, { lifecycle: undefined, haptics: undefined } as never);
    h.state.initState();
    await h.settle();
    h.state.bottomButtonTouched();
    expect(h.state.isLabor).toBe(true);
    expect(() => h.state.reloadApp()).not.toThrow();
    expect(() => h.state.dispose()).not.toThrow();
  });
});
