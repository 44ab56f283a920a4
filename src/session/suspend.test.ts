/*
 * Drives the screen through pause, resume, back key, relaunch and failing stores on a fake clock
 * and an in-memory platform, and checks that the counters follow wall time. All tests share `h`,
 * launched idle before each one and replaced where a test relaunches or needs another store. Time
 * moves in two ways: advancing the timers runs the ticks, while `away` shifts the wall clock
 * alone, as for an app that is suspended or dead. `settle` comes before a look at the store or a
 * restored state, since both depend on asynchronous work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness, relaunch, timeCycle } from '../test/harness';
import { Labor } from '../timing/Labor';
import { REPEAT_MS } from '../timing/pressInstant';
import { BACK_KEY_STAY_MS } from './Suspension';

let h: Harness;
/**
 * Local time, not UTC: the snapshot texts below carry no zone, so "2021-05-03T15:04:05.000"
 * matches in whatever zone the tests run. Month 4 is May.
 */
const T0 = new Date(2021, 4, 3, 15, 4, 5);

beforeEach(async () => {
  // The fake clock must be in place before the harness is built, or timers set during the launch
  // would be real ones that no test can advance.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  h = createHarness();
  h.state.initState();
  await h.settle();
});
const zone = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = zone;
});

/** Time spent away: the timer is cancelled, so only the wall clock moves. */
function away(seconds: number): void {
  // A negative argument sets the clock back, and fractions count: 0.6 is 600 ms. No timer fires
  // here, however far the clock jumps.
  vi.setSystemTime(Date.now() + seconds * 1000);
}

/**
 * Reads the store itself, not the state in memory: undefined means the key is absent, and a write
 * still on its way is not seen until it has settled.
 */
const snapshot = () => h.platform.preferences.entries.get('TimerRecord');

