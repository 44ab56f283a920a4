// The night on Android's lock screen: the notice follows the night from its first start to its end,
// and its one button is a press of the big button, in front and away.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TranslationKey } from '../localisation/keys';
import { MemoryOngoingNotice } from '../platform/memory';
import { createHarness, type Harness, relaunch } from '../test/harness';
import { START_BUTTON, STOP_BUTTON } from './NightNotice';
import { UNDO_MS } from './UndoFlow';

/**
 * The expected texts come from the locale tables under public, so a changed translation changes
 * what the app is given here. A key with no entry comes back as itself, so a missing text shows up
 * in a notice title as its key instead of throwing.
 */
function words(language: 'en' | 'ko') {
  const table = JSON.parse(
    readFileSync(new URL(`../../public/assets/locale/${language}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
  return { t: (key: TranslationKey) => table[key] ?? key, locale: language };
}

let h: Harness;
/** A night with a record: the reset is offered only over records. */
const storedHistory = '[{"laborCount":60.0,"totalCount":360.0,"date":"2026.12.20 AM 2:00:00"}]';
let notice: MemoryOngoingNotice;

/** The Android shell at 03:04:00 on a December night in Seoul, speaking `language`. */
async function android(language: 'en' | 'ko' = 'en', stored: Record<string, string> = {}) {
  // Fake time has to be in place before the harness is made, so that each instant the app reads
  // and each timer it sets runs on it. Month 11 is December, and the hour is local time, which is
  // why the titles can be compared with "3:04 AM" in whatever zone the test runs.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 20, 3, 4, 0));
  notice = new MemoryOngoingNotice();
  h = createHarness(stored, undefined, { name: 'android', ongoingNotice: notice });
  // The order is that of a real launch: the stored state is loaded and settled first, and only
  // then are the words handed over. No press is made until both are in, so a test's first press is
  // never one held back by loading.
  h.state.initState();
  await h.settle();
  h.state.speak(words(language));
  await h.settle();
}

/** The process ends and the Android shell is launched again over the same store; its new notice. */
async function relaunchedAndroid(permission: MemoryOngoingNotice['state']): Promise<MemoryOngoingNotice> {
  // The old process has to be silenced first. Its timer and its listeners would otherwise go on
  // running on the same fake clock and over the same store as the new one.
  h.state.timer?.cancel();
  h.state.dispose();
  const again = new MemoryOngoingNotice();
  // The permission is set before initState, because a launch over a running night looks at it
  // straight away. The store is passed on from the old harness, so it is read from `h` before `h`
  // is replaced.
  again.state = permission;
  h = createHarness({}, h.platform.preferences, { name: 'android', ongoingNotice: again });
  h.state.initState();
  await h.settle();
  h.state.speak(words('en'));
  await h.settle();
  return again;
}

afterEach(() => vi.useRealTimers());

const logged = () => h.platform.console.lines.join('\n');

describe('the notice follows the night', () => {
  it('from the first start, through each phase, to a reset', async () => {
    await android();
    // A launch with no night running does not touch the notice at all, not even to look at the
    // permission.
    expect(notice.calls).toEqual([]);
    h.state.bottomButtonTouched();
    await h.settle();
    // The whole object is compared, so an extra or missing field fails too. The body is empty
    // because there is no average yet.
    expect(notice.shown).toEqual({
      title: 'Contraction since 3:04 AM',
      body: '',
      channel: 'Contraction timing',
      button: { id: STOP_BUTTON, title: 'Stop contraction' },
    });
    // 65 seconds after 3:04:00 it is 3:05:05, so the rest gets a minute of its own in the title
    // and cannot be mistaken for the contraction's 3:04.
    await vi.advanceTimersByTimeAsync(65_000);
    h.state.bottomButtonTouched();
    await h.settle();
    expect(notice.shown?.title).toBe('Resting since 3:05 AM');
    expect(notice.shown?.button).toEqual({ id: START_BUTTON, title: 'Start contraction' });
    // Only a change is handed on: the rest's seconds change nothing it shows.
    const calls = notice.calls.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(notice.calls.length).toBe(calls);
    h.state.resetItems();
    await h.settle();
    expect(notice.shown).toBe(null);
    // The exact list is the rule: one look at the permission for the night, one start, one update
    // for the change of phase and one stop at the reset. A second start, or an update for each
    // tick, would fail here.
    expect(notice.calls).toEqual(['permission', 'start', 'update', 'stop']);
  });

  it('shows the average once the header has one, and ends with the birth', async () => {
    await android();
    // Each cycle is 60 s of contraction and 360 s of rest. A record is made only when the next
    // contraction starts, so after three rounds there are two records and the third cycle is still
    // open. The press after the loop closes it, and "last 3" can appear.
    for (let cycle = 0; cycle < 3; cycle++) {
      h.state.bottomButtonTouched();
      await vi.advanceTimersByTimeAsync(60_000);
      h.state.bottomButtonTouched();
      await vi.advanceTimersByTimeAsync(360_000);
    }
    expect(notice.shown?.body).toBe('');
    h.state.bottomButtonTouched();
    await h.settle();
    // The average is taken from the state, not written out, so this checks that the notice and the
    // header agree and leaves the figure itself to other tests.
    expect(notice.shown?.body).toBe(`Average cycle, last 3 ${h.state.getAvrStr()}`);
    // Despite its name, this is the call that records the birth, and here it must take the notice
    // down as a reset does.
    h.state.presentRequestReviewDialog();
    await h.settle();
    expect(notice.shown).toBe(null);
  });

  it('in Korean, and again in the new language when the screen changes it', async () => {
    await android('ko');
    h.state.bottomButtonTouched();
    await h.settle();
    expect(notice.shown?.title).toBe('오전 3:04부터 진통 중');
    expect(notice.shown?.button.title).toBe('진통 멈춤');
    // Later in the contraction: the notice still says when it began, not when it was written again.
    await vi.advanceTimersByTimeAsync(120_000);
    // By now it is 3:06, so a title built from the time of writing would say so. The changed
    // language alone must be enough to rewrite the notice, with no press and no change of phase.
    h.state.speak(words('en'));
    await h.settle();
    expect(notice.shown?.title).toBe('Contraction since 3:04 AM');
  });

  it('is shown again at a launch over a night being timed, without asking', async () => {
    await android();
    h.state.bottomButtonTouched();
    await h.settle();
    // The contraction was stored before the process ended, so the new notice can name its
    // beginning, 3:04, although the object showing it has only just been made.
    const again = await relaunchedAndroid('granted');
    expect(again.shown?.title).toBe('Contraction since 3:04 AM');
    expect(again.calls).not.toContain('request');
  });
});

describe('where the system has none, or refuses it', () => {
  it('a browser or the iOS shell: a night timed without a word of a notice', async () => {
    vi.useFakeTimers();
    // With no options the harness has no ongoing notice to offer. The match at the end ignores
    // case and covers the whole log, so even a debug line about the missing notice would fail.
    h = createHarness();
    h.state.initState();
    h.state.speak(words('en'));
    h.state.bottomButtonTouched();
    await vi.advanceTimersByTimeAsync(10_000);
    h.state.bottomButtonTouched();
    await h.settle();
    expect(logged()).not.toMatch(/notice/i);
  });

  it('a show the system refuses is said in a debug line, and the next change tries again', async () => {
    await android();
    notice.refusal = 'ForegroundServiceStartNotAllowedException';
    h.state.bottomButtonTouched();
    await h.settle();
    expect(logged()).toContain(
      'Lock-screen notice not changed: Error: ForegroundServiceStartNotAllowedException',
    );
    // The press counts whether or not the notice could be shown: the timing must not wait for the
    // system or be undone by its refusal.
    expect(h.state.isLabor).toBe(true);
    notice.refusal = null;
    // Ten seconds keep the second press clear of the half second in which a repeat is ignored, and
    // still inside 3:04, the minute the title then gives for the rest.
    await vi.advanceTimersByTimeAsync(10_000);
    h.state.bottomButtonTouched();
    await h.settle();
    expect(notice.shown?.title).toBe('Resting since 3:04 AM');
  });
});

describe('the permission', () => {
  it('is asked at the first start, once; a refusal is said once and the app times as before', async () => {
    await android();
    // The permission is scripted after the launch and before the first press, since the press is
    // what asks.
    notice.state = 'prompt';
    notice.answer = 'denied';
    h.state.bottomButtonTouched();
    await h.settle();
    expect(notice.calls).toEqual(['permission', 'request']);
    expect(h.dialogs.map((d) => d.kind)).toEqual(['noticesOff']);
    expect(logged()).toContain('Notifications refused: the night stays in the app alone');
    expect(notice.shown).toBe(null);
    // The stop and the reset end the first night, and the start a second later begins another. The
    // question was already answered, so the new night must neither ask again nor show the dialog a
    // second time.
    await vi.advanceTimersByTimeAsync(20_000);
    h.state.bottomButtonTouched();
    h.state.resetItems();
    await vi.advanceTimersByTimeAsync(1_000);
    h.state.bottomButtonTouched();
    await h.settle();
    expect(notice.calls.filter((c) => c === 'request')).toEqual(['request']);
    // Nothing was shown, so the reset took nothing away.
    expect(notice.calls).not.toContain('stop');
    expect(h.dialogs.map((d) => d.kind)).toEqual(['noticesOff']);
    expect(h.state.isLabor).toBe(true);
  });

  it('dismissed without an answer: not asked again that night, and nothing said', async () => {
    await android();
    notice.state = 'prompt';
    // An answer of 'prompt' leaves the permission as it was, still open to a question. That is why
    // the second press is needed: the state alone would allow asking again, and only the memory of
    // having asked prevents it.
    notice.answer = 'prompt';
    h.state.bottomButtonTouched();
    await vi.advanceTimersByTimeAsync(30_000);
    h.state.bottomButtonTouched();
    await h.settle();
    expect(notice.calls.filter((c) => c === 'request')).toEqual(['request']);
    expect(h.dialogs).toEqual([]);
    expect(notice.shown).toBe(null);
  });

  it('answered while the night moved on: only the notice it wants now is shown', async () => {
    await android();
    notice.state = 'prompt';
    h.state.bottomButtonTouched();
    // Stopped while the system's question is still up.
    vi.advanceTimersByTime(5_000);
    h.state.bottomButtonTouched();
    await h.settle();
    // The contraction it was asked for is never shown: only the rest it wants by the answer.
    expect(notice.calls).toEqual(['permission', 'request', 'permission', 'start']);
    expect(notice.shown?.title).toBe('Resting since 3:04 AM');
  });

  it('taken back in the system settings between nights: looked at again, nothing shown', async () => {
    await android('en', { History: storedHistory });
    h.state.bottomButtonTouched();
    await h.settle();
    expect(notice.shown).not.toBe(null);
    h.state.resetItems();
    await h.settle();
    // The permission is changed only after the reset has settled, so the first night has already
    // used the old one. What was granted then must not be remembered for the next night.
    notice.state = 'denied';
    await vi.advanceTimersByTimeAsync(1_000);
    h.state.bottomButtonTouched();
    await h.settle();
    expect(notice.shown).toBe(null);
    // The 'stop' belongs to the reset. The last 'permission' is the second night's own look, and
    // no 'start' follows because the answer is now denied.
    expect(notice.calls).toEqual(['permission', 'start', 'stop', 'permission']);
  });

  it('given later in the system settings, is used from the next change on', async () => {
    await android();
    notice.state = 'denied';
    h.state.bottomButtonTouched();
    await h.settle();
    expect(notice.shown).toBe(null);
    notice.state = 'granted';
    await vi.advanceTimersByTimeAsync(10_000);
    h.state.bottomButtonTouched();
    await h.settle();
    expect(notice.shown?.title).toBe('Resting since 3:04 AM');
    // The dialog belongs to a refusal given to the app's question. Here the permission was denied
    // beforehand and nothing was asked, so none is shown.
    expect(h.dialogs).toEqual([]);
  });

  it('is not asked where no night starts: a launch over a running night waits for a start', async () => {
    await android();
    h.state.bottomButtonTouched();
    await h.settle();
    // The permission is still open at this launch, which is the case where asking would be
    // possible. The launch may look, but the question is kept for a start.
    const again = await relaunchedAndroid('prompt');
    expect(again.calls).toEqual(['permission']);
  });
});

describe('its button is a press', () => {
  it('in front: the same press as the big button, felt, with its Undo', async () => {
    await android();
    h.state.bottomButtonTouched();
    await h.settle();
    await vi.advanceTimersByTimeAsync(40_000);
    const tappedAt = Date.now();
    notice.tap();
    await h.settle();
    expect(h.state.isLabor).toBe(false);
    // The counts are checked against the tap's own instant: 40 s of contraction at the tap, then a
    // cycle count of 43 three seconds later, since the total runs from the start of the
    // contraction and not from the stop.
    expect(h.state.night.clock?.laborCount).toBe(40);
    expect(h.state.night.lastPress).toBe(tappedAt);
    expect(h.platform.haptics.pulses).toEqual(['start', 'stop']);
    expect(h.state.undoAvailable).toBe(true);
    expect(notice.shown?.button.id).toBe(START_BUTTON);
    // In front the clock runs on from it, as after any press.
    expect(h.state.night.suspendedAt).toBe(null);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.state.night.clock?.totalCount).toBe(43);
  });

  it('a tap repeated within half a second is the one press, as on the big button', async () => {
    await android();
    h.state.bottomButtonTouched();
    await h.settle();
    await vi.advanceTimersByTimeAsync(30_000);
    notice.tap(STOP_BUTTON);
    // 200 ms is inside the half second. Had either of the next two presses counted, a contraction
    // would be running again and the first cycle would have become a record, so both the phase and
    // the empty list are checked.
    await vi.advanceTimersByTimeAsync(200);
    // The notice shows "Start" by now; a second tap of the same button: the old one.
    notice.tap(STOP_BUTTON);
    h.state.bottomButtonTouched();
    await h.settle();
    expect(h.state.isLabor).toBe(false);
    expect(h.state.laborList).toHaveLength(0);
  });

  // Each row gives the button tapped and whether a reset comes first. The night is resting, so the
  // notice shows Start: the first row taps the Stop it no longer has, and the second taps the
  // right button after its notice is gone.
  it.each([
    ['an old notice’s button', STOP_BUTTON, false],
    ['a notice after the reset that took it away', START_BUTTON, true],
  ])('a tap on %s does nothing', async (_, id, reset) => {
    await android();
    h.state.bottomButtonTouched();
    await vi.advanceTimersByTimeAsync(30_000);
    h.state.bottomButtonTouched();
    await vi.advanceTimersByTimeAsync(30_000);
    if (reset) h.state.resetItems();
    await h.settle();
    // The night is compared by identity, so even a replacement with equal contents would count as
    // a change.
    const before = h.state.night;
    notice.tap(id);
    await h.settle();
    expect(h.state.night).toBe(before);
    expect(logged()).toMatch(/A tap on a lock-screen button no longer shown: nothing pressed/);
  });

  it('an Undo offered in front still stands after a moment away', async () => {
    await android();
    h.state.bottomButtonTouched();
    // One second is well inside the Undo's time, and no time passes between leaving and returning.
    // What is tested is that going away does not itself withdraw the offer.
    await vi.advanceTimersByTimeAsync(1_000);
    h.state.didChangeAppLifecycleState('paused');
    h.state.didChangeAppLifecycleState('resumed');
    await h.settle();
    expect(h.state.undoAvailable).toBe(true);
  });

  it('heard no more once the screen has gone (a reload)', async () => {
    await android();
    h.state.bottomButtonTouched();
    await h.settle();
    // After dispose the notice object is still there and can still be tapped, so the listener must
    // have been taken off, or the old state would go on changing a night that a new screen now
    // owns.
    h.state.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    const before = h.state.night;
    notice.tap();
    expect(h.state.night).toBe(before);
  });

  it('away: timed at its instant, the clock held again and written at once, its Undo offered on return', async () => {
    await android();
    h.state.bottomButtonTouched();
    await vi.advanceTimersByTimeAsync(50_000);
    h.state.didChangeAppLifecycleState('paused');
    await h.settle();
    await vi.advanceTimersByTimeAsync(20_000);
    const tappedAt = Date.now();
    notice.tap();
    await h.settle();
    expect(h.state.isLabor).toBe(false);
    // The clock was held at 50 s when the app went away, and the tap came 20 s later. The 70 is
    // therefore worked out from the instants, not from ticks, and the clock is held again from the
    // tap, with no timer left running in the background.
    expect(h.state.night.clock?.laborCount).toBe(70);
    expect(h.state.night.suspendedAt).toBe(tappedAt);
    expect(h.state.timer?.isActive ?? false).toBe(false);
    expect(h.state.undoAvailable).toBe(false);
    // Long after, the rest counted to the second from the tap; the Undo stands for its five seconds.
    await vi.advanceTimersByTimeAsync(600_000);
    h.state.didChangeAppLifecycleState('resumed');
    await h.settle();
    // 70 s of contraction and 600 s away make 670 s for the cycle.
    expect(h.state.night.clock?.totalCount).toBe(670);
    expect(h.state.undoAvailable).toBe(true);
    // The Undo's time is counted from the return and not from the tap, which was ten minutes ago.
    // It is still there 100 ms before its end, and using it brings the contraction and its Stop
    // button back.
    await vi.advanceTimersByTimeAsync(UNDO_MS - 100);
    expect(h.state.undoAvailable).toBe(true);
    h.state.undoLastPress();
    await h.settle();
    expect(h.state.isLabor).toBe(true);
    expect(notice.shown?.button.id).toBe(STOP_BUTTON);
  });

  it('away, and the process ended after it: the next launch counts on from the tap', async () => {
    await android();
    h.state.bottomButtonTouched();
    await vi.advanceTimersByTimeAsync(45_000);
    h.state.didChangeAppLifecycleState('paused');
    await h.settle();
    await vi.advanceTimersByTimeAsync(15_000);
    // Nothing is settled after the tap, and neither dispose nor a resume follows. What the next
    // launch finds is what the tap itself had written: 45 + 15 = 60 s of contraction, and with the
    // 300 s that pass afterwards a cycle of 360 s.
    notice.tap();
    // Killed at once: nothing after the tap's task runs.
    await vi.advanceTimersByTimeAsync(300_000);
    const next = relaunch(h);
    await next.settle();
    expect(next.state.isLabor).toBe(false);
    expect(next.state.night.clock?.laborCount).toBe(60);
    expect(next.state.night.clock?.totalCount).toBe(360);
  });
});
