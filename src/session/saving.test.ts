// What the user did is never lost unseen: a refused write shows the notice and is made again, and a
// damaged history is never written over before its backup has landed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness, launched, relaunch, storedNight, timeCycle } from '../test/harness';
import { Labor } from '../timing/Labor';
import { REPEAT_MS } from '../timing/pressInstant';

/**
 * The helpers below read this variable when they are called. A test that relaunches must assign
 * the new harness to it, or they would go on acting on the ended app.
 */
let h: Harness;

beforeEach(async () => {
  h = await launched();
});
afterEach(() => vi.useRealTimers());

const stored = (key: string) => h.platform.preferences.entries.get(key);
const storedRecords = () => Labor.decode(stored('History') ?? '[]').length;

/**
 * The press after the loop closes the last cycle by starting the next contraction, so the clock is
 * left running with `count` new records. With 0 there is no record, just a started clock.
 */
function timeCycles(count: number): void {
  vi.advanceTimersByTime(REPEAT_MS); // apart from any press before
  for (let i = 0; i < count; i++) timeCycle(h.state, 40, 260);
  h.state.bottomButtonTouched();
}

describe('a write the platform refuses', () => {
  it.each([
    ['Night', () => timeCycles(1)],
    ['History', () => timeCycles(5)],
    ['Birth', () => h.state.presentRequestReviewDialog()],
    ['TimerRecord', () => timeCycles(0)],
  ])('of %s shows the notice until a later write of it lands', async (key, act) => {
    h.platform.preferences.failingKeys.add(key);
    act();
    // The snapshot is written on leaving, so this case needs a pause before anything can be
    // refused. It is then already paused and has its retry on 'resumed', while the other keys have
    // theirs on 'paused'.
    if (key === 'TimerRecord') h.platform.lifecycle.emit('paused');
    await h.settle();
    expect(h.state.saveFailed).toBe(true);
    h.platform.preferences.failingKeys.clear();
    // Retried at the next change of the app's state.
    h.platform.lifecycle.emit(key === 'TimerRecord' ? 'resumed' : 'paused');
    await h.settle();
    expect(h.state.saveFailed).toBe(false);
  });

  it('of the night keeps every record in memory, writes the whole night again and loses none', async () => {
    h.platform.preferences.failingKeys.add('Night');
    timeCycles(5);
    await h.settle();
    expect(h.state.laborList).toHaveLength(5);
    expect(stored('Night')).toBeUndefined();
    expect(h.platform.console.matching(/set Night failed/).length).toBeGreaterThan(0);
    // The space is freed; the next record's write stores the whole night.
    h.platform.preferences.failingKeys.clear();
    timeCycle(h.state, 40, 260);
    h.state.bottomButtonTouched();
    await h.settle();
    // Five refused records and one new make six: the later write carries the whole list, not just
    // what changed since the refusal.
    expect(storedRecords()).toBe(6);
    expect(h.state.saveFailed).toBe(false);
    h = relaunch(h);
    await h.settle();
    expect(h.state.laborList).toHaveLength(6);
  });

  it('of "History" costs no record: the night holds them, and "History" follows once it lands', async () => {
    h.platform.preferences.failingKeys.add('History');
    timeCycles(5);
    await h.settle();
    expect(stored('History')).toBeUndefined();
    expect(h.state.saveFailed).toBe(true);
    // "History" is still missing at this launch, so the five records can come from the night
    // alone.
    h = relaunch(h);
    await h.settle();
    expect(h.state.laborList).toHaveLength(5);
    h.platform.preferences.failingKeys.clear();
    timeCycle(h.state, 40, 260);
    h.state.bottomButtonTouched();
    await h.settle();
    expect(storedRecords()).toBe(6);
    expect(h.state.saveFailed).toBe(false);
  });

  it('is made again when the app is paused and when it returns', async () => {
    h.platform.preferences.failingKeys.add('History');
    timeCycles(3);
    await h.settle();
    h.platform.lifecycle.emit('paused');
    await h.settle();
    // The pause did try again but met the same refusal. A failed retry must leave the write
    // pending, or the return to the app would have nothing to make good.
    expect(stored('History')).toBeUndefined(); // still refused
    h.platform.preferences.failingKeys.clear();
    h.platform.lifecycle.emit('resumed');
    await h.settle();
    expect(storedRecords()).toBe(3);
  });

  it('shows the notice for the whole launch when the store cannot be opened', async () => {
    h = createHarness();
    h.platform.preferences.failing.add('keys');
    h.state.initState();
    await h.settle().catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.saveFailed).toBe(true);
  });
});

