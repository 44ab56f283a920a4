// The night as one stored document: the faults of the copies it replaced, its reader's checks, the
// stores of older versions it takes over, and the one write each event makes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeNight } from '../storage/nightCodec';
import { readNight } from '../storage/nightReading';
import { createHarness, type Harness, launched, relaunch, storedNight, timeCycle } from '../test/harness';
import { twoWindows } from '../test/windows';
import { Labor } from '../timing/Labor';
import { REPEAT_MS } from '../timing/pressInstant';

/**
 * Local time, month 11 being December, so it agrees with the local date texts in the records and
 * snapshots whatever zone the tests run in.
 */
const T0 = new Date(2026, 11, 20, 3, 0, 0).getTime();
let h: Harness;

afterEach(() => vi.useRealTimers());

const stored = (key: string) => h.platform.preferences.entries.get(key);
/**
 * Read in the order running contraction or rest, contraction seconds, cycle seconds. The default
 * is evaluated at each call, so it follows a reassigned h.
 */
const clockOf = (x: Harness = h) => [x.state.isLabor, x.state.laborCount, x.state.totalCount];
/**
 * Every set and remove since the harness was made, in order; a test interested in one event notes
 * the length first and slices from there.
 */
const writes = (x: Harness = h) =>
  x.platform.preferences.calls.filter((c) => c.startsWith('set') || c.startsWith('remove'));

/**
 * Two windows of the web app over one storage, at 03:00; each window has its own copy of the app's
 * modules, so each is loaded as a fresh module graph.
 */

/** A launch at `at` over these stored entries, its stored state in. */
async function launchAt(at: number, entries: Record<string, string>): Promise<Harness> {
  // The fake clock must be in place before the harness is built, or the launch would read the real
  // time.
  vi.useFakeTimers();
  vi.setSystemTime(at);
  // Also assigned to the shared h, so stored() and clockOf() look at this launch without being
  // handed it.
  h = createHarness(entries);
  h.state.initState();
  await h.settle();
  await h.settle();
  return h;
}

const clockText = (c: {
  isLabor: boolean;
  laborCount: number;
  totalCount: number;
  date: number;
  lastTick: number;
}) => JSON.stringify(c);