describe('suspend and resume', () => {
  it('adds the time away to a running contraction and keeps counting', async () => {
    await h.settle();
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(20_000);
    h.platform.lifecycle.emit('paused');
    await h.settle();
    // A pause blanks the header, though the 20 s are not lost: they stand in the snapshot checked
    // next.
    expect(h.state.getHeaderTimerStr()).toBe('0:00');
    expect(snapshot()).toBe(
      '{"laborCount":20.0,"totalCount":0.0,"date":"2021-05-03T15:04:05.000","bgTime":"2021-05-03T15:04:25.000","isLabor":true}',
    );
    away(40);
    h.platform.lifecycle.emit('resumed');
    await h.settle();
    // 20 s counted before the pause and 40 s away make 60 s.
    expect(h.state.getHeaderTimerStr()).toBe('1:00');
    vi.advanceTimersByTime(3000);
    expect(h.state.getHeaderTimerStr()).toBe('1:03');
    // A resume uses the snapshot up. One left behind would be there for the next launch to restore
    // a second time.
    expect(snapshot()).toBeUndefined();
    expect(h.platform.console.lines).toEqual(['paused', 'resumed', expect.stringContaining('"bgTime"')]);
    // Just the clock's own timer. A second one left over from before the pause would count every
    // second twice.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stamps the snapshot with the moment the app left, not its last tick, and counts from there', async () => {
    await h.settle();
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(20_400);
    h.platform.lifecycle.emit('paused');
    await h.settle();
    expect(snapshot()).toBe(
      '{"laborCount":20.0,"totalCount":0.0,"date":"2021-05-03T15:04:05.000","bgTime":"2021-05-03T15:04:25.400","isLabor":true}',
    );
    // 0.6 s away ends the 21st second: the whole seconds run on from the press, none lost.
    away(0.6);
    h.platform.lifecycle.emit('resumed');
    await h.settle();
    // 20.4 s and 0.6 s make 21.0 s. Adding 0.6 s to the whole 20 in the snapshot would give 20.6,
    // shown as 0:20, so the count has to come from the instants.
    expect(h.state.getHeaderTimerStr()).toBe('0:21');
  });

  it('adds the time away to a rest, and the next start records the whole cycle', async () => {
    timeCycle(h.state, 30, 10);
    h.platform.lifecycle.emit('paused');
    // Nothing is awaited between the pause and the resume, so the return must work even if the
    // snapshot's write has not finished.
    away(100);
    h.platform.lifecycle.emit('resumed');
    await h.settle();
    vi.advanceTimersByTime(5000);
    h.state.bottomButtonTouched();
    // 30 s of contraction, 10 s of rest, 100 s away and 5 s after the return: 145 s from start to
    // start. The contraction's own length stays 30.
    expect(h.state.laborList[0]?.toMap()).toMatchObject({ laborCount: 30, totalCount: 145 });
  });

  it('writes nothing when paused before the first start, and a return changes nothing', async () => {
    h.platform.lifecycle.emit('paused');
    away(60);
    h.platform.lifecycle.emit('resumed');
    await h.settle();
    // The list of calls goes back to the launch in `beforeEach`, so this also holds the launch
    // over an empty store to writing nothing.
    expect(h.platform.preferences.calls.filter((c) => c.startsWith('set'))).toEqual([]);
    expect(h.state.timer).toBeNull();
    expect(h.state.getHeaderTimerStr()).toBe('0:00');
  });

  it('leaves a running clock alone when resumed without a snapshot', async () => {
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(5000);
    const timer = h.state.timer;
    h.platform.lifecycle.emit('resumed');
    await h.settle();
    vi.advanceTimersByTime(1000);
    // The same timer object, not just an equal count: a "resumed" with no pause before it must not
    // restart the clock, which would shift the moment of its ticks.
    expect(h.state.timer).toBe(timer);
    expect(h.state.laborCount).toBe(6);
  });

  it('applies the snapshot of an ended process at the next launch and removes it', async () => {
    timeCycle(h.state, 15, 45);
    h.platform.lifecycle.emit('paused');
    await h.settle();
    away(600);
    h = relaunch(h);
    await h.settle();
    // During a rest only the total grows: 15 + 45 + 600 = 660 s, shown as 11:00, while the
    // contraction stays at 15.
    expect([h.state.isLabor, h.state.laborCount, h.state.totalCount]).toEqual([false, 15, 660]);
    expect(h.state.getHeaderTimerStr()).toBe('11:00');
    expect(h.state.bottomButton?.isLabor).toBe(false);
    expect(snapshot()).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(h.state.totalCount).toBe(661);
  });

  it('says at a launch what the snapshot of the time away held, as the restore always has', async () => {
    timeCycle(h.state, 15, 45);
    h.platform.lifecycle.emit('paused');
    await h.settle();
    // Has to be read before the relaunch, because the launch removes the snapshot once it is
    // applied.
    const held = snapshot() ?? '';
    away(600);
    h = relaunch(h);
    await h.settle();
    expect(held).toContain('"laborCount"');
    expect(h.platform.console.lines).toContain(held);
  });

  it('counts a wall clock set back while away back, but never below the start of its phase', async () => {
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(10_000);
    h.platform.lifecycle.emit('paused');
    away(-4);
    h.platform.lifecycle.emit('resumed');
    await h.settle();
    // 10 s counted less the 4 s the clock went back.
    expect(h.state.getHeaderTimerStr()).toBe('0:06');
    h.platform.lifecycle.emit('paused');
    away(-70);
    h.platform.lifecycle.emit('resumed');
    await h.settle();
    // 6 s less 70 s would be -64, so the count is held at 0. It then rises with the next second
    // instead of first making up the 64 s.
    expect([h.state.laborCount, h.state.getHeaderTimerStr()]).toEqual([0, '0:00']);
    vi.advanceTimersByTime(1000);
    expect(h.state.getHeaderTimerStr()).toBe('0:01');
    await h.settle();
    h = relaunch(h);
    await h.settle();
    // Nothing below zero was stored, and the clock counts on from where it stood.
    expect(h.state.laborCount).toBe(1);
  });

  it('counts the time away exactly when the time zone changes while away', async () => {
    // Node applies a change of TZ to the dates that follow, so a zone can change in the middle of
    // a test. Seoul is UTC+9 and Shanghai UTC+8.
    process.env.TZ = 'Asia/Seoul';
    vi.setSystemTime(new Date('2021-05-03T06:00:00Z'));
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(10_000);
    h.platform.lifecycle.emit('paused');
    away(30 * 60);
    process.env.TZ = 'Asia/Shanghai'; // one hour behind Seoul
    h.platform.lifecycle.emit('resumed');
    await h.settle();
    // The same process keeps the exact instant: the new zone's offset changes nothing.
    expect(h.state.laborCount).toBe(10 + 30 * 60);
  });
});

