// The write loop on its own: what the document says of each mirror when it is written (which texts it
// may hold, which writes are on their way), which mirrors are written at all, and that nothing is
// written before the night has something of this window's to hold.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConsole, MemoryPreferences } from '../platform/memory';
import { Labor } from '../timing/Labor';
import { EMPTY_NIGHT, type NightState } from '../timing/Night';
import { identify } from '../timing/recordIds';
import { HISTORY_KEY, textHash } from './mirrors';
import { readNight } from './nightReading';
import { NightWrites, type WriteSource } from './nightWrites';
import { PreferenceStore } from './PreferenceStore';

/**
 * Months count from zero, so this is 20 December at 3:00 local time, ten minutes after the newer
 * record below.
 */
const NOW = new Date(2026, 11, 20, 3, 0).getTime();
const records = identify([
  new Labor(40, 300, '2026.12.20 AM 2:50:00'),
  new Labor(42, 310, '2026.12.20 AM 2:45:00'),
]);
/**
 * Nights spread from this one share its `records` array, and `mirrorsOf` compares that array by
 * reference to decide whether the history's text can be reused.
 */
const kept: NightState = { ...EMPTY_NIGHT, records, historyKept: true };

let prefs: MemoryPreferences;
let source: WriteSource;

/**
 * Each call makes a new platform and store, and `source` is read through a closure, so a test that
 * reassigns it changes what the next round writes. Nothing is put in `landed`, so each mirror
 * counts as holding null. Without `later`, a kick runs at once.
 */
function writes(unread: string[] = [], later?: (run: () => void) => void) {
  prefs = new MemoryPreferences({});
  PreferenceStore.use(prefs, new MemoryConsole());
  source = { night: kept, generation: 1, writer: 'w', stamp: 1, unread };
  return new NightWrites({ copy: null, head: 12, source: () => source, stored: () => {}, later });
}
/**
 * Advancing by zero runs what is already due and no more. A write with latency needs the clock
 * moved past it first.
 */
const flushed = async () => {
  await vi.advanceTimersByTimeAsync(0);
  await (await PreferenceStore.instance()).flushed();
};
const doc = () => readNight(prefs.entries.get('Night') ?? '', NOW).doc;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the write loop', () => {
  it('writes nothing, not even a backup’s night, before this window has committed a night', async () => {
    const w = writes();
    w.keepBackup({ backupKey: 'NightBackup', text: 'junk', line: 'kept' });
    // The backup's round is still waiting on the store here, so this kick only marks the loop
    // dirty. The second round it causes also stops at the `committed` check.
    w.kick();
    await flushed();
    expect(prefs.entries.get('NightBackup')).toBe('["junk"]');
    expect(prefs.entries.has('Night')).toBe(false);
  });

  it('says in the document which mirror writes are on their way, and each mirror’s texts once', async () => {
    const w = writes();
    w.committed = true;
    // `intended` is what lets a mirror be written. `TimerRecord` and `Birth` are left out, and in
    // this night both derive to null, which is also what they hold, so each has a single hash in
    // the document.
    w.intended.add(HISTORY_KEY);
    w.kick();
    await flushed();
    const history = Labor.encode(records);
    expect(prefs.entries.get(HISTORY_KEY)).toBe(history);
    // Written before the mirror: its new text, and the one it held until then (none).
    expect(doc()?.pending).toEqual([HISTORY_KEY]);
    expect(doc()?.mirrors).toEqual({
      History: [textHash(history), textHash(null)],
      TimerRecord: [textHash(null)],
      Birth: [textHash(null)],
    });
  });

  // The first case fails the `intended` check, and its document still names both texts the mirror
  // may hold. The second is intended but unread, which overrides the intent and drops the held
  // text from the claim.
  it.each<[string, string[], boolean]>([
    ['one no event asked for', [], false],
    ['one an older store left unread', [HISTORY_KEY], true],
  ])('neither writes nor claims a mirror that differs: %s', async (_, unread, intended) => {
    const w = writes(unread);
    w.committed = true;
    if (intended) w.intended.add(HISTORY_KEY);
    w.kick();
    await flushed();
    expect(prefs.entries.has(HISTORY_KEY)).toBe(false);
    expect(doc()?.pending).toEqual([]);
    // Not read yet, it is no one's: the document names only the night's own text for it.
    expect(doc()?.mirrors.History).toEqual(
      unread.length > 0
        ? [textHash(Labor.encode(records))]
        : [textHash(Labor.encode(records)), textHash(null)],
    );
  });

  it('writes a mirror again only where its text changed or the platform lost it', async () => {
    const w = writes();
    w.committed = true;
    w.intended.add(HISTORY_KEY);
    w.kick();
    await flushed();
    const before = prefs.calls.filter((c) => c.includes(HISTORY_KEY)).length;
    w.intended.add(HISTORY_KEY);
    // Only `lastPress` and the generation change, so the document is new while the history derives
    // to the text that already landed. The mirror is intended again, yet nothing is sent for it.
    source = { ...source, night: { ...kept, lastPress: NOW }, generation: 2 };
    w.kick();
    await flushed();
    expect(prefs.calls.filter((c) => c.includes(HISTORY_KEY)).length).toBe(before);
    // Nothing of it is on its way.
    expect(doc()?.pending).toEqual([]);
  });

  /** A write loop halfway through writing the history's mirror of the first night. */
  async function mirrorOnItsWay(): Promise<NightWrites> {
    const w = writes();
    w.committed = true;
    w.intended.add(HISTORY_KEY);
    // Only the history's write takes 100 ms. At 50 ms the document has landed and the loop is
    // waiting on the mirror, which is the state both callers need.
    prefs.latency = (_, key) => (key === HISTORY_KEY ? 100 : 0);
    w.kick();
    await vi.advanceTimersByTimeAsync(50);
    return w;
  }

  it('writes the newer night’s mirror where a newer night came while the older one’s was on its way', async () => {
    const w = await mirrorOnItsWay();
    const more = identify([new Labor(30, 200, '2026.12.20 AM 2:55:00'), ...records]);
    source = { ...source, night: { ...kept, records: more }, generation: 2 };
    w.intended.add(HISTORY_KEY);
    // The loop is busy, so this kick starts no second one. When the older mirror lands, the night
    // is seen to be superseded and the key stays in `intended`, so the next round writes
    // generation 2 and then its history. The 500 ms below cover both slow writes.
    w.kick();
    await vi.advanceTimersByTimeAsync(500);
    await flushed();
    expect(prefs.entries.get(HISTORY_KEY)).toBe(Labor.encode(more));
    expect(doc()?.night.records).toEqual(more);
  });

  it('writes a night taken as it is while a mirror of the older one was on its way', async () => {
    await mirrorOnItsWay();
    // Another window's night, taken without a write being asked for.
    source = { ...source, night: { ...kept, lastPress: NOW }, generation: 2 };
    // No kick follows the change. The loop finds it by comparing the source's night with the one
    // it wrote, and marks itself dirty.
    await vi.advanceTimersByTimeAsync(500);
    await flushed();
    expect(doc()?.night.lastPress).toBe(NOW);
    expect(doc()?.generation).toBe(2);
  });
});

