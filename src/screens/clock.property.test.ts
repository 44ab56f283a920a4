// Random lives of the app, checked against a small model of the clock: presses, seconds passing,
// pauses and returns, the wall clock jumping, the process ending and the app launched again.
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness, relaunch } from '../test/harness';
import { Labor } from '../timing/Labor';

/**
 * `time` moves the wall clock and fires timers; `jump` moves the wall clock alone. `kill` says
 * whether a resumed event follows the relaunch; the model expects the same clock either way.
 */
type Action =
  | { kind: 'press' }
  | { kind: 'time'; seconds: number }
  | { kind: 'jump'; seconds: number }
  | { kind: 'pause' }
  | { kind: 'back' }
  | { kind: 'resume' }
  | { kind: 'kill'; resumedAtLaunch: boolean };

/**
 * Presses and passing time make up 10 of the 17 weights, so cycles build up between the rarer
 * events. A jump reaches two hours either way.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 5, arbitrary: fc.constant({ kind: 'press' } as const) },
  {
    weight: 5,
    arbitrary: fc.integer({ min: 1, max: 400 }).map((seconds) => ({ kind: 'time', seconds }) as const),
  },
  {
    weight: 1,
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

interface Snapshot {
  isLabor: boolean;
  labor: number;
  total: number;
  wall: number;
}

/** What the clock should read: counters in whole seconds, the wall clock in whole seconds. */
class Model {
  isLabor = false;
  labor = 0;
  total = 0;
  /**
   * Set by the first press and kept through a pause, unlike `running`; only a kill without a
   * snapshot clears it.
   */
  started = false;
  running = false;
  paused = false;
  snapshot: Snapshot | null = null;
  records: [number, number][] = [];
  /**
   * Seconds since the run began, not a date: only differences between two readings matter.
   */
  wall = 0;

  press(): void {
    if (this.paused) return;
    if (!this.isLabor) {
      // A press at rest closes the cycle, newest record first. Press, 30 s, press, 90 s, press:
      // the total goes on from 30 to 120, and [30, 120] is recorded.
      if (this.started) this.records.unshift([this.labor, this.total]);
      this.isLabor = true;
      this.labor = 0;
      this.total = 0;
      this.started = true;
    } else {
      this.total = this.labor;
      this.isLabor = false;
    }
    this.running = true;
  }

  time(seconds: number): void {
    this.wall += seconds;
    if (this.paused || !this.running) return;
    if (this.isLabor) this.labor += seconds;
    else this.total += seconds;
  }

  pause(): void {
    this.paused = true;
    // A second pause before any resume keeps the first snapshot, so the elapsed time counts from
    // the first.
    if (!this.started || this.snapshot !== null) return;
    this.snapshot = { isLabor: this.isLabor, labor: this.labor, total: this.total, wall: this.wall };
    this.running = false;
  }

  resume(): void {
    this.paused = false;
    this.restore();
  }

  kill(): void {
    this.paused = false;
    // A suspended cycle survives the kill. Without a snapshot the current cycle is dropped, but
    // `records` stays.
    if (this.snapshot !== null) {
      this.restore();
      return;
    }
    this.isLabor = false;
    this.labor = 0;
    this.total = 0;
    this.started = false;
    this.running = false;
  }

  private restore(): void {
    const s = this.snapshot;
    if (s === null) return;
    // Includes jumps, so it can be negative: paused at labor 40 and wall 100, then 60 s and a jump
    // of -90 give wall 70, elapsed -30 and labor 10.
    const elapsed = this.wall - s.wall;
    this.isLabor = s.isLabor;
    this.labor = s.labor + (s.isLabor ? elapsed : 0);
    this.total = s.total + (s.isLabor ? 0 : elapsed);
    this.started = true;
    this.running = true;
    // A repeated resume then adds nothing, and the next pause can take a fresh snapshot.
    this.snapshot = null;
  }
}

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Called once per generated sequence within a single test, so it resets the timers and the date
 * itself; `beforeEach` does not run between sequences.
 */
async function run(actions: Action[]): Promise<void> {
  vi.clearAllTimers(); // what the previous run left ticking
  vi.setSystemTime(new Date(2026, 11, 20, 3, 0, 0));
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
        vi.advanceTimersByTime(a.seconds * 1000);
        model.time(a.seconds);
        break;
      case 'jump':
        vi.setSystemTime(Date.now() + a.seconds * 1000);
        model.wall += a.seconds;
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
    // Checked after each action, so a timer left behind by a resume or relaunch shows up at once.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
  }
  const stored = h.platform.preferences.entries.get('History');
  expect(stored === undefined ? [] : Labor.decode(stored).map((r) => [r.laborCount, r.totalCount])).toEqual(
    model.records,
  );
}

describe('the clock across suspensions, kills and wall-clock jumps', () => {
  it('matches the model, never loses a record and never runs two timers', async () => {
    await fc.assert(fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 40 }), run), {
      numRuns: 300,
    });
  });
});