describe('a process that ends while the app is in front', () => {
  it('loses no contraction: the next launch counts on from the press', async () => {
    h.state.bottomButtonTouched();
    // The asynchronous advance also lets the write begun by the press finish. That write is all
    // the next launch has, as no pause takes a snapshot here: 25 s and 10 s away give 35.
    await vi.advanceTimersByTimeAsync(25_000);
    // No pause, no page hide: the renderer crashes, or the battery dies.
    away(10);
    h = relaunch(h);
    await h.settle();
    expect([h.state.isLabor, h.state.laborCount]).toEqual([true, 35]);
    vi.advanceTimersByTime(1000);
    expect(h.state.getHeaderTimerStr()).toBe('0:36');
  });

  it('loses no rest either, and the next start records the whole cycle', async () => {
    timeCycle(h.state, 20, 40);
    await h.settle();
    away(5);
    h = relaunch(h);
    await h.settle();
    // 20 s of contraction, 40 s of rest and 5 s between the two processes: the total is 65, and
    // the start that follows at once records just that.
    expect([h.state.isLabor, h.state.laborCount, h.state.totalCount]).toEqual([false, 20, 65]);
    h.state.bottomButtonTouched();
    expect(h.state.laborList.map((r) => [r.laborCount, r.totalCount])).toEqual([[20, 65]]);
  });

  it('shows the notice when the clock cannot be stored at the press', async () => {
    h.platform.preferences.failingKeys.add('Night');
    h.state.bottomButtonTouched();
    await h.settle();
    expect(h.state.saveFailed).toBe(true);
    // Once the key can be written again, the next press stores the whole night, and that success
    // takes the notice down.
    h.platform.preferences.failingKeys.delete('Night');
    vi.advanceTimersByTime(REPEAT_MS);
    h.state.bottomButtonTouched();
    await h.settle();
    expect(h.state.saveFailed).toBe(false);
  });

  it('a reset or a birth leaves nothing to restore', async () => {
    timeCycle(h.state, 5, 5);
    h.state.resetItems();
    await h.settle();
    h = relaunch(h);
    await h.settle();
    expect([h.state.date, h.state.isLabor]).toEqual([null, false]);
  });
});