describe('writes that wait for the frame', () => {
  /** A frame that comes when the test says. */
  function framed() {
    const frames: (() => void)[] = [];
    const w = writes([], (run) => frames.push(run));
    w.committed = true;
    w.intended.add(HISTORY_KEY);
    const frame = () => {
      // `splice(0)` empties the queue before the callbacks run, so each runs once.
      for (const run of frames.splice(0)) run();
    };
    return { w, frames, frame };
  }
  const nights = () => prefs.calls.filter((c) => c === 'set Night').length;

  it('are made once the frame is drawn, the events before it in one write', async () => {
    const { w, frames, frame } = framed();
    w.kick();
    source = { ...source, night: { ...kept, lastPress: NOW }, generation: 2 };
    // `waiting` is still set from the first kick, so no second callback is queued. The source is
    // read only when the round starts, which is why the one write carries generation 2.
    w.kick();
    await flushed();
    expect(nights()).toBe(0);
    expect(frames).toHaveLength(1);
    frame();
    await flushed();
    expect(nights()).toBe(1);
    expect(doc()?.generation).toBe(2);
    expect(prefs.entries.get(HISTORY_KEY)).toBe(Labor.encode(records));
  });

  it('are made at once at a pause or a return, and not again when the frame comes', async () => {
    const { w, frame } = framed();
    w.kick();
    // The retry clears `waiting` and writes what the kick left dirty. The queued callback still
    // runs later, but finds nothing dirty.
    w.retry();
    await flushed();
    expect(nights()).toBe(1);
    frame();
    await flushed();
    expect(nights()).toBe(1);
  });

  it('do not hold up a backup, which is kept at once', async () => {
    const { w } = framed();
    w.keepBackup({ backupKey: 'NightBackup', text: 'junk', line: 'kept' });
    await flushed();
    expect(prefs.entries.get('NightBackup')).toBe('["junk"]');
  });

  it('are made again at the next pause once the platform refused one, and only then', async () => {
    const { w, frame } = framed();
    prefs.failingKeys.add('Night');
    w.kick();
    frame();
    await flushed();
    prefs.failingKeys.clear();
    // Counted after the refused attempt, so the checks below hold whether or not the platform
    // lists a refused call.
    const before = nights();
    // The refused round had already cleared `dirty`, so only `refused` remembers that the night is
    // owed. `retry` turns it back into `dirty`, and the round that lands leaves both false.
    w.retry();
    await flushed();
    expect(nights()).toBe(before + 1);
    expect(doc()?.generation).toBe(1);
    // Landed: a later pause has nothing to write.
    w.retry();
    await flushed();
    expect(nights()).toBe(before + 1);
  });
});

describe("the mirrors' texts", () => {
  it('follow the history flag where the records stay the same', () => {
    const w = writes();
    expect(w.mirrorsOf(kept).get(HISTORY_KEY)).toBe(Labor.encode(records));
    // The records are the same array as in the call before, so without the flag in the reuse check
    // this would return the cached history instead of null.
    expect(w.mirrorsOf({ ...kept, historyKept: false }).get(HISTORY_KEY)).toBeNull();
  });
});