describe('a damaged history', () => {
  const older = Labor.encode([new Labor(50, 250, 'c'), new Labor(40, 260, 'b')]);
  // A write cut short: both records are whole, the text is not JSON.
  const damaged = older.slice(0, -1);

  it('is kept byte for byte before "History" is written over', async () => {
    h = createHarness({ History: damaged });
    h.state.initState();
    await h.settle();
    expect(h.state.laborList.map((r) => r.date)).toEqual(['c', 'b']);
    timeCycles(1);
    await h.settle();
    // The prefix picks out both "HistoryBackup" and "History" and skips the night's own writes.
    // Comparing the whole list checks the order, backup first, and that each was written once.
    const writes = h.platform.preferences.calls.filter((c) => c.startsWith('set H'));
    expect(writes).toEqual(['set HistoryBackup', 'set History']);
    expect(JSON.parse(stored('HistoryBackup') ?? '[]')).toEqual([damaged]);
    expect(Labor.decode(stored('History') ?? '').map((r) => r.date)).toHaveLength(3);
  });

  it('stays as it is while its backup is refused; the new records wait in memory and land after it', async () => {
    h = createHarness({ History: damaged });
    h.platform.preferences.failingKeys.add('HistoryBackup');
    h.state.initState();
    await h.settle();
    // Two damaged records and two new make four, the delete leaves three, the reset none, and the
    // last cycle one. All of this happens in memory while the stored text waits for its backup.
    timeCycles(2);
    h.state.deleteSingleItem(0, false);
    h.state.resetItems(); // not even a reset removes it
    timeCycles(1);
    await h.settle();
    expect(stored('History')).toBe(damaged);
    expect(h.state.saveFailed).toBe(true);
    expect(h.state.laborList).toHaveLength(1);

    h.platform.preferences.failingKeys.clear();
    h.platform.lifecycle.emit('paused');
    // The backup has to land before "History" may be written, so the two writes follow one another
    // and get a settle each.
    await h.settle();
    await h.settle();
    expect(JSON.parse(stored('HistoryBackup') ?? '[]')).toEqual([damaged]);
    expect(Labor.decode(stored('History') ?? '')).toHaveLength(1);
    expect(h.state.saveFailed).toBe(false);
  });

  it('is kept once, however often it is read', async () => {
    h = createHarness({ History: damaged });
    // Refusing "History" leaves the damaged text in place, so the next launch reads it a second
    // time. The backup must recognise a text it already holds instead of adding it again.
    h.platform.preferences.failingKeys.add('History');
    h.state.initState();
    await h.settle();
    timeCycles(1);
    await h.settle();
    h = relaunch(h);
    await h.settle();
    expect(JSON.parse(stored('HistoryBackup') ?? '[]')).toEqual([damaged]);
    // The night holds the new record too, though "History" could not take it.
    expect(h.state.laborList.map((r) => r.date)).toEqual(['2026.12.20 AM 3:00:00', 'c', 'b']);
  });
});