describe('mended faults', () => {
  it('restores after a kill and a change of zone from the exact instants stored beside the snapshot', async () => {
    process.env.TZ = 'Asia/Seoul';
    const start = new Date('2021-05-03T06:00:00Z').getTime();
    vi.setSystemTime(start);
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(10_000);
    h.platform.lifecycle.emit('paused');
    // Unlike the zone test above, the process ends here, so only what has reached the store can
    // help. The snapshot's 15:00:10 is 06:00:10 UTC in Seoul, but would read as 07:00:10 UTC in
    // Shanghai, later than the relaunch itself at 06:30:10 UTC.
    await h.settle();
    away(30 * 60);
    // The snapshot's own times are Seoul's wall clock; read as Shanghai's they would be an hour later.
    process.env.TZ = 'Asia/Shanghai';
    h = relaunch(h);
    await h.settle();
    // The suspension instant: 30 min away, not an hour less than that.
    expect(h.state.laborCount).toBe(10 + 30 * 60);
    // The start instant: the contraction began when it began, whatever the zone reads now.
    expect(h.state.date?.getTime()).toBe(start);
  });

  it('keeps one timer and the same counters when the launch and a "resumed" both read the snapshot', async () => {
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(20_000);
    h.platform.lifecycle.emit('paused');
    await h.settle();
    away(40);
    h = relaunch(h);
    // Sent without waiting for the launch, so that both paths to a restore are open at once.
    h.platform.lifecycle.emit('resumed');
    await h.settle();
    // The "resumed" came before the stored night was in: one restore, and one debug line of it.
    expect(h.platform.console.matching(/"bgTime"/)).toHaveLength(1);
    expect(h.state.laborCount).toBe(60);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10_000);
    // One timer adds 10 in 10 s. Two would have brought the count to 80.
    expect(h.state.laborCount).toBe(70);
  });

  // Each row fails at a later check than a plain parse. The last is valid JSON of the right types,
  // but 1e400 parses to Infinity, so only a check of the range can turn it down.
  it.each([
    ['not JSON', 'garbage{'],
    ['missing members', '{"laborCount":1.0}'],
    ['wrong types', '{"laborCount":"1","totalCount":0.0,"date":"x","bgTime":"y","isLabor":1}'],
    [
      'unparsable times',
      '{"laborCount":1.0,"totalCount":0.0,"date":"2021-05-03","bgTime":"later","isLabor":true}',
    ],
    [
      'a count out of range',
      '{"laborCount":1e400,"totalCount":0.0,"date":"2021-05-03T15:04:05.000","bgTime":"2021-05-03T15:04:05.000","isLabor":true}',
    ],
  ])(
    'keeps a snapshot with %s under its backup key, with one debug line, and keeps working',
    async (_name, text) => {
      h = createHarness({ TimerRecord: text, History: Labor.encode([new Labor(1, 2, 'a')]) });
      h.state.initState();
      await h.settle();
      await h.settle();
      expect(h.platform.console.matching(/^TimerRecord unreadable/)).toHaveLength(1);
      // The backup holds a JSON list of raw texts, so what could not be read is kept character for
      // character.
      expect(JSON.parse(h.platform.preferences.entries.get('TimerRecordBackup') ?? '[]')).toEqual([text]);
      expect(snapshot()).toBeUndefined();
      // A snapshot that cannot be read costs only itself: the history stored beside it still
      // loads.
      expect(h.state.laborList).toHaveLength(1);
      h.state.bottomButtonTouched();
      vi.advanceTimersByTime(2000);
      expect(h.state.getHeaderTimerStr()).toBe('0:02');
    },
  );

  it('keeps the first snapshot when the back key is followed by "paused"', async () => {
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(20_000);
    h.platform.lifecycle.pressBack();
    await h.settle();
    const first = snapshot();
    expect(first).toContain('"bgTime":"2021-05-03T15:04:25.000"');
    away(5);
    h.platform.lifecycle.emit('paused');
    await h.settle();
    // The back key has already taken the snapshot at 20 s. Were "paused" to write another over it,
    // the moment of leaving would move, and the blanked clock could be stored in its place.
    expect(snapshot()).toBe(first);
    expect(h.platform.lifecycle.exitCount).toBe(1);
    away(35);
    h = relaunch(h);
    await h.settle();
    // 20 s counted, then 5 s and 35 s away, all measured from the first snapshot.
    expect(h.state.laborCount).toBe(60);
  });
});

describe('the back key', () => {
  it('closes the top-most dialog first and leaves the app alone', async () => {
    let open = 1;
    // True for the first call, when `open` is 1, and false from then on: one dialog to close,
    // after which the back key leaves the app.
    h.state.dialogPresenter = { present: () => {}, closeTop: () => open-- > 0 };
    h.state.bottomButtonTouched();
    h.platform.lifecycle.pressBack();
    await h.settle();
    expect(h.platform.lifecycle.exitCount).toBe(0);
    expect(snapshot()).toBeUndefined();
    h.platform.lifecycle.pressBack();
    expect(h.platform.lifecycle.exitCount).toBe(1);
  });

  it('leaves without a snapshot while idle', async () => {
    h.platform.lifecycle.pressBack();
    await h.settle();
    expect(h.platform.lifecycle.exitCount).toBe(1);
    expect(snapshot()).toBeUndefined();
  });
});