describe('what the older copies of the clock got wrong', () => {
  it('a snapshot a closed window left never beats the newer clock another window kept', async () => {
    // Tab A started a contraction and was hidden (its snapshot), then closed; tab B stopped it and
    // started again, and was ended in front.
    await launchAt(T0 + 600_000, {
      TimerRecord:
        '{"laborCount":10.0,"totalCount":0.0,"date":"2026-12-20T03:00:00.000","bgTime":"2026-12-20T03:00:10.000","isLabor":true}',
      RunningClock: clockText({
        isLabor: false,
        laborCount: 20,
        totalCount: 20,
        date: T0,
        lastTick: T0 + 20_000,
      }),
    });
    // The rest is counted from the start at 03:00 to the launch at 03:10, so 600 seconds. Had the
    // snapshot won, a contraction of 600 seconds would be running instead.
    expect(clockOf()).toEqual([false, 20, 600]);
    expect(h.state.getHeaderTimerStr()).toBe('10:00');
  });

  it('the same, live: the relaunch shows the clock of the last press, in whichever window', async () => {
    // From here time is moved with the async form, which lets promises run between timers, so that
    // what one window stores can reach the other.
    const [a, b] = await twoWindows(T0);
    a.state.bottomButtonTouched(); // A starts; B follows it
    await vi.advanceTimersByTimeAsync(3000);
    a.platform.lifecycle.emit('paused'); // A is hidden, its clock held ("TimerRecord")
    await vi.advanceTimersByTimeAsync(10);
    a.state.dispose(); // and closed
    // The timer is cancelled by hand, so that nothing of the closed window ticks on while B
    // continues.
    a.state.timer?.cancel();
    b.state.bottomButtonTouched(); // B stops
    await vi.advanceTimersByTimeAsync(5000);
    b.state.bottomButtonTouched(); // and starts again: a record
    await vi.advanceTimersByTimeAsync(2000);
    b.state.timer?.cancel(); // B is ended in front
    vi.advanceTimersByTime(600_000);
    h = relaunch(b);
    await h.settle();
    // B stopped after 3 seconds and started 5 seconds later, hence 3 of 8. The extra 10
    // milliseconds waited for A's hiding do not show in whole seconds.
    expect(h.state.laborList.map((r) => [r.laborCount, r.totalCount])).toEqual([[3, 8]]);
    // 2 seconds before B ended and 600 after: the contraction counts through the time when no
    // window was open.
    expect(clockOf()).toEqual([true, 602, 0]);
  });

  it("a cycle is recorded once, whichever of the start's writes lands", async () => {
    for (const refused of ['Night', 'History']) {
      h = await launched();
      timeCycle(h.state, 30, 240);
      await h.settle();
      // Set only after the cycle has been timed and stored, so the refusal hits nothing but the
      // writes of the closing start.
      h.platform.preferences.failingKeys.add(refused);
      h.state.bottomButtonTouched(); // closes the cycle into a record
      await h.settle();
      h = relaunch(h);
      await h.settle();
      vi.advanceTimersByTime(REPEAT_MS);
      // This press means different things in the two rounds. With "Night" refused the relaunch is
      // still in the rest, so it closes the cycle, and the next press is a stop: one record. With
      // "History" refused the night already holds the record and a running contraction, so it is a
      // stop, and the next press closes a second cycle: two records.
      h.state.bottomButtonTouched();
      vi.advanceTimersByTime(REPEAT_MS);
      h.state.bottomButtonTouched();
      await h.settle();
      expect(
        h.state.laborList.map((r) => r.totalCount),
        `with ${refused} refused`,
      ).toHaveLength(refused === 'Night' ? 1 : 2);
      // Distinct start dates show that the two records are two cycles, not one cycle recorded
      // twice.
      expect(new Set(h.state.laborList.map((r) => r.date)).size).toBe(h.state.laborList.length);
    }
  });

  it.each([
    ['a start in the year 3 million', { date: 1e20 }],
    ['a count below zero', { laborCount: -1e12 }],
    ['a rest shorter than its contraction', { isLabor: false, laborCount: 500, totalCount: 10 }],
    ['times in seconds, not milliseconds', { date: Math.floor(T0 / 1000), lastTick: Math.floor(T0 / 1000) }],
    ['a last tick in the year 287,000', { lastTick: 9e15 }],
    ['not JSON', 'garbage{'],
    ['a member missing', { lastTick: undefined }],
    ['texts for numbers', { laborCount: '12' }],
    ['another version’s shape', { phase: 'labor', seconds: 12 }],
  ])('a stored clock with %s is kept aside, said so, and never shown', async (_, bad) => {
    // A good clock, a contraction 20 seconds old; each row spoils it in one respect, so the
    // refusal can be laid to that alone.
    const clock = { isLabor: true, laborCount: 0, totalCount: 0, date: T0 - 20_000, lastTick: T0 - 20_000 };
    // A string row is stored as it stands, and the row with a phase replaces the clock whole. The
    // others are laid over the good clock; JSON.stringify drops an undefined member, which is how
    // lastTick goes absent.
    const text = typeof bad === 'string' ? bad : JSON.stringify('phase' in bad ? bad : { ...clock, ...bad });
    await launchAt(T0, { RunningClock: text, History: Labor.encode([new Labor(40, 300, 'a')]) });
    expect(h.state.date).toBeNull();
    expect(h.state.getHeaderTimerStr()).toBe('0:00');
    // The record in "History" survives: an unreadable clock costs only the clock.
    expect(h.state.laborList).toHaveLength(1);
    expect(h.state.storedUnreadable).toBe(true);
    // The backup is a JSON list of raw texts, so the refused text is kept exactly as found, even
    // where it is not JSON itself.
    expect(JSON.parse(stored('NightBackup') ?? '[]')).toEqual([text]);
    expect(h.platform.console.matching(/^RunningClock unreadable/)).toHaveLength(1);
    // A start works, and records nothing it could not read.
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(2000);
    expect(h.state.getHeaderTimerStr()).toBe('0:02');
    // With no clock restored there is no cycle to close, so the start adds no record.
    expect(h.state.laborList).toHaveLength(1);
  });

  it.each([
    ['a day forward', 86_400_000],
    ['an hour forward', 3_600_000],
    ['an hour back', -3_600_000],
  ])('a wall clock set %s while in front, then the process ends: no step is counted', async (_, step) => {
    h = await launched();
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(3000);
    // Moves the wall clock without firing timers, so the step is noticed only by the ticks of the
    // next two seconds.
    vi.setSystemTime(Date.now() + step);
    vi.advanceTimersByTime(2000); // the ticks see the step
    await h.settle();
    h.state.timer?.cancel();
    h = relaunch(h);
    await h.settle();
    // 3 seconds before the step and 2 after it. The relaunch must find a stored clock already
    // corrected for the step, since the process that saw it is gone.
    expect(h.state.getHeaderTimerStr()).toBe('0:05');
  });

  it('a reset in one window removes every window’s records, those it could not store too', async () => {
    const [a, b] = await twoWindows(T0);
    a.state.bottomButtonTouched();
    await vi.advanceTimersByTimeAsync(1000);
    b.platform.preferences.failingKeys.add('Night'); // B cannot store
    // B already follows A's contraction, so its presses are stop, start, stop, start: two cycles
    // closed, two records. None of it reaches A, because B's nights are refused.
    for (let i = 0; i < 4; i++) {
      b.state.bottomButtonTouched();
      vi.advanceTimersByTime(20_000);
    }
    await vi.advanceTimersByTimeAsync(10);
    expect(b.state.laborList).toHaveLength(2);
    expect(a.state.laborList).toHaveLength(0);
    // A resets without ever having seen B's two records; they have to go all the same.
    a.state.resetItems();
    await vi.advanceTimersByTimeAsync(10);
    b.platform.preferences.failingKeys.clear(); // B's storage comes back
    // Leaving and returning gives B the occasion to store what it was refused and to read the
    // store again, the moment at which its records could come back.
    b.platform.lifecycle.emit('paused');
    b.platform.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(10);
    expect([a.state.laborList, b.state.laborList]).toEqual([[], []]);
    // The stored document is checked as well as both windows, since a later launch would show
    // whatever it holds.
    expect(
      readNight(a.platform.preferences.entries.get('Night') ?? '', Date.now()).doc?.night.records,
    ).toEqual([]);
  });
});

