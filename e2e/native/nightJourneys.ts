// The night through the shells' own path: one write of the night per event (the call log shows it),
// the first frame when the WebView's copy of the night is gone or outlives the native store, and the
// crash table (each event cut after each native write it makes, and each write refused) through the
// real bridge and the Preferences plugin's JavaScript.
import { describe, expect, it } from 'vitest';
import { MemoryConsole, MemoryPreferences } from '../../src/platform/memory';
import { NightStore } from '../../src/storage/NightStore';
import { PreferenceStore } from '../../src/storage/PreferenceStore';
import { historyText, nightText, records } from '../history';
import { table } from '../webkit/WebKitScreen';
import { type Engine, engines } from './drivers';
import type { Shell } from './NativeSide';
import { type ShellApp, seconds, shellAppFor } from './ShellApp';

/**
 * The labels come from the English table; a key without an entry there stands for itself, so a
 * missing translation shows up as a label not found.
 */
const en = table('en');
const say = (key: string) => en[key] ?? key;

/** What a launch over these stored entries holds: its records, its clock's phase, whether it was away, the birth. */
async function relaunchedNight(entries: Map<string, string>) {
  const preferences = new MemoryPreferences(Object.fromEntries(entries));
  PreferenceStore.use(preferences, new MemoryConsole());
  const store = new NightStore({
    log: () => {},
    copy: null,
    head: 12,
    onUnreadable: () => {},
    onPartFailed: () => {},
  });
  const loaded = await store.load();
  const night = loaded.partial ? (store.readWhole() ?? loaded.night) : loaded.night;
  // Whatever the relaunch writes (a mirror left behind, made again) lands before the store is read.
  for (let i = 0; i < 5; i++) {
    await (await PreferenceStore.instance()).flushed();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return {
    summary: {
      records: night.records.length,
      phase: night.clock === null ? 'idle' : night.clock.isLabor ? 'contraction' : 'rest',
      away: night.suspendedAt !== null,
      birth: night.birth,
    },
    whole: ownReading(preferences.entries),
  };
}

/**
 * The night as the store holds it, read by this test from the formats alone, not by the store under
 * test: every record's identity and contents, the clock's every member, the flags, the removals, and
 * the records of "History".
 */
function ownReading(entries: Map<string, string>) {
  const text = entries.get('Night');
  const doc = text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
  const history = entries.get('History');
  return {
    records: doc?.records ?? null,
    clock: doc?.clock ?? null,
    birth: doc?.birth ?? null,
    away: doc?.suspendedAt ?? null,
    deleted: doc?.deleted ?? null,
    resets: doc?.resets ?? null,
    history: history === undefined ? null : (JSON.parse(history) as unknown),
  };
}

/**
 * One row of the crash table. `before` brings the app to the state the event starts from, and its
 * writes are never cut. `event` must change at least one field that relaunchedNight returns, or
 * the table stops at its first check.
 */
interface Event {
  name: string;
  stored?: Record<string, string>;
  before: (app: ShellApp) => Promise<void>;
  event: (app: ShellApp) => Promise<void>;
}

const EVENTS: Event[] = [
  {
    name: 'a start that closes a cycle',
    stored: { History: historyText(records(2, 1200)) },
    // Leaves the clock at rest, so that the start under test ends a cycle.
    before: async (app) => {
      await app.press('진통 시작');
      await app.press('진통 멈춤');
    },
    event: (app) => app.press('진통 시작'),
  },
  {
    name: 'leaving the front',
    before: (app) => app.press('진통 시작'),
    event: async (app) => app.native.pause(),
  },
  {
    name: 'a reset',
    stored: { History: historyText(records(2, 1200)), Birth: 'true' },
    before: (app) => app.press('진통 시작'),
    // Both presses belong to the event: the second answers the confirmation, and the writes are
    // counted from before the first.
    event: async (app) => {
      await app.press('진통 기록 초기화');
      await app.press('초기화');
    },
  },
  {
    name: 'an undo of a start',
    stored: { History: historyText(records(2, 1200)) },
    // The last start is the one undone; the stop before it gives the undo a rest to go back to.
    before: async (app) => {
      await app.press('진통 시작');
      await app.press('진통 멈춤');
      await app.press('진통 시작');
    },
    event: (app) => app.press('실행 취소'),
  },
];

export function nightJourneys(engine: Engine): void {
  const missing = engines().find((e) => e.engine === engine)?.missing ?? null;
  if (missing !== null) {
    describe.skip(`the night in the phone apps in ${engine}`, () => {
      it(`skipped: ${missing}`, () => {});
    });
    return;
  }

  describe.each<Shell>(['android', 'ios'])(`the night in the %s app, in ${engine}`, (shell) => {
    const block = shellAppFor(engine, shell, say);

    const writes = () =>
      block.app.native.calls
        .filter((c) => c.pluginId === 'Preferences' && (c.methodName === 'set' || c.methodName === 'remove'))
        .map((c) => `${c.methodName} ${String(c.options.key)}`);

    it('writes the night once per event, its mirrors after it, and never removes an absent "Birth"', async () => {
      await block.app.launch({});
      const writesOf = async (act: () => Promise<void>, expected: string[]) => {
        const from = writes().length;
        await act();
        await block.app.until(() => writes().length >= from + expected.length, `${expected.join(', ')}`);
        await block.app.quiet();
        expect(writes().slice(from)).toEqual(expected);
      };
      await writesOf(() => block.app.press('진통 시작'), ['set Night']);
      await writesOf(() => block.app.press('진통 멈춤'), ['set Night']);
      await writesOf(() => block.app.press('진통 시작'), ['set Night', 'set History']);
      await writesOf(async () => block.app.native.pause(), ['set Night', 'set TimerRecord']);
      await writesOf(async () => block.app.native.resume(), ['set Night', 'remove TimerRecord']);
    });

    it('shows on the first frame nothing it does not know when the WebView lost its copy of the night', async () => {
      const start = Date.now() - 100_000;
      const clock = { isLabor: true, laborCount: 0, totalCount: 0, date: start, lastTick: start };
      // A new WebView storage: nothing of the night is in it, the native store holds a contraction.
      await block.app.launch({ preferences: { Night: nightText(records(1), clock) } });
      expect(
        await block.app.driver.evaluate(() => (window as { __shownKey?: string }).__shownKey, null),
      ).toBe('unknown');
      expect(await block.app.text('.phase-label')).toBe(say('진통중'));
      expect(seconds((await block.app.text('.header-clock')) ?? '')).toBeGreaterThanOrEqual(100);
    });

    it("draws a long night's rows from the WebView's copy as the app then holds them, and no more", async () => {
      // A press stores the whole night, and the WebView's copy with it: the head of its records, and
      // the whole count.
      await block.app.launch({ preferences: { Night: nightText(records(200, 300)) } });
      await block.app.press('진통 시작');
      await block.app.until(
        () => JSON.parse(block.app.native.preferences.get('Night') ?? '{}').clock?.isLabor === true,
        'the press stored natively',
      );
      await block.app.quiet();
      await block.app.launch();
      const lists = await block.app.driver.evaluate(
        () => (window as { __lists?: Record<string, string[]> }).__lists ?? {},
        null,
      );
      // The app holds the night's head until the frame is on the glass, so it draws no mark for more
      // rows; the first frame draws none either, and the take-over changes nothing in the list.
      expect(lists['app:first-render']).toEqual(Array(12).fill('row'));
      expect(lists['app:screen-in-place']).toEqual(lists['app:first-render']);
      // The rest joins below once the frame is on the glass: the mark for more rows comes then.
      await block.app.until(
        () => block.app.driver.evaluate(() => document.querySelector('#root .list-more') !== null, null),
        'the mark for more rows',
      );
    });

    it('goes on without a native store that does not answer, keeps the presses, and takes its night in late', async () => {
      await block.app.launch({});
      await block.app.quiet();
      const start = Date.now() - 60_000;
      const clock = { isLabor: false, laborCount: 20, totalCount: 60, date: start, lastTick: Date.now() };
      block.app.native.preferences.set('Night', nightText(records(2, 1200), clock));
      block.app.native.holdReads(); // the store's first read will not answer
      await block.app.launch();
      // Taken over within the limit, from the copy the last process left; the notice says nothing is stored.
      await block.app.until(async () => (await block.app.text('[role="alert"]')) !== null, 'the notice');
      await block.app.press('진통 시작');
      await block.app.until(
        () =>
          block.app.driver.evaluate(
            () => JSON.parse(localStorage.getItem('CapacitorStorage.Night') ?? '{}').clock?.isLabor === true,
            null,
          ),
        'the press kept in the copy',
      );
      block.app.native.answerReads(); // 5 s late, or so
      await block.app.until(
        async () => (await block.app.text('[role="alert"]')) === null,
        'the notice to go',
      );
      await block.app.until(
        () => JSON.parse(block.app.native.preferences.get('Night') ?? '{}').clock?.isLabor === true,
        'the press stored natively',
      );
      // The press is applied to the night as stored: a start there closes the rest that was running
      // (its row follows the press's frame, as the write does).
      await block.app.until(async () => (await block.app.rowCount()) === 3, 'the closed cycle');
      expect(JSON.parse(block.app.native.preferences.get('Night') ?? '{}').records).toHaveLength(3);
    });

    it.each([
      ['one field of the night damaged', (night: string) => night.replace('"birth":false', '"birth":null')],
      ['one record of the night damaged', (night: string) => night.replace(/\[(-?\d+),(\d+),/, '[$1,1e12,')],
    ])('%s: every record shown, the native store keeps them, the text kept', async (_, damage) => {
      const list = records(3, 1200);
      const night = damage(nightText(list));
      await block.app.launch({ preferences: { Night: night, History: historyText(list) } });
      await block.app.until(async () => (await block.app.rowCount()) === 3, 'three rows');
      await block.app.quiet();
      const stored = block.app.native.preferences;
      expect((JSON.parse(stored.get('History') ?? '[]') as unknown[]).length).toBe(3);
      expect(JSON.parse(stored.get('NightBackup') ?? '[]')).toEqual([night]);
      await block.app.relaunchOverStore();
      await block.app.until(async () => (await block.app.rowCount()) === 3, 'three rows after a relaunch');
    });

    it('a "TimerRecord" another program wrote, dated years ago, is kept aside and never shown', async () => {
      const snapshot =
        '{"laborCount":10.0,"totalCount":0.0,"date":"2020-05-01T03:00:00.000","bgTime":"2020-05-01T03:00:10.000","isLabor":true}';
      await block.app.launch({ preferences: { History: historyText(records(2)), TimerRecord: snapshot } });
      await block.app.quiet();
      expect(await block.app.rowCount()).toBe(2);
      expect(await block.app.text('.header-clock')).toBe('0:00');
      expect(JSON.parse(block.app.native.preferences.get('TimerRecordBackup') ?? '[]')).toEqual([snapshot]);
    });

    it('keeps a record whose native write was refused in the WebView’s copy, and the next launch takes it', async () => {
      await block.app.launch({ preferences: { History: historyText(records(2, 1200)) } });
      await block.app.press('진통 시작');
      await block.app.press('진통 멈춤');
      await block.app.quiet();
      block.app.native.refuse('Preferences.set', 'No space left on device');
      await block.app.press('진통 시작'); // closes a cycle: a record the native store refuses
      await block.app.quiet();
      expect(await block.app.rowCount()).toBe(3);
      const native = JSON.parse(block.app.native.preferences.get('Night') ?? '{}') as { records?: unknown[] };
      expect(native.records).toHaveLength(2);
      block.app.native.accept('Preferences.set');
      await block.app.launch(); // a new process: the native store never got the record
      expect(await block.app.rowCount()).toBe(3);
      expect(await block.app.text('.phase-label')).toBe(say('진통중'));
      await block.app.until(
        () =>
          (JSON.parse(block.app.native.preferences.get('Night') ?? '{}') as { records?: unknown[] }).records
            ?.length === 3,
        'the record stored natively',
      );
    });

    it('takes the night from the WebView’s copy when the native store lost it, with no phantom flip', async () => {
      await block.app.launch({});
      await block.app.press('진통 시작');
      await block.app.until(
        () => block.app.driver.evaluate(() => localStorage.getItem('CapacitorStorage.Night') !== null, null),
        'the copy',
      );
      await block.app.quiet();
      block.app.native.preferences.clear(); // the native store is gone; the WebView's storage is not
      await block.app.launch();
      expect(await block.app.text('.phase-label')).toBe(say('진통중'));
      await block.app.until(() => block.app.native.preferences.has('Night'), 'the night written back');
      expect(block.app.native.logs.some((l) => l.includes("first frame's copy of the night is ahead"))).toBe(
        true,
      );
    });
  });
}

/**
 * The crash table through one shell's bridge and plugins, in one engine: in Chromium each shell in a
 * file of its own, side by side; in WebKit after its journeys, in their file (its drivers serve one
 * file's sessions at a time).
 */
export function crashJourneys(shell: Shell, engine: Engine = 'chromium'): void {
  const missing = engines().find((e) => e.engine === engine)?.missing ?? null;
  if (missing !== null) {
    describe.skip(`the crash table of the ${shell} app`, () => {
      it(`skipped: ${missing}`, () => {});
    });
    return;
  }

  describe(`the crash table of the ${shell} app, in ${engine}`, () => {
    const block = shellAppFor(engine, shell, say);

    it.each(EVENTS.map((e) => [e.name, e] as const))(
      'cut after any native write of %s, or with one refused, leaves the night before or after it',
      async (_, e) => {
        const run = async (cut?: { die?: number; refuse?: number }) => {
          await block.app.launch({ preferences: e.stored ?? {} });
          await e.before(block.app);
          await block.app.quiet();
          const before = new Map(block.app.native.preferences);
          const from = block.app.native.writes;
          if (cut?.die !== undefined) block.app.native.dieAfter(cut.die);
          if (cut?.refuse !== undefined) block.app.native.refuseWrite(cut.refuse);
          await e.event(block.app);
          if (cut?.die !== undefined)
            await block.app.until(
              () => block.app.native.writes >= from + (cut.die ?? 0),
              'the writes before the cut',
            );
          await block.app.quiet();
          return {
            before,
            after: new Map(block.app.native.preferences),
            writes: block.app.native.writes - from,
          };
        };
        const whole = await run();
        const nights = [
          (await relaunchedNight(whole.before)).summary,
          (await relaunchedNight(whole.after)).summary,
        ];
        expect(nights[0]).not.toEqual(nights[1]);
        expect(whole.writes).toBeGreaterThan(0);
        /**
         * Before or after, never a mix; and where it is the night before, that very night, whole: its
         * records, clock and mirror as this run left them before the event.
         */
        const beforeOrAfter = async (cut: Awaited<ReturnType<typeof run>>, label: string) => {
          const seen = await relaunchedNight(cut.after);
          expect(nights, label).toContainEqual(seen.summary);
          if (JSON.stringify(seen.summary) === JSON.stringify(nights[0]))
            expect(seen.whole, label).toEqual((await relaunchedNight(cut.before)).whole);
        };
        for (let k = 0; k < whole.writes; k++) {
          await beforeOrAfter(await run({ die: k }), `cut after ${k} of ${whole.writes} writes`);
        }
        for (let k = 1; k <= whole.writes; k++) {
          await beforeOrAfter(await run({ refuse: k }), `write ${k} of ${whole.writes} refused`);
        }
      },
    );
  });
}
