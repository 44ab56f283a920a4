// What the app does with a stored night it cannot read in full: every part it can read stands, a
// copy elsewhere fills what one copy lost, and no write replaces what was stored with less.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readNight, readNightHead } from '../storage/nightReading';
import { createHarness, type Harness, launched, relaunch, timeCycle } from '../test/harness';
import { Labor, MAX_COUNT_S } from '../timing/Labor';

// Launching over stored entries installs fake timers and a set date; handing the real ones back
// here keeps that date out of the next test.
afterEach(() => vi.useRealTimers());

const stored = (h: Harness, key: string) => h.platform.preferences.entries.get(key);
const contents = (records: readonly Labor[]) => records.map((r) => r.toMap());

/** A sound night as the app leaves it: five cycles, a rest running, the process ended in front. */
let sound: { night: string; history: string; records: ReturnType<typeof contents>; at: number };

// The night is made by the app itself, so the tests damage the very text its writer produces. The
// cycles get first lengths from 40 to 44, so a record lost, swapped or doubled shows in a
// comparison. This runs once and the tests share the result, so none may change it.
beforeAll(async () => {
  const h = await launched();
  for (let i = 0; i < 5; i++) timeCycle(h.state, 40 + i, 260);
  h.state.bottomButtonTouched(); // the sixth start closes the fifth cycle
  vi.advanceTimersByTime(30_000);
  h.state.bottomButtonTouched(); // and stops: a rest is running
  vi.advanceTimersByTime(20_000);
  await h.settle();
  h.state.timer?.cancel();
  // Taken while the fake clock still runs, so it has to come before the real timers return.
  // Launching again at this same instant lets the stored clock pass as current.
  sound = {
    night: stored(h, 'Night') ?? '',
    history: stored(h, 'History') ?? '',
    records: contents(h.state.laborList),
    at: Date.now(),
  };
  expect(sound.records).toHaveLength(5);
  vi.useRealTimers();
});

/** A launch over these entries, at the instant the sound night was left (or `at`). */
async function launchOver(entries: Record<string, string>, at = sound.at): Promise<Harness> {
  vi.useFakeTimers();
  vi.setSystemTime(at);
  const h = createHarness(entries);
  h.state.initState();
  // The second settle lets writes that start only after the first round, such as a backup, land
  // before a test looks at the entries.
  await h.settle();
  await h.settle();
  return h;
}

type Members = Record<string, unknown>;
/** The sound document with one change made to its members. */
const damaged = (change: (doc: Members) => void): string => {
  // Parsed anew on each call, so a change cannot reach the shared night or another case. The
  // result is still valid JSON; the cases with broken text edit the string instead.
  const doc = JSON.parse(sound.night) as Members;
  change(doc);
  return JSON.stringify(doc);
};
/**
 * A record is stored as a list: a whole number that may be negative, two counts, then the date
 * text. The cases alter indexes 1 and 2, the counts.
 */
const record = (doc: Members, i: number) => (doc.records as unknown[][])[i] as unknown[];
const clock = (doc: Members) => doc.clock as Members;

