// Crash consistency, by enumeration: every kind of event is cut after each store write it makes (the
// process ends there, as at a power loss), and each of its writes is refused in turn; after a relaunch
// the night must be the night before the event or the night after it, never a mix of the two.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/memory';
import { createHarness, type Harness } from '../test/harness';
import { Labor } from '../timing/Labor';
import { REPEAT_MS } from '../timing/pressInstant';

const T0 = new Date(2026, 11, 20, 3, 0, 0).getTime();
/** When every relaunch looks at the night: the same instant for the night before and after. */
const LOOK_AT = T0 + 3_600_000;

afterEach(() => vi.useRealTimers());

/** Lets every write that can land land; a dead store's calls never answer, so nothing waits for them. */
async function letLand(): Promise<void> {
  for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(0);
}

/** What a launch shows of the night: the records, the clock as it counts at that instant, the flag. */
function seen(h: Harness) {
  const s = h.state;
  return {
    records: s.laborList.map((r) => [r.id, r.laborCount, r.totalCount, r.date]),
    clock: s.date === null ? null : [s.isLabor, s.laborCount, s.totalCount, s.date.getTime()],
    birth: s.isBirth,
  };
}

async function launchOver(entries: Map<string, string>, at: number): Promise<Harness> {
  vi.setSystemTime(at);
  const h = createHarness({}, new MemoryPreferences(Object.fromEntries(entries)));
  h.state.initState();
  await h.settle();
  await h.settle();
  return h;
}

function press(h: Harness, seconds: number): void {
  h.state.bottomButtonTouched();
  vi.advanceTimersByTime(Math.max(REPEAT_MS, seconds * 1000));
}

interface Case {
  name: string;
  /** What is stored before the launch. */
  seed?: Record<string, string>;
  /** What the person did before the event, in this process. */
  before: (h: Harness) => void;
  event: (h: Harness) => void;
}

const records3 = Labor.encode([
  new Labor(40, 300, '2026.12.20 AM 2:50:00'),
  new Labor(45, 280, '2026.12.20 AM 2:45:20'),
  new Labor(50, 310, '2026.12.20 AM 2:40:10'),
]);

const cases: Case[] = [
  { name: 'the first start', before: () => {}, event: (h) => h.state.bottomButtonTouched() },
  { name: 'a stop', before: (h) => press(h, 12), event: (h) => h.state.bottomButtonTouched() },
  {
    name: 'a start that closes a cycle',
    seed: { History: records3 },
    before: (h) => {
      press(h, 30);
      press(h, 200);
    },
    event: (h) => h.state.bottomButtonTouched(),
  },
  {
    name: 'a reset',
    seed: { History: records3, Birth: 'true' },
    before: (h) => press(h, 20),
    event: (h) => h.state.resetItems(),
  },
  {
    name: 'the birth',
    seed: { History: records3 },
    before: (h) => press(h, 20),
    event: (h) => h.state.presentRequestReviewDialog(),
  },
  {
    name: 'an undo of a start',
    seed: { History: records3 },
    before: (h) => {
      press(h, 30);
      press(h, 100);
      h.state.bottomButtonTouched();
      vi.advanceTimersByTime(1000);
    },
    event: (h) => h.state.undoLastPress(),
  },
  {
    name: 'an undo of a stop',
    before: (h) => {
      press(h, 30);
      h.state.bottomButtonTouched();
      vi.advanceTimersByTime(1000);
    },
    event: (h) => h.state.undoLastPress(),
  },
  {
    name: 'a delete',
    seed: { History: records3 },
    before: (h) => press(h, 5),
    event: (h) => h.state.deleteSingleItem(1, false),
  },
  {
    name: 'a correction',
    seed: { History: records3 },
    before: (h) => press(h, 5),
    event: (h) => h.state.correctRecord(h.state.laborList[1]?.id ?? 0, 20),
  },
  {
    name: 'a forgotten contraction ended earlier',
    seed: { History: records3 },
    before: (h) => press(h, 400),
    event: (h) => h.state.endContractionAt(h.state.date?.getTime() ?? 0, 70),
  },
  {
    name: 'leaving the front',
    before: (h) => press(h, 25),
    event: (h) => h.platform.lifecycle.emit('paused'),
  },
  {
    name: 'a return',
    before: (h) => {
      press(h, 25);
      h.platform.lifecycle.emit('paused');
      vi.setSystemTime(Date.now() + 60_000);
    },
    event: (h) => h.platform.lifecycle.emit('resumed'),
  },
  {
    name: 'a wall clock stepped while in front',
    before: (h) => press(h, 25),
    event: () => {
      vi.setSystemTime(Date.now() + 3_600_000);
      vi.advanceTimersByTime(1000);
    },
  },
];

