// Random lives of the app, checked against a small model of the clock: presses, seconds passing,
// pauses and returns, the wall clock jumping, the process ending and the app launched again.
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness, relaunch } from '../test/harness';
import { inTimeZone } from '../test/zone';
import { Labor } from '../timing/Labor';

type Action =
  | { kind: 'press' }
  | { kind: 'time'; ms: number }
  | { kind: 'jump'; seconds: number }
  | { kind: 'pause' }
  | { kind: 'back' }
  | { kind: 'resume' }
  | { kind: 'kill'; resumedAtLaunch: boolean };

const action = (jumps: boolean): fc.Arbitrary<Action> =>
  fc.oneof(
    { weight: 5, arbitrary: fc.constant({ kind: 'press' } as const) },
    // Times in milliseconds, so presses and pauses fall anywhere within a second.
    {
      weight: 5,
      arbitrary: fc.integer({ min: 1, max: 400_000 }).map((ms) => ({ kind: 'time', ms }) as const),
    },
    {
      weight: jumps ? 1 : 0,
      arbitrary: fc.integer({ min: -7200, max: 7200 }).map((seconds) => ({ kind: 'jump', seconds }) as const),
    },
    { weight: 2, arbitrary: fc.constant({ kind: 'pause' } as const) },
    { weight: 1, arbitrary: fc.constant({ kind: 'back' } as const) },
    { weight: 2, arbitrary: fc.constant({ kind: 'resume' } as const) },
    {
      weight: 1,
      arbitrary: fc.boolean().map((resumedAtLaunch) => ({ kind: 'kill', resumedAtLaunch }) as const),
    },
  );

/**
 * What the clock must read, from elapsed time alone: each press starts its phase afresh, and the
 * running counter is the whole seconds elapsed since that press, as the wall clock measures them
 * across suspensions and kills. A wall clock moved while away counts (back too, but never below the
 * phase's start); one moved while the app is in front does not: it ticks on the monotonic clock, and
 * the step is seen at the next tick (or press, or pause) and kept, so a process that then ends in
 * front counts it only if it ended before any of those.
 */
class Model {
  isLabor = false;
  /** The contraction's length, once stopped. */
  frozenLabor = 0;
  /** Milliseconds the running phase has lasted. */
  elapsed = 0;
  started = false;
  paused = false;
  /** The wall clock when the snapshot was taken, while one is kept. */
  snapshotWall: number | null = null;
  records: [number, number][] = [];
  wall = 0;
  /**
   * The clock as the app last stored it in front (at a press or a restore): how long its phase had
   * lasted then, and the wall clock then. A process that ends in front counts on from there.
   */
  keptElapsed = 0;
  keptWall = 0;

  get labor(): number {
    if (!this.started) return 0;
    return this.isLabor ? Math.floor(this.elapsed / 1000) : this.frozenLabor;
  }

  get total(): number {
    if (!this.started || this.isLabor) return 0;
    return this.frozenLabor + Math.floor(this.elapsed / 1000);
  }

  private get running(): boolean {
    return this.started && !this.paused && this.snapshotWall === null;
  }

  /** Time in front on the monotonic clock, and when the last tap came on it (none in this process yet). */
  mono = 0;
  lastTap: number | null = null;
  /** Steps of the wall clock while in front and ticking that the app has not seen yet. */
  unseenStep = 0;

  /** The app sees the steps of the wall clock since it last looked, and keeps the clock moved by them. */
  private see(): void {
    this.keptWall += this.unseenStep;
    if (this.lastPressWall !== null && this.started) this.lastPressWall += this.unseenStep;
    this.unseenStep = 0;
  }

  jump(ms: number): void {
    this.wall += ms;
    if (this.running) this.unseenStep += ms;
  }

  /** The wall clock's reading of the last press, moved by the steps seen since; and whether it was this process's. */
  lastPressWall: number | null = null;
  lastPressHere = false;

  press(): void {
    if (this.paused) return;
    // Taps within half a second of the last press that counted are that press: in this process by
    // the page's own clock, the one before by the wall clock.
    if (this.lastTap !== null && this.mono - this.lastTap < 500) return;
    if (!this.lastPressHere && this.lastPressWall !== null && Math.abs(this.wall - this.lastPressWall) < 500)
      return;
    this.lastTap = this.mono;
    this.see();
    this.lastPressWall = this.wall;
    this.lastPressHere = true;
    if (!this.isLabor) {
      // A wall clock set back can take a counter below zero; a record never holds less than none.
      if (this.started) this.records.unshift([Math.max(0, this.labor), Math.max(0, this.total)]);
      this.isLabor = true;
      this.started = true;
    } else {
      this.frozenLabor = this.labor;
      this.isLabor = false;
    }
    this.elapsed = 0;
    this.keep();
  }

