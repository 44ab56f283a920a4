// The night on Android's lock screen through the shells' own path: the foreground-service plugin's
// JavaScript under Capacitor's bridge, its native half scripted (it shows the notice and fires the
// button's taps, stamped when sent). The iOS shell has no such notice and makes no such call.
import { describe, expect, it } from 'vitest';
import { FRAME_WAIT_MS } from '../../src/shared/afterFrame';
import { historyText, records } from '../history';
import { table } from '../webkit/WebKitScreen';
import { type Engine, engines } from './drivers';
import { type ShellApp, seconds, shellAppFor } from './ShellApp';

const en = table('en');
/**
 * A key the English table lacks comes back as itself, so an expectation built on it compares
 * against the key's own text, not undefined.
 */
const say = (key: string) => en[key] ?? key;

/**
 * The button ids tie the notice to the phase: a contraction shows STOP alone, a rest START alone.
 * A tap sent with an explicit id can therefore name a button that is no longer on the notice.
 */
const START = 1;
const STOP = 2;
const SPECIAL_USE = 0x40000000;

/** The night as the native store holds it now. */
function storedNight(app: ShellApp): {
  lastPress: number | null;
  suspendedAt: number | null;
  clock: unknown;
} {
  // Parsed afresh on each call, so a wait that polls it sees later writes. With no entry the
  // object is empty and its fields are undefined, not null; the time comparisons below fall back
  // to 0 for both, which lies far from any tap's time.
  return JSON.parse(app.native.preferences.get('Night') ?? '{}');
}

async function noticeSays(app: ShellApp, title: RegExp, what: string): Promise<void> {
  // An absent notice reads as an empty title, which none of the patterns used here match, so this
  // waits for the notice to exist as well as for its wording.
  await app.until(() => title.test(app.native.notice?.title ?? ''), what);
}

