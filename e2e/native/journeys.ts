// The journeys of the phone apps themselves, for one engine and both shells: the production build
// under Capacitor's own bridge, the plugins' JavaScript and the native platform chunk, with only the
// native side scripted. Time here is real: each journey waits for what the screen or the native side
// shows, never for a fixed while.
import { describe, expect, it } from 'vitest';
import { historyText, records } from '../history';
import { table } from '../webkit/WebKitScreen';
import { type Engine, engines } from './drivers';
import type { NativeSettings, Shell } from './NativeSide';
import { seconds, shellAppFor } from './ShellApp';

const en = table('en');
const ko = table('ko');

/** A text of a table, by its key; a key the table lacks fails the journey. */
function say(key: string, t: Record<string, string> = en): string {
  const text = t[key];
  if (text === undefined) throw new Error(`no text for ${key}`);
  return text;
}

/** A local time as the snapshot writes it: YYYY-MM-DDTHH:MM:SS.mmm, no zone. */
function localIso(at: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}T` +
    `${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}.${p(at.getMilliseconds(), 3)}`
  );
}

const RECORD =
  /^\[\{"laborCount":(\d+)\.0,"totalCount":(\d+)\.0,"date":"\d{4}\.\d\d\.\d\d (AM|PM) \d{1,2}:\d\d:\d\d"\}\]$/;

export function shellJourneys(engine: Engine): void {
  const missing = engines().find((e) => e.engine === engine)?.missing ?? null;
  if (missing !== null) {
    describe.skip(`the phone apps in ${engine}`, () => {
      it(`skipped: ${missing}`, () => {});
    });
    console.log(`Native-bridge journeys in ${engine} skipped: ${missing}`);
    return;
  }

  describe.each<Shell>(['android', 'ios'])(`the %s app, in ${engine}`, (shell) => {
    const block = shellAppFor(engine, shell, (key) => say(key));

    it('a cold start shows the history, the clock and the birth stored natively', async () => {
      const now = Date.now();
      await block.app.launch({
        preferences: {
          History: historyText(records(2)),
          Birth: 'true',
          // A rest of 90 s into its cycle when the app was suspended, 10 s ago.
          TimerRecord:
            `{"laborCount":60.0,"totalCount":90.0,"date":"${localIso(new Date(now - 100_000))}",` +
            `"bgTime":"${localIso(new Date(now - 10_000))}","isLabor":false}`,
        },
      });
      expect(await block.app.rowCount()).toBe(2);
      expect(await block.app.text('.phase-label')).toBe(say('휴식중'));
      const clock = seconds((await block.app.text('.header-clock')) ?? '');
      expect(clock).toBeGreaterThanOrEqual(100);
      expect(clock).toBeLessThan(115);
      await block.app.until(
        () => !block.app.native.preferences.has('TimerRecord'),
        'the snapshot to be removed',
      );
      await block.app.press('출산이 끝났나요?');
      // The stored birth: the baby icon congratulates at once.
      await block.app.until(
        async () => (await block.app.dialogTitle()) === say('축하드립니다!'),
        'the congratulation',
      );
    });

    it('one full cycle is stored byte-exact through the Preferences plugin', async () => {
      await block.app.launch({});
      await block.app.press('진통 시작');
      await block.app.clockAt(1);
      await block.app.press('진통 멈춤');
      await block.app.clockAt(2);
      await block.app.press('진통 시작');
      await block.app.until(async () => (await block.app.rowCount()) === 1, 'the row');
      await block.app.until(
        () => block.app.calls('Preferences.set').some((c) => c.options.key === 'History'),
        'the save',
      );
      const stored = block.app.native.preferences.get('History') ?? '';
      expect(stored).toMatch(RECORD);
      const saved = block.app.calls('Preferences.set').filter((c) => c.options.key === 'History');
      expect(saved.map((c) => c.options.value)).toEqual([stored]);
    });

    it('a pause writes the snapshot, and a new process restores the clock from it', async () => {
      await block.app.launch({});
      await block.app.press('진통 시작');
      await block.app.clockAt(2);
      // The night is kept natively and, for the first frame after a restart, in the WebView's own
      // storage too.
      await block.app.until(() => block.app.native.preferences.has('Night'), 'the night');
      const copy = await block.app.driver.evaluate(
        () => localStorage.getItem('CapacitorStorage.Night'),
        null,
      );
      expect(copy).toBe(block.app.native.preferences.get('Night'));
      block.app.native.pause();
      await block.app.until(() => block.app.native.preferences.has('TimerRecord'), 'the snapshot');
      const snapshot = JSON.parse(block.app.native.preferences.get('TimerRecord') ?? '{}');
      expect(snapshot.isLabor).toBe(true);
      expect(snapshot.laborCount).toBeGreaterThanOrEqual(2);
      // The system ends the process; the next launch is a new page over the same native store.
      await block.app.launch();
      expect(await block.app.text('.phase-label')).toBe(say('진통중'));
      expect(seconds((await block.app.text('.header-clock')) ?? '')).toBeGreaterThanOrEqual(2);
      await block.app.until(
        () => !block.app.native.preferences.has('TimerRecord'),
        'the snapshot to be removed',
      );
      await block.app.clockAt(4);
    });

    it('the back key closes an open dialog; without one it snapshots the clock and leaves', async () => {
      await block.app.launch({ preferences: { History: historyText(records(2)) } });
      await block.app.press('진통 시작');
      await block.app.press('진통 기록 초기화');
      await block.app.until(
        async () => (await block.app.dialogTitle()) === say('진통 기록 초기화'),
        'the reset dialog',
      );
      expect(block.app.native.backButton()).toBe(1);
      await block.app.until(async () => (await block.app.dialogTitle()) === null, 'the dialog to close');
      expect(block.app.calls('App.exitApp')).toEqual([]);
      expect(block.app.native.preferences.has('TimerRecord')).toBe(false);
      expect(await block.app.rowCount()).toBe(2);
      block.app.native.backButton();
      await block.app.until(() => block.app.calls('App.exitApp').length === 1, 'the app to leave');
      // The snapshot's write goes through the store's queue, and may land after the call to leave.
      await block.app.until(() => block.app.native.preferences.has('TimerRecord'), 'the snapshot');
      expect(JSON.parse(block.app.native.preferences.get('TimerRecord') ?? '{}').isLabor).toBe(true);
    });

    const bannerCases: { name: string; settings: NativeSettings; asks: boolean; loads: boolean }[] =
      shell === 'android'
        ? [{ name: 'loads without asking', settings: {}, asks: false, loads: true }]
        : [
            {
              name: 'iOS 13.7 loads without asking',
              settings: { osVersion: '13.7' },
              asks: false,
              loads: true,
            },
            {
              name: 'iOS 14.5 asks once, and an authorised answer loads',
              settings: { osVersion: '14.5', tracking: 'notDetermined', trackingAnswer: 'authorized' },
              asks: true,
              loads: true,
            },
            {
              name: 'iOS 14.5 asks once, and a denied answer never loads',
              settings: { osVersion: '14.5', tracking: 'notDetermined', trackingAnswer: 'denied' },
              asks: true,
              loads: false,
            },
            { name: 'denied never loads', settings: { tracking: 'denied' }, asks: false, loads: false },
            {
              name: 'restricted never loads',
              settings: { tracking: 'restricted' },
              asks: false,
              loads: false,
            },
          ];
    it.each(bannerCases)('the banner: $name', async ({ settings, asks, loads }) => {
      await block.app.launch(settings);
      if (loads) {
        await block.app.until(() => block.app.calls('AdMob.showBanner').length === 1, 'the banner request');
        const [request] = block.app.calls('AdMob.showBanner');
        expect(request?.options).toMatchObject({ adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 });
        expect(String(request?.options.adId)).toMatch(/^ca-app-pub-\d+\/\d+$/);
        // One second after the screen was set up, which follows the first native call.
        expect((request?.at ?? 0) - (block.app.native.calls[0]?.at ?? 0)).toBeGreaterThanOrEqual(950);
        await block.app.until(
          () => block.app.native.logs.some((l) => l.endsWith(' loaded.')),
          'the loaded line',
        );
      } else {
        // Once the flow has decided: no banner is coming, and none was asked for.
        await block.app.until(
          () => block.app.native.logs.some((l) => /^BannerAd not requested: tracking /.test(l)),
          'the decision',
        );
        expect(block.app.calls('AdMob.showBanner')).toEqual([]);
      }
      expect(block.app.calls('AdMob.requestTrackingAuthorization').length).toBe(asks ? 1 : 0);
      if (shell === 'android' || settings.osVersion === '13.7')
        expect(block.app.calls('AdMob.trackingAuthorizationStatus')).toEqual([]);
    });

    it('a banner that fails to load is disposed and logged once', async () => {
      await block.app.launch({ bannerFills: false });
      await block.app.until(() => block.app.calls('AdMob.removeBanner').length === 1, 'the banner disposed');
      await block.app.quiet(); // everything the page asks after it
      expect(block.app.calls('AdMob.removeBanner').length).toBe(1);
      expect(block.app.native.logs.filter((l) => l.includes(' failedToLoad: '))).toHaveLength(1);
    });

    it('asks for a review at its condition, and opens the store page from the congratulation', async () => {
      // Eight long cycles: the stop asks.
      await block.app.launch({ preferences: { History: historyText(records(8, 420)) } });
      await block.app.press('진통 시작');
      await block.app.press('진통 멈춤');
      await block.app.until(
        () => block.app.calls('AppReview.requestReview').length === 1,
        'the review request',
      );
      // Keep-awake from the first start; the birth lets the screen sleep.
      expect(block.app.calls('KeepAwake.keepAwake').length).toBeGreaterThanOrEqual(1);
      expect(block.app.calls('KeepAwake.allowSleep')).toEqual([]);
      await block.app.press('출산이 끝났나요?');
      await block.app.press('확인');
      await block.app.until(
        async () => (await block.app.dialogTitle()) === say('축하드립니다!'),
        'the congratulation',
      );
      await block.app.until(
        () => block.app.calls('KeepAwake.allowSleep').length === 1,
        'the screen allowed to sleep',
      );
      await block.app.press('리뷰 쓰기');
      await block.app.until(() => block.app.calls('AppReview.openAppStore').length === 1, 'the store page');
      expect(block.app.calls('AppReview.openAppStore')[0]?.options).toEqual({
        appId: shell === 'ios' ? '0000000000' : 'com.example.contractiontimer',
      });
    });

    it('keeps the screen awake from the first start until a reset, with one pulse per start and stop', async () => {
      await block.app.launch({ preferences: { History: historyText(records(1)) } });
      await block.app.press('진통 시작');
      await block.app.until(() => block.app.calls('KeepAwake.keepAwake').length >= 1, 'keep-awake');
      await block.app.press('진통 멈춤');
      await block.app.press('진통 시작');
      await block.app.until(() => block.app.calls('Haptics.impact').length === 3, 'three pulses');
      expect(block.app.calls('Haptics.impact').map((c) => c.options.style)).toEqual([
        'HEAVY',
        'LIGHT',
        'HEAVY',
      ]);
      expect(block.app.calls('KeepAwake.allowSleep')).toEqual([]);
      await block.app.press('진통 기록 초기화');
      await block.app.press('초기화');
      await block.app.until(
        () => block.app.calls('KeepAwake.allowSleep').length === 1,
        'the screen allowed to sleep',
      );
    });

    it("sends the log and the night's picture, a file in the cache, through the share sheet", async () => {
      await block.app.launch({ preferences: { History: historyText(records(3)) } });
      await block.app.press('기록 보내기');
      await block.app.press('보내기');
      await block.app.until(() => block.app.calls('Share.share').length === 1, 'the share sheet');
      const options = block.app.calls('Share.share')[0]?.options ?? {};
      expect(options.title).toBe(options.dialogTitle);
      const lines = String(options.text).split('\n');
      expect(lines.filter((l) => /^\d{1,2}:\d\d|^오[전후]/.test(l))).toHaveLength(3);
      // The picture, written in the cache's shared folder (which the Android file provider lends),
      // is handed on by its address.
      const [write] = block.app.calls('Filesystem.writeFile');
      expect(write?.options).toMatchObject({ path: 'shared/night.png', directory: 'CACHE' });
      expect(options.files).toEqual(['file:///data/user/0/app/cache/shared/night.png']);
      const png = block.app.native.files.get('CACHE/shared/night.png');
      expect(png?.subarray(1, 4).toString()).toBe('PNG');
    });

    it.each([
      ['ja-KR', 'ko'],
      ['ko-US', 'en'],
    ])('the device language %s picks the %s table', async (languageTag, language) => {
      await block.app.launch({ languageTag });
      const t = language === 'ko' ? ko : en;
      expect(await block.app.driver.evaluate(() => document.documentElement.lang, null)).toBe(language);
      await block.app.until(
        async () => (await block.app.text('.start-button')) === say('진통 시작', t),
        'the start label',
      );
      expect(await block.app.text('.phase-label')).toBe(say('휴식중', t));
      // The first frame drew the WebView's language; the labels the app took over are in the device's.
      expect(await block.app.label('.app-bar .icon-button')).toBe(say('출산이 끝났나요?', t));
      expect(await block.app.label('[role="timer"]')).toBe(say('휴식중', t));
    });

    it('a write the native store refuses shows the notice until it lands', async () => {
      await block.app.launch({});
      block.app.native.refuse('Preferences.set', 'disk full');
      await block.app.press('진통 시작');
      await block.app.press('진통 멈춤');
      await block.app.press('진통 시작');
      await block.app.until(
        async () => (await block.app.text('[role="alert"]'))?.includes(say('저장실패제목')) ?? false,
        'the notice',
      );
      // The row follows the press's frame, as the refused write does: in either order.
      await block.app.until(async () => (await block.app.rowCount()) === 1, 'the row');
      // Every refusal answered first: a refusal that reached the page after the retry at a pause would
      // keep the notice until the next write (safe, but not what this journey is about).
      await block.app.quiet();
      block.app.native.accept('Preferences.set');
      block.app.native.pause();
      block.app.native.resume();
      await block.app.until(
        async () => (await block.app.text('[role="alert"]')) === null,
        'the notice to go',
      );
      // The night has landed; "History", its mirror, follows it.
      await block.app.until(() => block.app.native.preferences.has('History'), 'the history after the night');
      expect(block.app.native.preferences.get('History') ?? '').toMatch(RECORD);
    });
  });
}