describe('one event, one write', () => {
  it('a stop writes the night alone; a start that closes a cycle the night, then "History"; nothing removes an absent "Birth"', async () => {
    h = await launched();
    h.state.bottomButtonTouched();
    await h.settle();
    // The first start's writes are settled and left out, so the slice below holds only those of
    // the stop.
    const first = writes().length;
    vi.advanceTimersByTime(10_000);
    h.state.bottomButtonTouched();
    await h.settle();
    expect(writes().slice(first)).toEqual(['set Night']);
    vi.advanceTimersByTime(10_000);
    const second = writes().length;
    h.state.bottomButtonTouched();
    await h.settle();
    // The order matters as well as the count: the night comes first, so if the process ends
    // between the two, the complete document is already stored and only its copy is behind.
    expect(writes().slice(second)).toEqual(['set Night', 'set History']);
    expect(writes().filter((w) => w === 'remove Birth')).toEqual([]);
  });

  it("the app's own changes keep the generation; the person's acts raise it", async () => {
    h = await launched();
    const generation = () => readNight(stored('Night') ?? '', Date.now()).doc?.generation;
    h.state.bottomButtonTouched();
    await h.settle();
    const pressed = generation() ?? 0;
    const before = writes().length;
    // Leaving the front, returning, a step of the wall clock, a clock set back while away.
    h.platform.lifecycle.emit('paused');
    await h.settle();
    vi.setSystemTime(Date.now() - 30_000);
    h.platform.lifecycle.emit('resumed');
    await h.settle();
    vi.setSystemTime(Date.now() + 3_600_000);
    vi.advanceTimersByTime(1000);
    await h.settle();
    expect(h.platform.console.lines).toContain('The wall clock moved by 3600 s while the app was in front');
    // A write for each: the time away, the return (with its clock counted back, made in the same task,
    // so written together), the step.
    expect(
      writes()
        .slice(before)
        .filter((w) => w === 'set Night').length,
    ).toBeGreaterThanOrEqual(3);
    expect(generation()).toBe(pressed);
    vi.advanceTimersByTime(1000);
    h.state.bottomButtonTouched();
    await h.settle();
    expect(generation()).toBe(pressed + 1);
  });

  it('the mirrors are never needed: a night whose mirrors are gone restores whole', async () => {
    h = await launched();
    timeCycle(h.state, 30, 200);
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(5000);
    h.platform.lifecycle.emit('paused');
    await h.settle();
    const night = stored('Night') ?? '';
    vi.setSystemTime(Date.now() + 60_000);
    // Only the night is handed over, without "History", "TimerRecord" or "Birth", so everything
    // restored must come from that one document.
    await launchAt(Date.now(), { Night: night });
    expect(h.state.laborList.map((r) => [r.laborCount, r.totalCount])).toEqual([[30, 230]]);
    // 5 seconds before leaving and the minute away make 65.
    expect(clockOf()).toEqual([true, 65, 0]);
  });
});