describe('rules that hold for the stored flags and the average', () => {
  it('reads a missing "Birth" as false', async () => {
    h.state.initState();
    await h.settle();
    expect(h.state.isBirth).toBe(false);
  });

  it('removes "Birth" at a reset, without a press before it', async () => {
    h = createHarness({ Birth: 'true', History: Labor.encode([new Labor(1, 2, 'a')]) });
    h.state.initState();
    await h.settle();
    h.state.resetItems();
    await h.settle();
    expect(stored('Birth')).toBeUndefined();
    expect(stored('History')).toBeUndefined();
  });

  it('counts an average of 0 as a long cycle, without an alert', async () => {
    h = createHarness({
      History: Labor.encode([new Labor(0, 0, 'c'), new Labor(0, 0, 'b'), new Labor(0, 0, 'a')]),
    });
    h.state.initState();
    await h.settle();
    h.state.updateAvrCycle(true);
    // Zero is a real average here, made from three records, and not a sign that there is none.
    // Though shorter than any true cycle, it must not raise the alert.
    expect([h.state.avrCycle, h.state.isLongCycle, h.dialogs]).toEqual([0, true, []]);
  });

  it('writes a fresh snapshot when paused while the launch is still reading the snapshot', async () => {
    h.state.bottomButtonTouched();
    vi.advanceTimersByTime(20_000);
    h.platform.lifecycle.emit('paused');
    await h.settle();
    // Moves the date without running timers, as time away does: 20 s in front and 10 s gone make
    // 30 s, and the slow read below adds the half second.
    vi.setSystemTime(Date.now() + 10_000);
    h.platform.preferences.latency = () => 500; // the next launch opens the store slowly
    h = relaunch(h);
    h.platform.lifecycle.emit('paused'); // gone again before the read answered
    h.platform.preferences.latency = () => 0;
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    // Restored 30.5 s after the start, and snapshotted again at once: the moment it left again.
    expect(stored('TimerRecord')).toContain('"laborCount":30.0,"totalCount":0.0');
    // The count is in whole seconds, so 30.5 s is stored as 30.0, while the time of leaving keeps
    // its 500 ms. No timer may be left, because the app is still paused.
    expect(stored('TimerRecord')).toContain('"bgTime":"2026-12-20T03:00:30.500"');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a long history, read in two steps', () => {
  // Long enough that only its head is read for the first frame.
  const records = Array.from(
    { length: 1000 },
    (_, i) => new Labor(40 + (i % 20), 300 + i, `2026.12.19 PM ${i}`),
  );
  const long = Labor.encode(records);
  const night = storedNight(records);
  const launchedWithLong = async (text = night) => {
    h = createHarness({ Night: text, History: long });
    h.state.initState();
    await h.settle();
  };

  it('keeps the clock counted on meanwhile when the rest is read, not the one it was stored with', async () => {
    const clock = { isLabor: true, laborCount: 0, totalCount: 0, date: Date.now(), lastTick: Date.now() };
    await launchedWithLong(storedNight(records, { clock }));
    vi.advanceTimersByTime(5000);
    h.state.readWholeHistory();
    // The stored night says 0, but five seconds have been counted since the launch. Taking the
    // clock from the text again would set it back. The 6 a second later shows that one tick is
    // still running, neither stopped nor doubled.
    expect([h.state.isLabor, h.state.laborCount, h.state.laborList.length]).toEqual([true, 5, 1000]);
    vi.advanceTimersByTime(1000);
    expect(h.state.laborCount).toBe(6);
  });

  it('draws its head first and reads the rest after, without reading the rest first', async () => {
    await launchedWithLong();
    expect(h.state.shownRecords).toHaveLength(12);
    // The totals of the first three records, 300, 301 and 302, average 301 s, which is 5:01. The
    // mean of all twelve drawn would be 305.5 s, so the head already gives the right figure.
    expect(h.state.getAvrStr()).toBe('5:01');
    const appended: number[] = [];
    h.state.listKey.current = {
      insertItem: () => {},
      removeItem: () => {},
      appendSettled: (n) => appended.push(n),
    };
    h.state.readWholeHistory();
    expect(h.state.shownRecords).toHaveLength(1000);
    // The rows already drawn stay, and the other 1000 - 12 are added in a single call.
    expect(appended).toEqual([988]);
    expect(Labor.encode(h.state.laborList)).toBe(long);
  });

  // Both checks compare text. A new record goes in front, so the old list without its opening
  // bracket must still end the new one. A delete of the first record must leave an opening bracket
  // and everything from the second record's brace on.
  it.each([
    [
      'a finished cycle',
      () => timeCycles(1),
      (text: string) => text.endsWith(long.slice(1)) && storedRecords() === 1001,
    ],
    [
      'a delete of the newest row',
      () => h.state.deleteSingleItem(0, true),
      (text: string) => text === `[${long.slice(long.indexOf('},{') + 2)}`,
    ],
  ])('loses no record when the list changes before the rest is read: %s', async (_, change, kept) => {
    // The change comes while just twelve records have been read. Saving that list as it stands
    // would store 13 records, or 11 after the delete, in place of a thousand.
    await launchedWithLong();
    change();
    await h.settle();
    expect(kept(stored('History') ?? '')).toBe(true);
  });

  it('finds damage past its head when the rest is read, and keeps the text before any save', async () => {
    // The last forty characters are swapped for a closing bracket and brace. The head and the
    // ending look in order, so the launch draws twelve rows without noticing, and the damage shows
    // when the first change forces the full read.
    const damaged = `${night.slice(0, -40)}]}`;
    await launchedWithLong(damaged);
    expect(h.state.shownRecords).toHaveLength(12);
    expect(stored('NightBackup')).toBeUndefined();
    timeCycles(1);
    await h.settle();
    expect(h.platform.console.matching(/Night not fully readable/)).toHaveLength(1);
    expect(JSON.parse(stored('NightBackup') ?? '[]')).toEqual([damaged]);
    // "History" still had every record: the night takes them from there, with the new one.
    expect(storedRecords()).toBe(1001);
  });

  it('stored by an older version is read whole once, and as a night in two steps from then on', async () => {
    h = createHarness({ History: long });
    h.state.initState();
    await h.settle();
    expect(h.state.shownRecords).toHaveLength(1000);
    h = relaunch(h);
    await h.settle();
    expect(h.state.shownRecords).toHaveLength(12);
    // Nothing here asks for the rest, yet laborList answers with the full thousand, while
    // shownRecords held just the twelve drawn.
    expect(h.state.laborList).toHaveLength(1000);
  });
});