  private keep(): void {
    this.keptElapsed = this.elapsed;
    this.keptWall = this.wall;
  }

  time(ms: number): void {
    // A tick comes whenever the running phase passes a whole second.
    if (this.running && Math.floor((this.elapsed + ms) / 1000) > Math.floor(this.elapsed / 1000)) this.see();
    if (this.running) this.elapsed += ms;
    this.wall += ms;
    this.mono += ms;
  }

  pause(): void {
    if (this.running) this.see();
    this.paused = true;
    if (this.started && this.snapshotWall === null) this.snapshotWall = this.wall;
  }

  resume(): void {
    this.paused = false;
    this.restore();
  }

  kill(): void {
    this.paused = false;
    this.lastTap = null;
    this.lastPressHere = false;
    if (this.snapshotWall !== null) {
      this.restore();
      return;
    }
    // Ended in front: the next launch counts on from the clock stored at the last press or restore,
    // on the wall clock.
    this.unseenStep = 0;
    if (!this.started) return;
    this.elapsed = Math.max(0, this.keptElapsed + (this.wall - this.keptWall));
    this.keep();
  }

  private restore(): void {
    if (this.snapshotWall === null) return;
    this.elapsed = Math.max(0, this.elapsed + (this.wall - this.snapshotWall));
    this.snapshotWall = null;
    this.keep();
  }
}

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

async function run(actions: Action[], start = new Date(2026, 11, 20, 3, 0, 0)): Promise<void> {
  vi.clearAllTimers(); // what the previous run left ticking
  vi.setSystemTime(start);
  h = createHarness();
  h.state.initState();
  await h.settle();
  const model = new Model();
  for (const a of actions) {
    switch (a.kind) {
      case 'press':
        if (!model.paused) h.state.bottomButtonTouched();
        model.press();
        break;
      case 'time':
        vi.advanceTimersByTime(a.ms);
        model.time(a.ms);
        break;
      case 'jump':
        vi.setSystemTime(Date.now() + a.seconds * 1000);
        model.jump(a.seconds * 1000);
        break;
      case 'pause':
        h.platform.lifecycle.emit('paused');
        model.pause();
        break;
      case 'back':
        h.platform.lifecycle.pressBack();
        h.platform.lifecycle.emit('paused');
        model.pause();
        break;
      case 'resume':
        h.platform.lifecycle.emit('resumed');
        model.resume();
        break;
      case 'kill':
        h = relaunch(h);
        if (a.resumedAtLaunch) h.platform.lifecycle.emit('resumed');
        model.kill();
        break;
    }
    await h.settle();
    const s = h.state;
    expect([s.isLabor, s.laborCount, s.totalCount]).toEqual([model.isLabor, model.labor, model.total]);
    expect(s.laborList.map((r) => [r.laborCount, r.totalCount])).toEqual(model.records);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
  }
  const stored = h.platform.preferences.entries.get('History');
  expect(stored === undefined ? [] : Labor.decode(stored).map((r) => [r.laborCount, r.totalCount])).toEqual(
    model.records,
  );
}

describe('the clock across suspensions, kills and wall-clock jumps', () => {
  it('counts the whole seconds elapsed since each press, never loses a record, never runs two timers', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action(true), { minLength: 1, maxLength: 40 }), (a) => run(a)),
      { numRuns: 300 },
    );
  });

  describe('on the night New York sets its clocks back', () => {
    inTimeZone('America/New_York');

    it('counts the repeated hour once, also across kills', async () => {
      // 00:40 EDT on 2026-11-01: at 02:00 EDT the clocks go back to 01:00 EST.
      const start = new Date(Date.UTC(2026, 10, 1, 4, 40));
      await fc.assert(
        fc.asyncProperty(fc.array(action(false), { minLength: 1, maxLength: 40 }), (a) => run(a, start)),
        { numRuns: 150 },
      );
    });
  });

  it('loses no second over 50 kills and restores in one contraction', async () => {
    const start = new Date(2026, 11, 20, 3, 0, 0);
    vi.setSystemTime(start);
    h = createHarness();
    h.state.initState();
    await h.settle();
    h.state.bottomButtonTouched();
    for (let i = 0; i < 50; i++) {
      vi.advanceTimersByTime(1_337 + i * 17); // in front, a part of a second past a tick
      h.platform.lifecycle.emit('paused');
      await h.settle();
      vi.setSystemTime(Date.now() + 2_719 + i * 31); // away, and the process ends there
      h = relaunch(h);
      await h.settle();
    }
    expect(h.state.laborCount).toBe(Math.floor((Date.now() - start.getTime()) / 1000));
  });
});