describe('a damaged night: every readable part stands', () => {
  // The last member says whether the stored clock should survive. It is false just where the
  // clock's own members are out of range or disagree: a count of -5, a phase that is no boolean, a
  // total of 1 below its contraction, a last tick 367 days ahead. Damage elsewhere must not cost
  // the clock.
  it.each<[string, (doc: Members) => void, { clock: boolean }]>([
    // The envelope's members, each damaged alone: the records and the clock stay.
    ['the count off by one', (d) => (d.count = (d.count as number) + 1), { clock: true }],
    ['the birth flag null', (d) => (d.birth = null), { clock: true }],
    ['the writer missing', (d) => delete d.writer, { clock: true }],
    ['the version unknown', (d) => (d.version = 7), { clock: true }],
    ['the generation a text', (d) => (d.generation = 'x'), { clock: true }],
    ['the resets below zero', (d) => (d.resets = -1), { clock: true }],
    ['the history flag a text', (d) => (d.historyKept = 'yes'), { clock: true }],
    ['the last press in the year 5000', (d) => (d.lastPress = 1e14), { clock: true }],
    ['the mirrors null', (d) => (d.mirrors = null), { clock: true }],
    ['the pending mirrors a number', (d) => (d.pending = 7), { clock: true }],
    ['the removals a text', (d) => (d.deleted = 'x'), { clock: true }],
    ['the stamp above the generation', (d) => (d.stamp = 1e9), { clock: true }],
    // The clock, damaged: it alone is set aside.
    ['the clock’s count below zero', (d) => (clock(d).laborCount = -5), { clock: false }],
    ['the clock’s phase unknown', (d) => (clock(d).isLabor = 'rest'), { clock: false }],
    ['a contraction’s clock with a rest’s count', (d) => (clock(d).isLabor = true), { clock: false }],
    ['a rest shorter than its contraction', (d) => (clock(d).totalCount = 1), { clock: false }],
    [
      'the clock a year and a day off',
      (d) => (clock(d).lastTick = (clock(d).lastTick as number) + 367 * 86_400_000),
      { clock: false },
    ],
    // One record damaged: the mirror's copy of it fills the gap.
    ['a record’s count a trillion seconds', (d) => (record(d, 2)[2] = 1e12), { clock: true }],
    ['a record’s count a fraction', (d) => (record(d, 2)[1] = 45.5), { clock: true }],
    ['a record’s count one past a year', (d) => (record(d, 2)[2] = MAX_COUNT_S + 1), { clock: true }],
    ['a record’s count below zero', (d) => (record(d, 2)[1] = -1), { clock: true }],
    ['a record null', (d) => ((d.records as unknown[])[2] = null), { clock: true }],
    ['a record short of a member', (d) => record(d, 2).pop(), { clock: true }],
    ['the records no list', (d) => (d.records = {}), { clock: true }],
  ])('%s: all five records shown and kept, the text kept byte for byte', async (_, change, expected) => {
    const text = damaged(change);
    // "History" is sound in these cases, so it can supply what the night lost: with the record at
    // index 2 null, the night gives four and the mirror gives that one.
    let h = await launchOver({ Night: text, History: sound.history });
    expect(contents(h.state.laborList)).toEqual(sound.records);
    expect(h.state.date !== null).toBe(expected.clock);
    if (expected.clock) expect(h.state.getHeaderTimerStr()).not.toBe('0:00');
    expect(h.state.storedUnreadable).toBe(true);
    expect(JSON.parse(stored(h, 'NightBackup') ?? '[]')).toEqual([text]);
    // Nothing is written over with less: "History" still holds every record, and so does the night.
    expect(Labor.decode(stored(h, 'History') ?? '[]').map((r) => r.toMap())).toEqual(sound.records);
    // The press forces a save after the salvage, the moment when a partial list would do harm.
    // With the clock kept, it closes the running rest and puts a sixth record in front; with the
    // clock refused, it starts afresh. Taking the last five fits both outcomes.
    h.state.bottomButtonTouched(); // a press after it
    await h.settle();
    h = relaunch(h);
    await h.settle();
    expect(contents(h.state.laborList).slice(-5)).toEqual(sound.records);
  });

  it.each<[string, (night: string) => string]>([
    ['cut short in its records', (n) => n.slice(0, n.lastIndexOf('],[') + 1)],
    ['a byte changed in the middle of a record', (n) => n.replace('"2026.12.20', '"2026.12.20\\q')],
    ['junk between two records', (n) => n.replace('],[', ']}{,[')],
  ])('a night %s, with no "History": every whole record in it is shown', async (_, damage) => {
    const text = damage(sound.night);
    // The expectation is derived from the texts: records of the sound night that still stand
    // letter for letter in the damaged one. The stray \q spoils one record and leaves four, while
    // junk between two records spoils neither and leaves five.
    const whole = (sound.night.match(/\[-?\d+,\d+,\d+,"[^"]*"\]/g) ?? []).filter((r) => text.includes(r));
    // Without this, a pattern that matched nothing would let the test pass on an empty list.
    expect(whole.length).toBeGreaterThan(0);
    const h = await launchOver({ Night: text });
    expect(h.state.laborList).toHaveLength(whole.length);
    expect(JSON.parse(stored(h, 'NightBackup') ?? '[]')).toEqual([text]);
  });

  it.each([
    ['the count says more records than it holds', (d: Members) => (d.count = 40)],
    ['a record of the head damaged', (d: Members) => (record(d, 1)[1] = -1)],
  ])('the head of a night is never read alone where %s', async (_, change) => {
    const text = damaged(change);
    // Null means that the head cannot stand for the night. The sound night, read with the same
    // limit of 12, gives its five records, so the null comes from the damage and not from a night
    // shorter than the limit.
    expect(readNightHead(text, 12, sound.at)).toBeNull();
    expect(readNightHead(sound.night, 12, sound.at)?.night.records).toHaveLength(5);
  });

  it('one record damaged and no "History": the other four are shown, the fifth kept in the backup', async () => {
    const text = damaged((d) => (record(d, 1)[2] = 1e12));
    const h = await launchOver({ Night: text });
    expect(contents(h.state.laborList)).toEqual(sound.records.filter((_, i) => i !== 1));
    expect(JSON.parse(stored(h, 'NightBackup') ?? '[]')).toEqual([text]);
    expect(h.platform.console.matching(/record 1 .* unreadable/)).toHaveLength(1);
  });

  it('a record stored twice, exactly, is shown once', async () => {
    // The list now has six entries while the count still says five, so the text is kept aside even
    // though dropping the double loses nothing.
    const text = damaged((d) => (d.records as unknown[]).push([...record(d, 0)]));
    const h = await launchOver({ Night: text });
    expect(contents(h.state.laborList)).toEqual(sound.records);
    expect(JSON.parse(stored(h, 'NightBackup') ?? '[]')).toEqual([text]);
  });

  it('a record the person deleted stays deleted though a damaged night leaves "History" to fill it in', async () => {
    let h = await launchOver({ Night: sound.night, History: sound.history });
    h.state.deleteSingleItem(1, false);
    await h.settle();
    // The night landed; "History" still holds the record (its write had not landed), and the night
    // is then damaged.
    const night = (stored(h, 'Night') ?? '').replace('"birth":false', '"birth":null');
    h.state.timer?.cancel();
    // This "History" dates from before the delete. A damaged night turns to it to fill gaps, and
    // the record missing at index 1 must not be taken for one; otherwise the delete would be
    // undone.
    h = await launchOver({ Night: night, History: sound.history });
    expect(contents(h.state.laborList)).toEqual(sound.records.filter((_, i) => i !== 1));
  });

  it('a record sharing another’s identity with other contents is a record of its own', async () => {
    const text = damaged((d) => {
      const copy = [...record(d, 0)];
      copy[1] = 7;
      (d.records as unknown[]).push(copy);
    });
    const h = await launchOver({ Night: text });
    expect(h.state.laborList).toHaveLength(6);
    // The two records came in with one identity and must not keep sharing it. An exact double is
    // dropped instead, since nothing would tell the two apart.
    expect(new Set(h.state.laborList.map((r) => r.id)).size).toBe(6);
  });

  it('a phone clock set right a year later: the clock is refused, every record stays', async () => {
    // The records and clock were made while the phone's clock ran a year and a month ahead.
    const h = await launchOver({ Night: sound.night, History: sound.history }, sound.at - 400 * 86_400_000);
    expect(contents(h.state.laborList)).toEqual(sound.records);
    // Seen from this launch the stored last tick lies 400 days ahead, too far for a clock to be
    // counted on from. The records are judged apart from it, so their later dates do not cost
    // them.
    expect(h.state.date).toBeNull();
    expect(h.state.storedUnreadable).toBe(true);
  });
});

describe('readers of a stored clock, on every path', () => {
  it.each([
    ['dated 2020', '2020-05-01T03:00:00.000', '2020-05-01T03:00:10.000'],
    ['dated two years ahead', '2028-12-20T02:59:00.000', '2028-12-20T03:00:00.000'],
  ])('a "TimerRecord" another program wrote, %s, is kept aside and never shown', async (_, date, bgTime) => {
    const snapshot = `{"laborCount":10.0,"totalCount":0.0,"date":"${date}","bgTime":"${bgTime}","isLabor":true}`;
    // As the only stored key, and beside a sound night (another program wrote it there).
    for (const entries of [
      { TimerRecord: snapshot },
      { Night: sound.night, TimerRecord: snapshot },
    ] as Record<string, string>[]) {
      const h = await launchOver(entries);
      // Counting on from 2020 to the night's date in December 2026 would add over six years, a
      // header of millions of minutes. Four or more digits before the colon would give that away.
      expect(h.state.getHeaderTimerStr()).not.toMatch(/^\d{4,}:/);
      expect(JSON.parse(stored(h, 'TimerRecordBackup') ?? '[]')).toEqual([snapshot]);
      if ('Night' in entries) expect(contents(h.state.laborList)).toEqual(sound.records);
      else expect(h.state.date).toBeNull();
    }
  });

  it('a "History" of counts no night can hold shows none of them', async () => {
    const history = JSON.stringify([
      { laborCount: 1e12, totalCount: 1e12, date: '2026.12.20 AM 2:00:00' },
      { laborCount: 45.5, totalCount: 300, date: '2026.12.20 AM 1:50:00' },
      { laborCount: 45, totalCount: 300, date: '2026.12.20 AM 1:40:00' },
    ]);
    const h = await launchOver({ History: history });
    expect(h.state.laborList.map((r) => r.laborCount)).toEqual([45]);
    // The backup holds the whole text, including the two entries left out of the list for a count
    // of 1e12 and one of 45.5.
    expect(stored(h, 'HistoryBackup')).toBe(JSON.stringify([history]));
  });
});

describe('another program changes a mirror while the app is open', () => {
  it.each([
    ['removes "History"', null],
    ['writes an empty "History"', '[]'],
    ['writes junk into "History"', '{{junk'],
  ])('it %s: every record stays, the mirror is written again, the night kept first', async (_, value) => {
    const h = await launchOver({ Night: sound.night, History: sound.history });
    const other = h.platform.preferences.otherWindow();
    if (value === null) await other.remove('History');
    else await other.set('History', value);
    // The other window's change reaches the app after its own write has returned, so time has to
    // move on before the reaction can be settled.
    await vi.advanceTimersByTimeAsync(10);
    await h.settle();
    expect(contents(h.state.laborList)).toEqual(sound.records);
    expect(Labor.decode(stored(h, 'History') ?? '[]').map((r) => r.toMap())).toEqual(sound.records);
    const night = readNight(stored(h, 'Night') ?? '', Date.now()).doc?.night;
    expect(night?.records).toHaveLength(5);
    // Junk may hold something that could still be recovered, so it is set aside before the mirror
    // is rewritten. A removed or empty "History" leaves nothing to keep.
    if (value === '{{junk') expect(JSON.parse(stored(h, 'HistoryBackup') ?? '[]')).toEqual([value]);
  });

  it('writes a "History" with a record the night lacks: it joins, and the night it replaces is kept', async () => {
    const h = await launchOver({ Night: sound.night, History: sound.history });
    const extra = new Labor(50, 400, '2026.12.20 AM 2:00:00');
    const theirs = Labor.encode([...Labor.decode(sound.history), extra]);
    await h.platform.preferences.otherWindow().set('History', theirs);
    await vi.advanceTimersByTimeAsync(10);
    await h.settle();
    expect(contents(h.state.laborList)).toEqual([...sound.records, extra.toMap()]);
    // Taking in a record from outside changes the night without the user having done anything, so
    // the text from before it is kept, once, as a way back.
    expect(JSON.parse(stored(h, 'NightBackup') ?? '[]')).toHaveLength(1);
    expect(h.platform.console.matching(/Night kept under NightBackup before taking/)).toHaveLength(1);
  });
});