describe('the stores of older versions', () => {
  it('the keys every version kept are taken once, with nothing lost, and go on as mirrors', async () => {
    const history = Labor.encode([
      new Labor(40, 300, '2026.12.20 AM 2:55:00'),
      new Labor(45, 280, '2026.12.20 AM 2:50:20'),
    ]);
    const snapshot =
      '{"laborCount":20.0,"totalCount":0.0,"date":"2026-12-20T02:59:40.000","bgTime":"2026-12-20T03:00:00.000","isLabor":true}';
    await launchAt(T0 + 30_000, { History: history, TimerRecord: snapshot });
    expect(h.state.laborList.map((r) => r.toMap())).toEqual(Labor.decode(history).map((r) => r.toMap()));
    expect(clockOf()).toEqual([true, 50, 0]);
    // The restore took the snapshot, as it always has, and said what it took, once.
    expect(h.platform.console.lines.filter((l) => l === JSON.stringify(JSON.parse(snapshot)))).toHaveLength(
      1,
    );
    expect(h.platform.console.lines).not.toContain(snapshot);
    // "History" is as it was, byte for byte.
    expect(stored('TimerRecord')).toBeUndefined();
    expect(stored('History')).toBe(history);
    expect(readNight(stored('Night') ?? '', Date.now()).doc?.night.records).toHaveLength(2);
  });

  it('the running clock and the exact instants the version before kept are taken, then removed', async () => {
    const snapshot =
      '{"laborCount":20.0,"totalCount":0.0,"date":"2026-12-20T02:59:40.000","bgTime":"2026-12-20T03:00:00.000","isLabor":true}';
    // The instants were written for this very text, in another zone: they, not its local times, count.
    const instants = JSON.stringify({ snapshot, date: T0 - 20_000 - 3_600_000, bgTime: T0 - 3_600_000 });
    await launchAt(T0 + 30_000, {
      TimerRecord: snapshot,
      TimerRecordInstants: instants,
      RunningClock: 'null',
    });
    // From T0 less 3620 seconds to T0 plus 30 is 3650. The snapshot's local times would have given
    // 50.
    expect(clockOf()).toEqual([true, 3650, 0]);
    expect([stored('TimerRecordInstants'), stored('RunningClock')]).toEqual([undefined, undefined]);
  });

  it('instants kept beside another snapshot are not used', async () => {
    const snapshot =
      '{"laborCount":20.0,"totalCount":0.0,"date":"2026-12-20T02:59:40.000","bgTime":"2026-12-20T03:00:00.000","isLabor":true}';
    // One digit differs from the stored snapshot, so the pair does not match. Used anyway, a start
    // of 0 would count from 1970.
    const instants = JSON.stringify({ snapshot: snapshot.replace('20.0', '21.0'), date: 0, bgTime: 0 });
    await launchAt(T0 + 30_000, { TimerRecord: snapshot, TimerRecordInstants: instants });
    expect(clockOf()).toEqual([true, 50, 0]);
  });

  it('a "History" another program changed joins the night, which keeps its own records, kept first', async () => {
    h = await launched();
    timeCycle(h.state, 30, 200);
    h.state.bottomButtonTouched();
    await h.settle();
    const night = stored('Night') ?? '';
    const ours = h.state.laborList.map((r) => r.toMap());
    const theirs = Labor.encode([new Labor(11, 111, '2026.12.20 AM 2:00:00')]);
    await launchAt(Date.now(), { Night: night, History: theirs });
    expect(h.state.laborList.map((r) => r.toMap())).toEqual([
      ...ours,
      ...Labor.decode(theirs).map((r) => r.toMap()),
    ]);
    expect(JSON.parse(stored('NightBackup') ?? '[]')).toEqual([night]);
    expect(h.platform.console.matching(/History was changed by another program/)).toHaveLength(1);
  });
});

