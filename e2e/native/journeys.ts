// The journeys of the phone apps themselves, for one engine and both shells: the production build
// under Capacitor's own bridge, the plugins' JavaScript and the native platform chunk, with only the
// native side scripted. Time here is real: each journey waits for what the screen or the native side
// shows, never for a fixed while.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { historyText, records } from '../history';
import { table } from '../webkit/WebKitScreen';
import { type Driver, type Engine, engines, openDriver } from './drivers';
import { type NativeSettings, NativeSide, type Shell } from './NativeSide';
import { type ShellServer, startShellServer } from './shellServer';

const en = table('en');
const ko = table('ko');

/** A text of a table, by its key; a key the table lacks fails the journey. */
function say(key: string, t: Record<string, string> = en): string {
  const text = t[key];
  if (text === undefined) throw new Error(`no text for ${key}`);
  return text;
}

/** M:SS as the app writes it, and back. */
const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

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
    let driver: Driver;
    let native: NativeSide;
    let server: ShellServer | null = null;

    beforeAll(async () => {
      driver = await openDriver(engine);
    });
    afterAll(async () => {
      await driver?.close();
    });
    afterEach(async () => {
      await server?.close();
      server = null;
      expect(native.problems, 'page errors, 404s and calls with no native answer').toEqual([]);
    });

    /** A launch of the app over what the native side holds; `settings` make a new native side. */
    async function launch(settings?: NativeSettings): Promise<void> {
      if (settings !== undefined || server === null) {
        await server?.close();
        native = new NativeSide(shell, settings);
        server = await startShellServer(native);
      }
      const since = Date.now();
      await driver.open(server.url);
      // The new document's, not the one before it that WebKit may still show while the load starts.
      await until(
        () =>
          driver.evaluate(
            ({ name, since }) =>
              performance.timeOrigin >= since &&
              document.documentElement.dataset.platform === name &&
              performance.getEntriesByName('app:screen-in-place').length > 0,
            { name: shell, since: since - 5 },
          ),
        'the app never took over the screen',
      );
    }

    async function until(check: () => Promise<boolean> | boolean, what: string, timeout = 15_000) {
      const end = Date.now() + timeout;
      for (;;) {
        if (await check()) return;
        if (Date.now() > end) throw new Error(`timed out: ${what}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    }

    const text = (selector: string) =>
      driver.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);
    const rowCount = () =>
      driver.evaluate(() => document.querySelectorAll('.list-item:not(.leaving) .history-row').length, null);
    const dialogTitle = () => text('dialog[open] h2');
    const button = (name: string) =>
      `//button[not(ancestor::*[@inert])][normalize-space(.)=${JSON.stringify(name)} or @aria-label=${JSON.stringify(name)}]`;
    // Taps on the start button closer together than half a second are one press: keep them apart.
    let lastTap = 0;
    const press = async (key: string) => {
      const tap = key === '진통 시작' || key === '진통 멈춤';
      const wait = lastTap + 600 - Date.now();
      if (tap && wait > 0) await new Promise((r) => setTimeout(r, wait));
      await driver.click(button(say(key)));
      // From when the click was made: waiting for the button to settle can hold it back a while.
      if (tap) lastTap = Date.now();
    };
    const clockAt = async (s: number) =>
      until(async () => seconds((await text('.header-clock')) ?? '0:00') >= s, `the clock to reach ${s} s`);
    const calls = (method: string) => native.callsOf(method);
    /** Until the page has made no call for a while: everything it asked is answered. */
    const quiet = async () => {
      let seen = -1;
      await until(async () => {
        const now = native.calls.length;
        const still = now === seen;
        seen = now;
        if (!still) await new Promise((r) => setTimeout(r, 400));
        return still;
      }, 'the page to settle');
    };

    it('a cold start shows the history, the clock and the birth stored natively', async () => {
      const now = Date.now();
      await launch({
        preferences: {
          History: historyText(records(2)),
          Birth: 'true',
          // A rest of 90 s into its cycle when the app was suspended, 10 s ago.
          TimerRecord:
            `{"laborCount":60.0,"totalCount":90.0,"date":"${localIso(new Date(now - 100_000))}",` +
            `"bgTime":"${localIso(new Date(now - 10_000))}","isLabor":false}`,
        },
      });
      expect(await rowCount()).toBe(2);
      expect(await text('.phase-label')).toBe(say('휴식중'));
      const clock = seconds((await text('.header-clock')) ?? '');
      expect(clock).toBeGreaterThanOrEqual(100);
      expect(clock).toBeLessThan(115);
      await until(() => !native.preferences.has('TimerRecord'), 'the snapshot to be removed');
      await press('출산이 끝났나요?');
      // The stored birth: the baby icon congratulates at once.
      await until(async () => (await dialogTitle()) === say('축하드립니다!'), 'the congratulation');
    });

    it('one full cycle is stored byte-exact through the Preferences plugin', async () => {
      await launch({});
      await press('진통 시작');
      await clockAt(1);
      await press('진통 멈춤');
      await clockAt(2);
      await press('진통 시작');
      await until(async () => (await rowCount()) === 1, 'the row');
      await until(() => calls('Preferences.set').some((c) => c.options.key === 'History'), 'the save');
      const stored = native.preferences.get('History') ?? '';
      expect(stored).toMatch(RECORD);
      const saved = calls('Preferences.set').filter((c) => c.options.key === 'History');
      expect(saved.map((c) => c.options.value)).toEqual([stored]);
    });

    it('a pause writes the snapshot, and a new process restores the clock from it', async () => {
      await launch({});
      await press('진통 시작');
      await clockAt(2);
      // The night is kept natively and, for the first frame after a restart, in the WebView's own
      // storage too.
      await until(() => native.preferences.has('Night'), 'the night');
      const copy = await driver.evaluate(() => localStorage.getItem('CapacitorStorage.Night'), null);
      expect(copy).toBe(native.preferences.get('Night'));
      native.pause();
      await until(() => native.preferences.has('TimerRecord'), 'the snapshot');
      const snapshot = JSON.parse(native.preferences.get('TimerRecord') ?? '{}');
      expect(snapshot.isLabor).toBe(true);
      expect(snapshot.laborCount).toBeGreaterThanOrEqual(2);
      // The system ends the process; the next launch is a new page over the same native store.
      await launch();
      expect(await text('.phase-label')).toBe(say('진통중'));
      expect(seconds((await text('.header-clock')) ?? '')).toBeGreaterThanOrEqual(2);
      await until(() => !native.preferences.has('TimerRecord'), 'the snapshot to be removed');
      await clockAt(4);
    });

    it('the back key closes an open dialog; without one it snapshots the clock and leaves', async () => {
      await launch({ preferences: { History: historyText(records(2)) } });
      await press('진통 시작');
      await press('진통 기록 초기화');
      await until(async () => (await dialogTitle()) === say('진통 기록 초기화'), 'the reset dialog');
      expect(native.backButton()).toBe(1);
      await until(async () => (await dialogTitle()) === null, 'the dialog to close');
      expect(calls('App.exitApp')).toEqual([]);
      expect(native.preferences.has('TimerRecord')).toBe(false);
      expect(await rowCount()).toBe(2);
      native.backButton();
      await until(() => calls('App.exitApp').length === 1, 'the app to leave');
      // The snapshot's write goes through the store's queue, and may land after the call to leave.
      await until(() => native.preferences.has('TimerRecord'), 'the snapshot');
      expect(JSON.parse(native.preferences.get('TimerRecord') ?? '{}').isLabor).toBe(true);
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
      await launch(settings);
      if (loads) {
        await until(() => calls('AdMob.showBanner').length === 1, 'the banner request');
        const [request] = calls('AdMob.showBanner');
        expect(request?.options).toMatchObject({ adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 });
        expect(String(request?.options.adId)).toMatch(/^ca-app-pub-\d+\/\d+$/);
        // One second after the screen was set up, which follows the first native call.
        expect((request?.at ?? 0) - (native.calls[0]?.at ?? 0)).toBeGreaterThanOrEqual(950);
        await until(() => native.logs.some((l) => l.endsWith(' loaded.')), 'the loaded line');
      } else {
        // Past the second at which a banner would have been requested.
        await new Promise((r) => setTimeout(r, 1500));
        expect(calls('AdMob.showBanner')).toEqual([]);
      }
      expect(calls('AdMob.requestTrackingAuthorization').length).toBe(asks ? 1 : 0);
      if (shell === 'android' || settings.osVersion === '13.7')
        expect(calls('AdMob.trackingAuthorizationStatus')).toEqual([]);
    });

    it('a banner that fails to load is disposed and logged once', async () => {
      await launch({ bannerFills: false });
      await until(() => calls('AdMob.removeBanner').length === 1, 'the banner disposed');
      await new Promise((r) => setTimeout(r, 300));
      expect(calls('AdMob.removeBanner').length).toBe(1);
      expect(native.logs.filter((l) => l.includes(' failedToLoad: '))).toHaveLength(1);
    });

    it('asks for a review at its condition, and opens the store page from the congratulation', async () => {
      // Eight long cycles: the stop asks.
      await launch({ preferences: { History: historyText(records(8, 420)) } });
      await press('진통 시작');
      await press('진통 멈춤');
      await until(() => calls('AppReview.requestReview').length === 1, 'the review request');
      // Keep-awake from the first start; the birth lets the screen sleep.
      expect(calls('KeepAwake.keepAwake').length).toBeGreaterThanOrEqual(1);
      expect(calls('KeepAwake.allowSleep')).toEqual([]);
      await press('출산이 끝났나요?');
      await press('확인');
      await until(async () => (await dialogTitle()) === say('축하드립니다!'), 'the congratulation');
      await until(() => calls('KeepAwake.allowSleep').length === 1, 'the screen allowed to sleep');
      await press('리뷰 쓰기');
      await until(() => calls('AppReview.openAppStore').length === 1, 'the store page');
      expect(calls('AppReview.openAppStore')[0]?.options).toEqual({
        appId: shell === 'ios' ? '0000000000' : 'com.example.contractiontimer',
      });
    });

    it('keeps the screen awake from the first start until a reset, with one pulse per start and stop', async () => {
      await launch({ preferences: { History: historyText(records(1)) } });
      await press('진통 시작');
      await until(() => calls('KeepAwake.keepAwake').length >= 1, 'keep-awake');
      await press('진통 멈춤');
      await press('진통 시작');
      await until(() => calls('Haptics.impact').length === 3, 'three pulses');
      expect(calls('Haptics.impact').map((c) => c.options.style)).toEqual(['HEAVY', 'LIGHT', 'HEAVY']);
      expect(calls('KeepAwake.allowSleep')).toEqual([]);
      await press('진통 기록 초기화');
      await press('초기화');
      await until(() => calls('KeepAwake.allowSleep').length === 1, 'the screen allowed to sleep');
    });

    it('sends the log through the share sheet', async () => {
      await launch({ preferences: { History: historyText(records(3)) } });
      await press('기록 보내기');
      await until(() => calls('Share.share').length === 1, 'the share sheet');
      const options = calls('Share.share')[0]?.options ?? {};
      expect(options.title).toBe(options.dialogTitle);
      const lines = String(options.text).split('\n');
      expect(lines).toContain(
        `2026.12.20 AM 2:59:00  ${say('진통')} 1:00 | ${say('휴식')} 6:00 | ${say('주기')} 7:00`,
      );
      expect(lines.filter((l) => l.startsWith('2026.12.20'))).toHaveLength(3);
    });

    it.each([
      ['ja-KR', 'ko'],
      ['ko-US', 'en'],
    ])('the device language %s picks the %s table', async (languageTag, language) => {
      await launch({ languageTag });
      const t = language === 'ko' ? ko : en;
      expect(await driver.evaluate(() => document.documentElement.lang, null)).toBe(language);
      await until(async () => (await text('.start-button')) === say('진통 시작', t), 'the start label');
      expect(await text('.phase-label')).toBe(say('휴식중', t));
      // The first frame drew the WebView's language; the labels the app took over are in the device's.
      const label = (s: string) =>
        driver.evaluate((q) => document.querySelector(q)?.getAttribute('aria-label'), s);
      expect(await label('.app-bar .icon-button')).toBe(say('출산이 끝났나요?', t));
      expect(await label('[role="timer"]')).toBe(say('휴식중', t));
    });

    it('a write the native store refuses shows the notice until it lands', async () => {
      await launch({});
      native.refuse('Preferences.set', 'disk full');
      await press('진통 시작');
      await press('진통 멈춤');
      await press('진통 시작');
      await until(
        async () => (await text('[role="alert"]'))?.includes(say('저장실패제목')) ?? false,
        'the notice',
      );
      expect(await rowCount()).toBe(1);
      // Every refusal answered first: a refusal that reached the page after the retry at a pause would
      // keep the notice until the next write (safe, but not what this journey is about).
      await quiet();
      native.accept('Preferences.set');
      native.pause();
      native.resume();
      await until(async () => (await text('[role="alert"]')) === null, 'the notice to go');
      expect(native.preferences.get('History') ?? '').toMatch(RECORD);
    });
  });
}
