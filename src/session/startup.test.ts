// A start-up that does not go as it should: a store whose first read never answers, or one that
// answers late, and a first frame whose presses the app never stored. No press is kept only on the glass.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFirstFrameCopy, MemoryPreferences } from '../platform/memory';
import { encodeNight } from '../storage/nightCodec';
import { OPEN_LIMIT_MS } from '../storage/nightLaunch';
import { readNight, readNightHead } from '../storage/nightReading';
import { createHarness, type Harness, storedNight } from '../test/harness';
import { Labor } from '../timing/Labor';
import { EMPTY_NIGHT } from '../timing/Night';

const T0 = new Date(2026, 11, 20, 3, 0, 0).getTime();
afterEach(() => vi.useRealTimers());

const phase = (h: Harness) => (h.state.date === null ? 'idle' : h.state.isLabor ? 'contraction' : 'rest');

/** A shell's launch over a native store whose first read answers after `answerAfter` ms. */
function shellLaunch(
  stored: Record<string, string>,
  copy: MemoryFirstFrameCopy,
  answerAfter: number,
): Harness {
  const preferences = new MemoryPreferences(stored);
  preferences.latency = (op) => (op === 'keys' ? answerAfter : 0);
  const h = createHarness({}, preferences, { name: 'android', firstFrameCopy: copy });
  h.state.initState();
  return h;
}

describe('a native store whose first read does not answer', () => {
  it(`is waited for ${OPEN_LIMIT_MS / 1000} s: then the screen goes on with the copy, the notice shows, and the presses are kept`, async () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    const copy = new MemoryFirstFrameCopy();
    copy.write(storedNight([new Labor(50, 400, '2026.12.20 AM 2:50:00')]));
    const h = shellLaunch(
      { Night: storedNight([new Labor(50, 400, '2026.12.20 AM 2:50:00')]) },
      copy,
      60_000,
    );
    h.state.bottomButtonTouched(); // a press while the store says nothing
    await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS);
    expect(h.state.laborList).toHaveLength(1);
    expect(phase(h)).toBe('contraction');
    expect(h.state.saveFailed).toBe(true);
    expect(h.state.storeWaiting).toBe(true); // the notice says it is still reading, not that it failed
    // The press is in the copy, which the next launch takes where the store never heard of it.
    expect(readNightHead(copy.text ?? '', 12, Date.now())?.night.clock?.isLabor).toBe(true);
  });

  it('is taken in when it answers late: the presses made meanwhile stand on its night, and are stored', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    const copy = new MemoryFirstFrameCopy();
    const stored = storedNight([
      new Labor(50, 400, '2026.12.20 AM 2:50:00'),
      new Labor(40, 380, '2026.12.20 AM 2:43:20'),
    ]);
    // The WebView's copy was lost: the screen starts from nothing it knows.
    const h = shellLaunch({ Night: stored }, copy, 5000);
    await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS);
    h.state.bottomButtonTouched();
    await vi.advanceTimersByTimeAsync(2500); // the store answers, 5 s in
    await h.settle();
    expect(h.state.laborList).toHaveLength(2);
    expect(phase(h)).toBe('contraction');
    expect(h.state.saveFailed).toBe(false);
    const night = readNight(h.platform.preferences.entries.get('Night') ?? '', Date.now()).doc?.night;
    expect([night?.records.length, night?.clock?.isLabor]).toEqual([2, true]);
  });
});

describe('a press made while the store had not answered', () => {
  it('means what it means on the stored night: a start there closes the cycle that was running', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    const rest = {
      isLabor: false,
      laborCount: 45,
      totalCount: 45,
      date: T0 - 200_000,
      lastTick: T0 - 155_000,
    };
    const stored = storedNight([new Labor(50, 400, '2026.12.20 AM 2:50:00')], { clock: rest });
    // No copy: the screen starts from nothing it knows, and the press starts a contraction there.
    const h = shellLaunch({ Night: stored }, new MemoryFirstFrameCopy(), 6000);
    await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS);
    h.state.bottomButtonTouched();
    await vi.advanceTimersByTimeAsync(3000); // the store answers
    await h.settle();
    // The stored rest was running: the press closed its cycle into a record, and a contraction began.
    expect(h.state.laborList.map((r) => r.totalCount)).toEqual([203, 400]);
    expect(phase(h)).toBe('contraction');
    const night = readNight(h.platform.preferences.entries.get('Night') ?? '', Date.now()).doc?.night;
    expect(night?.records).toHaveLength(2);
  });

  it('is applied once over a copy of the same night: the copy it was kept in meanwhile is not taken as well', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    const copy = new MemoryFirstFrameCopy();
    const stored = { Night: storedNight([new Labor(50, 400, '2026.12.20 AM 2:50:00')]) };
    let h = shellLaunch(stored, copy, 0); // the copy, written at this launch
    await h.settle();
    h.state.timer?.cancel();
    h = shellLaunch(stored, copy, 6000);
    await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS);
    h.state.bottomButtonTouched(); // a start, kept in the copy meanwhile
    await vi.advanceTimersByTimeAsync(3000);
    await h.settle();
    expect(phase(h)).toBe('contraction');
    expect(h.state.laborCount).toBe(3);
    expect(h.state.laborList).toHaveLength(1);
  });
});