describe('identities', () => {
  it('an undo takes back the very record its press added, not an equal one beside it', async () => {
    // A stored record that reads exactly as the one the press will make.
    const twin = new Labor(10, 30, '2026.12.20 AM 3:00:00');
    await launchAt(T0, { Night: storedNight([twin]) });
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(10_000);
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(20_000);
    h.state.bottomButtonTouched();
    expect(h.state.laborList.map((r) => r.toMap())).toEqual([twin.toMap(), twin.toMap()]);
    // New records go in front, so the stored twin is now second; only its id tells it from the new
    // one, as both maps are equal.
    const kept = h.state.laborList[1]?.id;
    h.state.undoLastPress();
    expect(h.state.laborList.map((r) => r.id)).toEqual([kept]);
  });

  it('a night another window holds the same record of is merged without it twice', async () => {
    const [a, b] = await twoWindows(T0);
    timeCycle(a.state, 10, 20);
    a.state.bottomButtonTouched();
    await vi.advanceTimersByTimeAsync(10);
    expect(b.state.laborList).toHaveLength(1);
    // A's next write lands, but its answer is lost: A holds the record as one no stored night has,
    // while B takes it from the store and names it in its own next night.
    a.platform.preferences.landingButRefused.add('Night');
    vi.advanceTimersByTime(REPEAT_MS);
    timeCycle(a.state, 10, 20);
    a.state.bottomButtonTouched(); // a second record, in a write whose answer is lost
    await vi.advanceTimersByTimeAsync(10);
    a.platform.lifecycle.emit('paused'); // a refused write is made again
    a.platform.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(10);
    // A has made its write again by now, and B had the record from the store before; it must still
    // appear once.
    expect(b.state.laborList).toHaveLength(2);
    vi.advanceTimersByTime(REPEAT_MS);
    b.state.bottomButtonTouched(); // B's start closes a third cycle, in a night that names the second
    await vi.advanceTimersByTimeAsync(10);
    // Compares the order as well as the ids, so both windows must arrive at the same list.
    expect(a.state.laborList.map((r) => r.id)).toEqual(b.state.laborList.map((r) => r.id));
    expect(new Set(a.state.laborList.map((r) => r.id)).size).toBe(3);
  });

  it('a press timed by its event to a part of a millisecond is stored as a night that reads back', async () => {
    h = await launched();
    // Gives the start a fractional instant. The reader checks a night's numbers, so a fraction it
    // would refuse must not get into the document.
    h.state.bottomButtonTouched(performance.now() - 12.345);
    await h.settle();
    expect(readNight(stored('Night') ?? '', Date.now()).problems).toEqual([]);
  });
});

describe('the document', () => {
  it('is written as it is read, and refuses what no night can hold', () => {
    const night = storedNight([new Labor(40, 300, '2026.12.20 AM 2:55:00')], {
      clock: { isLabor: false, laborCount: 40, totalCount: 100, date: T0, lastTick: T0 + 100_000 },
      birth: false,
    });
    // Read at T0 although the last tick lies 100 seconds later: a tick slightly ahead of the
    // reader's time is no fault.
    const reading = readNight(night, T0);
    expect(reading.problems).toEqual([]);
    const doc = reading.doc;
    expect(doc).not.toBeNull();
    // Text to document and back must give the identical string, so reading and writing agree on
    // the order of members and the form of numbers.
    if (doc !== null) expect(encodeNight(doc)).toBe(night);
    for (const [what, bad] of [
      ['another version', night.replace('"version":1', '"version":2')],
      ['a phase it does not know', night.replace('"isLabor":false', '"isLabor":"rest"')],
      ['an identity twice', night.replace(/"records":\[(.*)\]\}$/, '"records":[$1,$1]}')],
    ] as const) {
      // The untouched text reads without problems, so a replacement that matched nothing would
      // fail here rather than pass unnoticed. The last row repeats the whole record list, giving
      // the same id twice.
      expect(readNight(bad, T0).problems, what).not.toEqual([]);
    }
  });
});