export function noticeJourneys(engine: Engine): void {
  const missing = engines().find((e) => e.engine === engine)?.missing ?? null;
  // An engine that cannot run here still leaves a skipped entry with the reason in its name. The
  // return keeps both suites below, Android and iOS, from being registered.
  if (missing !== null) {
    describe.skip(`the lock-screen notice in ${engine}`, () => {
      it(`skipped: ${missing}`, () => {});
    });
    return;
  }

  describe(`the Android app's lock-screen notice, in ${engine}`, () => {
    const block = shellAppFor(engine, 'android', say);

    it('follows a night from its first start to the reset, in a quiet channel of its own', async () => {
      const { app } = block;
      // A record before: the reset is offered only over records.
      await app.launch({ preferences: { History: historyText(records(1)) } });
      await app.quiet();
      expect(app.native.notice).toBe(null);
      await app.press('진통 시작');
      // The whole title is pinned once here, as in "Contraction since 9:05 PM"; the later waits
      // check only how it begins.
      await noticeSays(app, /^Contraction since \d{1,2}:\d\d [AP]M$/, 'the contraction in the notice');
      expect(app.native.notice).toMatchObject({
        buttons: [{ id: STOP, title: say('진통 멈춤') }],
        serviceType: SPECIAL_USE,
        smallIcon: 'ic_stat_night',
        channel: 'night',
      });
      // Equality over all the entries: a second channel, or another name for this one, fails.
      expect([...app.native.channels]).toEqual([['night', 'Contraction timing']]);
      expect(app.calls('ForegroundService.createNotificationChannel')[0]?.options.importance).toBe(2);
      await app.press('진통 멈춤');
      await noticeSays(app, /^Resting since /, 'the rest in the notice');
      expect(app.native.notice?.buttons).toEqual([{ id: START, title: say('진통 시작') }]);
      await app.press('진통 기록 초기화');
      await app.press('초기화');
      await app.until(() => app.native.notice === null, 'the notice gone with the reset');
      // Checked last, so it covers the start, the stop and the reset: the notice went from
      // contraction to rest without the service being started again.
      expect(app.calls('ForegroundService.startForegroundService')).toHaveLength(1);
    });

    it('a tap on it in front is a press at the moment it arrived, with its Undo', async () => {
      const { app } = block;
      await app.launch({});
      await app.press('진통 시작');
      await noticeSays(app, /^Contraction since/, 'the notice');
      await app.clockAt(2);
      const tap = app.native.tapNotice();
      expect(tap.heard).toBe(1);
      await app.until(async () => (await app.text('.phase-label')) === say('휴식중'), 'the rest on screen');
      await app.until(() => storedNight(app).lastPress !== null && storedNight(app).clock !== null, 'stored');
      // The start pressed on screen is a press too, and its time may be what the wait above found.
      // With a tap at 10,000 ms, a stored 8,000 keeps this waiting and 10,020 ends it; the next
      // line then bounds the gap on both sides.
      await app.until(() => (storedNight(app).lastPress ?? 0) >= tap.at - 50, 'the press stored');
      expect(Math.abs((storedNight(app).lastPress ?? 0) - tap.at)).toBeLessThanOrEqual(50);
      // Its Undo offer comes with the frame after the press's own.
      await app.until(
        () => app.driver.evaluate(() => document.querySelector('.undo-button') !== null, null),
        'the Undo offer',
      );
      // One pulse for the start on screen and one for the tap, in that order; a tap that pulsed
      // twice, or not at all, would fail.
      expect(app.calls('Haptics.impact').map((c) => c.options.style)).toEqual(['HEAVY', 'LIGHT']);
      await noticeSays(app, /^Resting since/, 'the notice following the press');
    });

    it('a tap while the app is away is kept at once, counted exactly, and can be undone on return', async () => {
      const { app } = block;
      await app.launch({});
      await app.press('진통 시작');
      await noticeSays(app, /^Contraction since/, 'the notice');
      await app.clockAt(2);
      app.native.pause();
      // The tap must come after the clock is held, or it would race the pause and the change to
      // the held record would prove nothing.
      await app.until(() => app.native.preferences.has('TimerRecord'), 'the clock held');
      const tap = app.native.tapNotice();
      await app.until(
        () => storedNight(app).lastPress !== null && storedNight(app).suspendedAt !== null,
        'kept',
      );
      await app.until(
        () => JSON.parse(app.native.preferences.get('TimerRecord') ?? '{}').isLabor === false,
        'the held clock a rest',
      );
      // Read before the return, so the sum below rests on what was kept while away and not on
      // anything written after resume.
      const night = storedNight(app);
      expect(Math.abs((night.lastPress ?? 0) - tap.at)).toBeLessThanOrEqual(50);
      await noticeSays(app, /^Resting since/, 'the notice following the press away');
      // Away for a while; back, the rest is counted from the tap to the second.
      await new Promise((r) => setTimeout(r, 2500));
      app.native.resume();
      await app.until(async () => (await app.text('.phase-label')) === say('휴식중'), 'the rest on screen');
      const shown = seconds((await app.text('.header-clock')) ?? '');
      const contraction = (night.clock as { laborCount: number }).laborCount;
      // The header clock counts the contraction and the rest together. With a contraction of 2 s
      // and a tap 2,600 ms ago, this is 2 + 2 = 4; a rest counted only from the return would show
      // about 2 and fail.
      const expected = contraction + Math.floor((Date.now() - (night.lastPress ?? 0)) / 1000);
      // The screen is read before the time is taken, so a second may turn in between: one less is
      // accepted, one more is not.
      expect([expected - 1, expected]).toContain(shown);
      await app.press('실행 취소');
      await app.until(async () => (await app.text('.phase-label')) === say('진통중'), 'the press undone');
      await noticeSays(app, /^Contraction since/, 'the notice back to the contraction');
    });

    it('a tap while away, and the process ended after it: the next launch is the rest it began', async () => {
      const { app } = block;
      await app.launch({});
      await app.press('진통 시작');
      await app.clockAt(1);
      app.native.pause();
      await app.until(() => app.native.preferences.has('TimerRecord'), 'the clock held');
      // A WebView that is away draws no frame: what waits for one would wait its longest.
      await app.driver.evaluate(() => {
        window.requestAnimationFrame = () => 0;
      }, null);
      const tap = app.native.tapNotice();
      await app.until(
        () => storedNight(app).suspendedAt !== null && storedNight(app).lastPress !== null,
        'kept',
      );
      await app.until(() => Math.abs((storedNight(app).lastPress ?? 0) - tap.at) <= 50, 'the tap kept');
      // Written in the tap's own task, not once a frame (or the wait for one) has passed.
      const written = app.calls('Preferences.set').find((c) => c.options.key === 'Night' && c.at >= tap.call);
      expect((written?.at ?? Number.POSITIVE_INFINITY) - tap.call).toBeLessThan(FRAME_WAIT_MS);
      await app.relaunchOverStore();
      expect(await app.text('.phase-label')).toBe(say('휴식중'));
      // The rest has begun, but a row appears only when the next contraction closes the cycle.
      expect(await app.rowCount()).toBe(0);
      await noticeSays(app, /^Resting since/, 'the notice shown again by the new process');
    });

    it('a refused permission: said once, no notice, the night timed as before', async () => {
      const { app } = block;
      await app.launch({ notifications: 'prompt', notificationAnswer: 'denied' });
      await app.press('진통 시작');
      await app.until(async () => (await app.dialogTitle()) === say('알림 꺼짐 제목'), 'the refusal said');
      await app.press('확인');
      await app.until(async () => (await app.dialogTitle()) === null, 'the dialog closed');
      // Stopping and starting again completes a cycle and gives the app two more occasions to ask;
      // the single permission request below shows that it did not.
      await app.press('진통 멈춤');
      await app.press('진통 시작');
      await app.until(async () => (await app.rowCount()) === 1, 'the cycle saved');
      await app.quiet();
      expect(app.calls('ForegroundService.requestPermissions')).toHaveLength(1);
      expect(app.native.notice).toBe(null);
      expect(await app.dialogTitle()).toBe(null);
    });

    it('a tap on a button the notice no longer shows, or once it is gone, presses nothing', async () => {
      const { app } = block;
      await app.launch({ preferences: { History: historyText(records(1)) } });
      await app.press('진통 시작');
      await app.press('진통 멈춤');
      await noticeSays(app, /^Resting since/, 'the rest in the notice');
      const before = app.native.preferences.get('Night');
      // The tap must still be heard, so that the unchanged store shows the app turning it down and
      // not a tap lost on the way.
      expect(app.native.tapNotice(STOP).heard).toBe(1);
      await app.quiet();
      // Compared as raw text, so a change to any field of the night would show.
      expect(app.native.preferences.get('Night')).toBe(before);
      await app.press('진통 기록 초기화');
      await app.press('초기화');
      await app.until(() => app.native.notice === null, 'the notice gone');
      const reset = app.native.preferences.get('Night');
      app.native.tapNotice(START);
      await app.quiet();
      expect(app.native.preferences.get('Night')).toBe(reset);
      expect(await app.text('.phase-label')).not.toBe(say('진통중'));
    });
  });

  describe(`the iOS app, in ${engine}`, () => {
    const block = shellAppFor(engine, 'ios', say);

    it('makes no call of a lock-screen notice through a night', async () => {
      const { app } = block;
      await app.launch({});
      await app.press('진통 시작');
      await app.press('진통 멈춤');
      await app.press('진통 시작');
      await app.until(async () => (await app.rowCount()) === 1, 'the cycle saved');
      await app.quiet();
      // Filtered by plugin, not by method, so a permission request or a channel would count as
      // well as a start.
      expect(app.native.calls.filter((c) => c.pluginId === 'ForegroundService')).toEqual([]);
    });
  });
}