describe("a first frame's presses the app never stored", () => {
  it('are taken from the copy at the next launch, with the native store’s records', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    const records = [new Labor(50, 400, '2026.12.20 AM 2:50:00')];
    const native = storedNight(records);
    // The first frame stored a start in the copy, one generation on; the app did not start.
    const head = readNightHead(native, 12, T0);
    if (head === null) throw new Error('unreadable seed');
    const clock = { isLabor: true, laborCount: 0, totalCount: 0, date: T0 - 30_000, lastTick: T0 - 30_000 };
    const copy = new MemoryFirstFrameCopy();
    copy.write(
      encodeNight({
        ...head,
        night: { ...head.night, clock, lastPress: T0 - 30_000 },
        generation: head.generation + 1,
      }),
    );
    const h = shellLaunch({ Night: native }, copy, 0);
    await h.settle();
    await h.settle();
    expect(phase(h)).toBe('contraction');
    expect(h.state.laborCount).toBe(30);
    expect(h.state.laborList).toHaveLength(1);
    expect(
      readNight(h.platform.preferences.entries.get('Night') ?? '', Date.now()).doc?.night.clock?.date,
    ).toBe(T0 - 30_000);
  });

  it('leave a copy no newer than the store alone', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    const copy = new MemoryFirstFrameCopy();
    copy.write(
      encodeNight({
        night: {
          ...EMPTY_NIGHT,
          clock: { isLabor: true, laborCount: 0, totalCount: 0, date: T0, lastTick: T0 },
        },
        generation: 1,
        writer: 'x',
        mirrors: {},
        pending: [],
      }),
    );
    const h = shellLaunch({ Night: storedNight([]) }, copy, 0);
    await h.settle();
    expect(phase(h)).toBe('idle');
  });
});

describe('the shells keep the night in the copy whenever they can', () => {
  it('from the launch on, before any press: a late store at the next launch shows the night', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    const copy = new MemoryFirstFrameCopy();
    const stored = { Night: storedNight([new Labor(50, 400, '2026.12.20 AM 2:50:00')]) };
    let h = shellLaunch(stored, copy, 0);
    await h.settle();
    expect(readNightHead(copy.text ?? '', 12, Date.now())?.night.records).toHaveLength(1);
    h.state.timer?.cancel();
    h = shellLaunch(stored, copy, 60_000); // the store does not answer now
    await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS);
    expect(h.state.laborList).toHaveLength(1);
  });

  it.each([
    ['refused', (p: MemoryPreferences) => p.failingKeys.add('Night')],
    ['still on its way when the process ends', (p: MemoryPreferences) => p.dieAfter(0)],
  ])(
    'a native write %s: the press and its record are in the copy, and the next launch takes them',
    async (_, fault) => {
      vi.useFakeTimers();
      vi.setSystemTime(T0);
      const copy = new MemoryFirstFrameCopy();
      const preferences = new MemoryPreferences({
        Night: storedNight([new Labor(50, 400, '2026.12.20 AM 2:50:00')]),
      });
      let h = createHarness({}, preferences, { name: 'android', firstFrameCopy: copy });
      h.state.initState();
      await h.settle();
      h.state.bottomButtonTouched();
      vi.advanceTimersByTime(40_000);
      h.state.bottomButtonTouched();
      vi.advanceTimersByTime(200_000);
      await h.settle();
      fault(preferences);
      h.state.bottomButtonTouched(); // closes a cycle: a record the native store never gets
      await vi.advanceTimersByTimeAsync(10);
      h.state.timer?.cancel();
      const native = new MemoryPreferences(Object.fromEntries(preferences.entries));
      expect(readNight(native.entries.get('Night') ?? '', Date.now()).doc?.night.records).toHaveLength(1);
      vi.advanceTimersByTime(5000);
      h = createHarness({}, native, { name: 'android', firstFrameCopy: copy });
      h.state.initState();
      await h.settle();
      expect(h.state.laborList).toHaveLength(2);
      expect(phase(h)).toBe('contraction');
      await h.settle();
      expect(readNight(native.entries.get('Night') ?? '', Date.now()).doc?.night.records).toHaveLength(2);
    },
  );
});