describe('a store that fails', () => {
  it('still restores within the process when the snapshot write is refused', async () => {
    // Refuses writes to all keys, where `failingKeys` above refuses a single one. The 60 s below
    // can therefore come only from memory.
    h.platform.preferences.failing.add('set');
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(20_000);
    h.platform.lifecycle.emit('paused');
    await h.settle();
    away(40);
    h.platform.lifecycle.emit('resumed');
    await h.settle();
    expect(h.state.laborCount).toBe(60);
    // Refused at the press and at the pause; the night in memory is whole all the while.
    expect(h.platform.console.matching(/set Night failed/)).toHaveLength(2);
  });

  it('restores from memory when the store cannot be opened at all', async () => {
    // A new harness, since the one from `beforeEach` has already opened its store. The failure
    // must be set before `initState`, which starts the first read.
    h = createHarness();
    h.platform.preferences.failing.add('keys');
    h.state.initState();
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(20_000);
    h.platform.lifecycle.emit('paused');
    away(40);
    h.platform.lifecycle.emit('resumed');
    // Lets pending promises run without moving the clock, so the count stays at exactly 20 + 40.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.laborCount).toBe(60);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops listening when disposed', () => {
    h.state.dispose();
    expect(h.platform.lifecycle.listenerCount).toBe(0);
  });
});