/** The stored entries and the writes the event made, after running `before` and the event. */
async function run(
  c: Case,
  cut?: { die?: number; refuse?: number },
): Promise<{ entries: Map<string, string>; writes: number }> {
  vi.useFakeTimers();
  vi.clearAllTimers();
  vi.setSystemTime(T0);
  const h = createHarness(c.seed ?? {});
  h.state.initState();
  await h.settle();
  c.before(h);
  await h.settle();
  const preferences = h.platform.preferences;
  const writes = () =>
    preferences.calls.filter((call) => call.startsWith('set') || call.startsWith('remove')).length;
  const before = writes();
  if (cut?.die !== undefined) preferences.dieAfter(cut.die);
  if (cut?.refuse !== undefined) preferences.refuseWrite(cut.refuse);
  c.event(h);
  await letLand();
  h.state.timer?.cancel(); // the process ends: its timers with it
  return { entries: new Map(preferences.entries), writes: writes() - before };
}

describe('a process that ends after any store write of an event', () => {
  it.each(cases.map((c) => [c.name, c] as const))('leaves the night before or after it: %s', async (_, c) => {
    const unchanged = await run(c, { die: 0 });
    const whole = await run(c);
    const beforeNight = seen(await launchOver(unchanged.entries, LOOK_AT));
    const afterNight = seen(await launchOver(whole.entries, LOOK_AT));
    expect(whole.writes).toBeGreaterThan(0);
    for (let k = 0; k <= whole.writes; k++) {
      const cut = seen(await launchOver((await run(c, { die: k })).entries, LOOK_AT));
      expect([beforeNight, afterNight], `cut after ${k} of ${whole.writes} writes`).toContainEqual(cut);
    }
    for (let k = 1; k <= whole.writes; k++) {
      const cut = seen(await launchOver((await run(c, { refuse: k })).entries, LOOK_AT));
      expect([beforeNight, afterNight], `write ${k} of ${whole.writes} refused`).toContainEqual(cut);
    }
  });

  it("and a launch over an older version's store, cut after any of its writes, loses nothing", async () => {
    const older = {
      History: records3,
      Birth: 'true',
      TimerRecord:
        '{"laborCount":20.0,"totalCount":0.0,"date":"2026-12-20T02:59:00.000","bgTime":"2026-12-20T02:59:20.000","isLabor":true}',
      RunningClock: JSON.stringify({
        isLabor: true,
        laborCount: 0,
        totalCount: 0,
        date: T0 - 60_000,
        lastTick: T0 - 60_000,
      }),
    };
    vi.useFakeTimers();
    const expected = seen(await launchOver(new Map(Object.entries(older)), LOOK_AT));
    expect(expected.records).toHaveLength(3);
    expect(expected.clock).toEqual([true, 3660, 0, T0 - 60_000]);
    for (let k = 0; k <= 6; k++) {
      vi.setSystemTime(T0);
      const preferences = new MemoryPreferences({ ...older });
      preferences.dieAfter(k);
      const h = createHarness({}, preferences);
      h.state.initState();
      await letLand();
      h.state.timer?.cancel();
      expect(seen(await launchOver(new Map(preferences.entries), LOOK_AT)), `cut after ${k} writes`).toEqual(
        expected,
      );
    }
  });
});