describe('presses made before the app had started', () => {
  const t0 = T0.getTime();

  it('are applied each at its own instant: start 0 s, stop 3 s, start 5 s', async () => {
    await h.state.loaded;
    vi.setSystemTime(t0 + 6500); // the app takes over 6.5 s after the first press
    // The stop at 3 s and the start at 5 s close a record of 3 s in a cycle of 5 s. The new
    // contraction is 1.5 s old at the takeover, hence 0:01.
    h.state.applyEarlyPresses([t0, t0 + 3000, t0 + 5000]);
    expect(h.state.laborList.map((r) => r.toMap())).toEqual([
      { laborCount: 3, totalCount: 5, date: '2021.05.03 PM 3:04:05' },
    ]);
    expect([h.state.isLabor, h.state.getHeaderTimerStr()]).toEqual([true, '0:01']);
    expect(h.state.date?.getTime()).toBe(t0 + 5000);
    // The clock ticks on the second of the last press: at 7 s, not 7.5 s.
    vi.advanceTimersByTime(499);
    expect(h.state.laborCount).toBe(1);
    vi.advanceTimersByTime(1);
    expect(h.state.laborCount).toBe(2);
    expect(h.dialogs).toEqual([]);
  });

  it('start the clock from the press, not from the moment the app took over', async () => {
    await h.state.loaded;
    vi.setSystemTime(t0 + 1900);
    h.state.applyEarlyPresses([t0]);
    // 1.9 s have passed, shown as 1. The next tick is due 100 ms later, at 2.0 s after the press,
    // and not a full second after the takeover.
    expect(h.state.getHeaderTimerStr()).toBe('0:01');
    vi.advanceTimersByTime(100);
    expect(h.state.getHeaderTimerStr()).toBe('0:02');
  });

  it('are not applied over a running clock restored at launch', async () => {
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(20_000);
    h.platform.lifecycle.emit('paused');
    await h.settle();
    h = relaunch(h);
    await h.state.loaded;
    // An instant alone does not say whether a start or a stop was meant. Over a restored
    // contraction it is dropped with a log line, as taking it for a stop would end a contraction
    // still going on.
    h.state.applyEarlyPresses([Date.now()]);
    expect([h.state.isLabor, h.state.laborCount]).toEqual([true, 20]);
    expect(h.platform.console.matching(/before start-up not applied/)).toHaveLength(1);
  });

  it('a start over a rest restored at launch ends that cycle at the tap, as it was meant', async () => {
    timeCycle(h.state, 20, 40);
    h.platform.lifecycle.emit('paused');
    await h.settle();
    away(10);
    h = relaunch(h);
    await h.state.loaded;
    const tap = Date.now() - 3000; // on the first frame, three seconds before the app took over
    h.state.applyEarlyPresses([{ at: tap, start: true }]);
    // The rest stands at 20 + 40 + 10 = 70 s when the app takes over. The tap was 3 s earlier, so
    // the cycle closes at 67 and the new contraction is already 3 s old.
    expect(h.state.laborList.map((r) => [r.laborCount, r.totalCount])).toEqual([[20, 67]]);
    expect([h.state.isLabor, h.state.laborCount, h.state.date?.getTime()]).toEqual([true, 3, tap]);
    expect(h.platform.console.matching(/not applied/)).toHaveLength(0);
  });

  it("on the app's own button are held while the stored state loads, then applied with their instants", async () => {
    const stored = Labor.encode([new Labor(30, 200, 'older')]);
    h = createHarness({ History: stored });
    h.platform.preferences.latency = () => 2000; // a slow store
    h.state.initState();
    h.state.bottomButtonTouched(); // start at 0 s
    vi.advanceTimersByTime(1000);
    h.state.bottomButtonTouched(); // stop at 1 s
    // Still idle after two presses: applied now, they would be working on a state that the load
    // has yet to fill in.
    expect(h.state.date).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    await h.state.loaded;
    // The loaded history is kept, and the presses were applied after it, with their instants.
    expect(h.state.laborList.map((r) => r.date)).toEqual(['older']);
    // The contraction ran from 0 s to 1 s and the total runs on to 6 s (1 + 5), so the slow load
    // moved neither press.
    expect([h.state.isLabor, h.state.laborCount, h.state.totalCount]).toEqual([false, 1, 6]);
  });

  it('show a dialog they raise once the screen can show dialogs', async () => {
    const short = [new Labor(30, 200, 'c'), new Labor(30, 200, 'b')];
    h = createHarness({ History: Labor.encode(short) });
    // No presenter while the presses are applied: the dialog raised by the third short cycle has
    // to wait, and is shown once when a presenter is set.
    h.state.dialogPresenter = null;
    h.state.initState();
    await h.state.loaded;
    h.state.applyEarlyPresses([t0, t0 + 2000, t0 + 4000]);
    const shown: string[] = [];
    h.state.dialogPresenter = { present: (d) => shown.push(d.kind) };
    expect(shown).toEqual(['ambulance']);
  });
});

describe('a back key that leaves the app in front', () => {
  it('goes on counting from the snapshot, exactly, and a later pause snapshots again', async () => {
    await h.settle();
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(20_400);
    h.platform.lifecycle.pressBack(); // the platform does not close the app, and no "paused" follows
    expect(h.state.getHeaderTimerStr()).toBe('0:00');
    await vi.advanceTimersByTimeAsync(BACK_KEY_STAY_MS);
    // The stay lasts one second here: 20.4 s + 1.0 s = 21.4 s, shown as 0:21.
    expect(h.state.getHeaderTimerStr()).toBe('0:21');
    await h.settle();
    expect(snapshot()).toBeUndefined();
    vi.advanceTimersByTime(600); // 22.0 s after the start
    // The tick falls on a whole second since the press. A timer started afresh at the return would
    // first tick at 22.4 s and still show 21 here.
    expect(h.state.laborCount).toBe(22);
    h.platform.lifecycle.emit('paused');
    await h.settle();
    // Keeping the first snapshot holds only until the clock is running again; after that a pause
    // takes a new one with the current count.
    expect(snapshot()).toContain('"laborCount":22.0');
    expect(vi.getTimerCount()).toBe(0);
  });
});
