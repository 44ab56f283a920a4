// What a launch finds in the store and makes of it: an older version's keys, a document damaged or
// whole, the mirrors beside it (as this app left them, or as another program wrote them), the first
// frame's copy, a store that answers late or not at all, and a long night read in two steps.
import { describe, expect, it, vi } from 'vitest';
import {
  console_,
  flushed,
  freshNightStore,
  history,
  launch,
  open,
  prefs,
  storedNight,
  T0,
  unreadables,
  written,
} from '../test/nightStore';
import { Labor } from '../timing/Labor';
import { applyEvent, EMPTY_NIGHT, type NightState } from '../timing/Night';
import { identify } from '../timing/recordIds';
import { formatRecordDate } from '../timing/timeText';
import { encodeNight } from './nightCodec';
import { withShown } from './nightLaunch';
import { readNight } from './nightReading';
import { PreferenceStore } from './PreferenceStore';

// Called once for the whole file, outside every describe. The tests count on nothing leaking
// between them: one expects unreadables above 0 and the next expects exactly 0, and several set
// prefs.latency, prefs.failing or prefs.dieAfter without putting them back.
freshNightStore();

describe('what the launch reads, and says', () => {
  const records = Labor.decode(history);
  // A key that is absent reads as an empty list. The elements are the stored texts themselves, so
  // comparing with the damaged or replaced document checks the backup character by character.
  const backups = (key: string) => JSON.parse(prefs.entries.get(key) ?? '[]') as string[];

  it('keeps an older version’s keys as one night, and removes the keys only it wrote once it has landed', async () => {
    // The numbers agree with each other: the cycle began 100,000 ms before T0, which is the
    // totalCount of 100 seconds, and the contraction took the first 40 of them. The clock must
    // come through the move unchanged.
    const clock = { isLabor: false, laborCount: 40, totalCount: 100, date: T0 - 100_000, lastTick: T0 };
    const { loaded } = await launch({
      History: history,
      RunningClock: JSON.stringify(clock),
      TimerRecordInstants: '{}',
    });
    expect(loaded.night.records).toHaveLength(3);
    expect(loaded.night.clock).toEqual(clock);
    expect(console_.lines).toContain('The stored records and clock are now kept as one night');
    // RunningClock and TimerRecordInstants are gone, while History stays beside the new document
    // with its text untouched, as a mirror of the night's records.
    expect([...prefs.entries.keys()].sort()).toEqual(['History', 'Night']);
    expect(prefs.entries.get('History')).toBe(history);
  });

  it('says nothing and writes nothing where nothing is stored', async () => {
    const { loaded } = await launch({});
    expect(loaded).toEqual({
      night: expect.objectContaining({ records: [] }),
      partial: false,
      restored: null,
    });
    expect(console_.lines).toEqual([]);
    // Not even an empty night may be written, so a first launch leaves the store as it found it.
    expect(prefs.entries.size).toBe(0);
  });

  it('keeps a document with a damaged member, says which, and reads it without the member', async () => {
    const { store, loaded } = await launch({ History: history });
    // A launch followed by one press gives a Night document made by the store itself. The damage
    // is then done to that text, so the flag is the one thing wrong with it.
    store.commit(applyEvent(loaded.night, { type: 'press', at: T0 }));
    await flushed();
    const damaged = (prefs.entries.get('Night') ?? '').replace('"birth":false', '"birth":"yes"');
    const again = await launch({ Night: damaged, History: history });
    expect(again.loaded.night.records).toHaveLength(3);
    expect(console_.lines).toContain(
      'Night not fully readable (birth "yes" is no flag); kept under NightBackup',
    );
    expect(backups('NightBackup')).toEqual([damaged]);
    // The import is a live binding, so this reads the count as it stands now. A damaged document
    // raises it; a backup made before taking another program's records must leave it at 0.
    expect(unreadables).toBeGreaterThan(0);
  });

  it('takes a "History" another program wrote, after keeping the night as it was', async () => {
    const first = await launch({ History: history });
    first.store.commit(applyEvent(first.loaded.night, { type: 'press', at: T0 }));
    await flushed();
    const night = prefs.entries.get('Night') ?? '';
    // Records are listed newest first, so the added one goes in front: 1 + 3 gives the 4 records
    // expected below, both in the night and in the logged line.
    const theirs = Labor.encode([new Labor(30, 200, '2026.12.20 AM 2:30:00'), ...records]);
    const { loaded } = await launch({ Night: night, History: theirs });
    expect(loaded.night.records).toHaveLength(4);
    expect(console_.lines).toEqual(
      expect.arrayContaining([
        'History was changed by another program: its 4 records are taken',
        'Night kept under NightBackup before taking what another program stored',
      ]),
    );
    expect(backups('NightBackup')).toEqual([night]);
    // Kept as a matter of course, not as something that could not be read: no notice.
    expect(unreadables).toBe(0);
  });

  it('reads "History" into a night whose records are not the ones it last wrote there, after keeping it', async () => {
    const first = await launch({ History: history });
    first.store.commit(applyEvent(first.loaded.night, { type: 'press', at: T0 }));
    await flushed();
    // A byte changed in the store: the night's newest record is gone from its document, not from History.
    const doc = JSON.parse(prefs.entries.get('Night') ?? '{}') as { records: unknown[]; count: number };
    // The count is lowered to 2 together with the dropped record, so the document agrees with
    // itself. What remains to be noticed is that its records are no longer those it last wrote to
    // History, which still has three.
    const changed = JSON.stringify({ ...doc, records: doc.records.slice(1), count: 2 });
    const { loaded } = await launch({ Night: changed, History: history });
    expect(loaded.night.records).toHaveLength(3);
    expect(console_.lines).toContain(
      'Night’s records are not the ones it last wrote to History: kept under NightBackup, History read into it',
    );
    expect(backups('NightBackup')).toEqual([changed]);
  });

  it("takes the first frame's copy where it is ahead of the native store, and says what it took", async () => {
    const first = await launch({ History: history });
    let night = first.loaded.night;
    // The first press starts a contraction, the second ends it after 30 s, and the third starts
    // the next one, which closes a record of 30 s in a 300 s cycle. That makes 3 + 1 = 4 records
    // and a clock in contraction.
    for (const at of [T0, T0 + 30_000, T0 + 300_000]) night = applyEvent(night, { type: 'press', at });
    let copy: string | null = null;
    // This store exists to produce a copy: its port reads nothing and catches what is written. The
    // launch below gets that text beside a native store holding just the three older records, so
    // one record and the clock are what it has to take.
    const ahead = open({}, { copy: { read: () => null, write: (t) => (copy = t) } });
    await ahead.load();
    ahead.commit(night);
    await flushed();
    // The native store lost the last writes; the copy kept them.
    const { loaded } = await launch({ History: history }, { copy: { read: () => copy, write: () => {} } });
    expect(loaded.night.records).toHaveLength(4);
    expect(loaded.night.clock?.isLabor).toBe(true);
    expect(console_.lines).toContain(
      "The first frame's copy of the night is ahead of the native store: its clock and 1 records are taken",
    );
  });

  it('goes on without a store that has not answered, and applies what was done meanwhile once it does', async () => {
    const first = await launch({ History: history });
    first.store.commit(first.loaded.night);
    await flushed();
    const entries = Object.fromEntries(prefs.entries);
    // The store is opened without being loaded, because the load has to stay pending while the
    // test moves the fake clock. Awaiting it first would hang: both the 3 s wait and the 5 s
    // answer pass only when the timers are advanced.
    const store = open(entries);
    prefs.latency = (op) => (op === 'keys' ? 5000 : 0);
    const loading = store.load();
    await vi.advanceTimersByTimeAsync(3000);
    const loaded = await loading;
    // The night handed out after 3 s is empty although three records are stored. It is something
    // to go on with, not what the store holds, and it must not replace the stored night later.
    expect(loaded.night.records).toEqual([]);
    expect(console_.lines).toContain('The store has not answered in 3 s: its night is taken in once it does');
    expect(PreferenceStore.health.waiting).toBe(true);
    // The event goes along with the night made from it. The night alone was built on an empty one;
    // the event is what can be applied again to the stored night once that is known.
    store.commit(applyEvent(loaded.night, { type: 'press', at: T0 + 3000 }), false, {
      type: 'press',
      at: T0 + 3000,
    });
    await vi.advanceTimersByTimeAsync(2000);
    await flushed();
    expect(console_.lines).toContain('The store answered late: 1 acts made meanwhile applied to its night');
    expect(PreferenceStore.health.waiting).toBe(false);
    // The three stored records and the press are both there, at 3 + 2 = 5 s. Had the committed
    // night been written as it was, the records would be lost.
    expect(storedNight()?.records).toHaveLength(3);
    expect(storedNight()?.clock?.isLabor).toBe(true);
  });
});

describe('the mirrors and the clock a launch finds', () => {
  const records = Labor.decode(history);
  // The changes are spread last and replace whole members: passing mirrors as an empty object
  // drops every mark the document had, it does not merge with them.
  const withDoc = (text: string, change: Record<string, unknown>) =>
    JSON.stringify({ ...(JSON.parse(text) as Record<string, unknown>), ...change });

  it('writes again a mirror whose write had not landed when the process ended', async () => {
    const night = await written();
    // The record the press closed is in the document; "History" still holds the three before it.
    const stored = readNight(night, T0).doc?.night ?? EMPTY_NIGHT;
    // The written night is already in a contraction begun at T0. This press ends it after 40 s and
    // the next, at 300 s, closes the record, so the commit changes both the document and History.
    const press = applyEvent(stored, { type: 'press', at: T0 + 40_000 });
    const again = applyEvent(press, { type: 'press', at: T0 + 300_000 });
    const store = open(Object.fromEntries(prefs.entries));
    await store.load();
    await flushed();
    // Set after the load has been flushed, so that the one write let through is the commit's
    // first. That is the document, which lands with History listed as pending; the mirror's own
    // write is lost.
    prefs.dieAfter(1);
    store.commit(again);
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.entries.get('History')).toBe(history);
    expect(readNight(prefs.entries.get('Night') ?? '', T0).doc?.pending).toEqual(['History']);
    const { loaded } = await launch(Object.fromEntries(prefs.entries));
    expect(loaded.night.records).toHaveLength(4);
    expect(Labor.decode(prefs.entries.get('History') ?? '[]')).toHaveLength(4);
    // The History found is older than the document says, just as a foreign text would differ from
    // it. The pending mark tells the two cases apart; without it the three old records would be
    // taken as another program's.
    expect(prefs.entries.has('NightBackup')).toBe(false);
  });

  it.each<[string, Record<string, string[]>]>([
    ['names no text of History (written before mirrors were named)', {}],
    ['says it did not know the text of History', { History: ['?'] }],
  ])(
    'reads History as another program’s, as a matter of course, where the document %s',
    async (_, mirrors) => {
      // History has the very text the app wrote, yet the document can no longer vouch for it. Text
      // that is not vouched for is taken as foreign, after a backup, even where it changes no
      // record.
      const night = withDoc(await written(), { mirrors });
      const { loaded } = await launch({ Night: night, History: history });
      expect(loaded.night.records).toHaveLength(3);
      // The whole list is compared, in order, so any further line would fail the test.
      expect(console_.lines).toEqual([
        'History was changed by another program: its 3 records are taken',
        'Night kept under NightBackup before taking what another program stored',
      ]);
      expect(unreadables).toBe(0);
    },
  );

  it('keeps the document as it is where another program’s History cannot be read, the reader not loaded', async () => {
    const night = await written();
    const theirs = Labor.encode([new Labor(30, 200, '2026.12.20 AM 2:30:00'), ...records]);
    const { loaded } = await launch(
      { Night: night, History: theirs },
      { loadOlder: () => Promise.reject(new Error('offline')) },
    );
    // Three records, the document's own, not the four in the other text. Both entries must then
    // stay exactly as they were, so that a later launch which can load the reader still finds
    // everything to work with.
    expect(loaded.night.records).toHaveLength(3);
    expect(prefs.entries.get('Night')).toBe(night);
    expect(prefs.entries.get('History')).toBe(theirs);
  });

  it('names the first three faults of a damaged document, and writes above its generation', async () => {
    // Four members are damaged, but the message below stops at three: historyKept is the one not
    // named. The writer's old value moves under another name, which keeps the text valid JSON
    // while the writer becomes a number.
    const text = (await written())
      .replace('"birth":false', '"birth":1')
      .replace('"historyKept":true', '"historyKept":2')
      .replace('"writer":', '"writer":3,"w":')
      .replace('"resets":0', '"resets":"x"')
      .replace(/"generation":\d+/, '"generation":40');
    const { store, loaded } = await launch({ Night: text, History: history });
    expect(console_.lines).toContain(
      'Night not fully readable (writer 3 unreadable; resets "x" unreadable; birth 1 is no flag); kept under NightBackup',
    );
    store.commit(applyEvent(loaded.night, { type: 'press', at: T0 + 40_000 }));
    await flushed();
    // The generation was the readable part of the damaged text. Starting again from a low number
    // would make the new document look older than the one it replaces, or than a copy of it.
    expect(readNight(prefs.entries.get('Night') ?? '', T0).doc?.generation).toBeGreaterThan(40);
  });

  it("takes nothing from a first frame's copy of a later generation that holds the same night", async () => {
    const night = await written();
    // Generation and stamp are both raised to 99 and nothing else is touched. A higher number
    // alone is no reason to take a copy: there must be something in it that the stored night
    // lacks.
    const copy = withDoc(night, { generation: 99, stamp: 99 });
    const { store, loaded } = await launch(
      { Night: night, History: history },
      { copy: { read: () => copy, write: () => {} } },
    );
    expect(loaded.night.records).toHaveLength(3);
    expect(console_.matching(/first frame's copy/)).toEqual([]);
    store.commit(applyEvent(loaded.night, { type: 'press', at: T0 + 40_000 }));
    await flushed();
  });

  it("writes above the generation of a first frame's copy it took", async () => {
    const night = await written();
    const ahead = applyEvent(readNight(night, T0).doc?.night ?? EMPTY_NIGHT, {
      type: 'press',
      at: T0 + 40_000,
    });
    const copyStore = open({}, { copy: { read: () => null, write: (t) => (copyText = t) } });
    // The port above names this variable before its declaration. That holds because the port is
    // first called after this line has run; a write made while the store is being opened would
    // throw a ReferenceError.
    let copyText = '';
    await copyStore.load();
    for (let g = 0; g < 5; g++) copyStore.commit(ahead);
    copyStore.commit(applyEvent(ahead, { type: 'press', at: T0 + 300_000 }));
    await flushed();
    const copied = readNight(copyText, T0).doc;
    const { store, loaded } = await launch(
      { Night: night, History: history },
      { copy: { read: () => copyText, write: () => {} } },
    );
    expect(loaded.night.records).toHaveLength(4);
    // The copy ended with a contraction begun at 300 s, and this press ends it 40 s later. The
    // document it makes must outrank the copy, or the next launch would find the copy ahead again
    // and prefer the older night.
    store.commit(applyEvent(loaded.night, { type: 'press', at: T0 + 340_000 }));
    await flushed();
    expect(readNight(prefs.entries.get('Night') ?? '', T0).doc?.generation).toBeGreaterThan(
      copied?.generation ?? 0,
    );
  });
});

describe('a launch, at its edges', () => {
  it('removes only the older keys that are there', async () => {
    const store = open({ History: history, RunningClock: 'null' });
    await store.load();
    await vi.advanceTimersByTimeAsync(0);
    await flushed();
    // The full list of removals is compared. TimerRecordInstants, an older key too, is not stored
    // here, so no call may be made for it.
    expect(prefs.calls.filter((c) => c.startsWith('remove'))).toEqual(['remove RunningClock']);
  });

  it('keeps the stamp of the night it read where the app itself moves nothing', async () => {
    const store = open({ History: history });
    const { night } = await store.load();
    store.commit(applyEvent(night, { type: 'press', at: T0 }));
    await flushed();
    const stamped = (prefs.entries.get('Night') ?? '')
      .replace(/"stamp":\d+/, '"stamp":1')
      .replace(/"generation":\d+/, '"generation":9');
    const again = open({ Night: stamped, History: history });
    const loaded = await again.load();
    await flushed();
    // Suspending commits the night with true as the second argument, unlike the presses in this
    // file. The stamp, set to 1 above while the generation is 9, must still be 1 afterwards: it
    // does not simply follow the generation.
    again.commit(applyEvent(loaded.night, { type: 'suspend', at: T0 + 1000 }), true);
    await flushed();
    expect(readNight(prefs.entries.get('Night') ?? '', T0).doc?.stamp).toBe(1);
  });

  it("goes on where the first frame's copy is no document", async () => {
    const store = open({ History: history }, { copy: { read: () => 'junk', write: () => {} } });
    const { night } = await store.load();
    expect(night.records).toHaveLength(3);
  });

  it('has nothing more to read of a night it read whole', async () => {
    const store = open({ History: history });
    await store.load();
    // Null means that nothing is left to read, not that the night is empty. Callers therefore need
    // a fallback, as the tests of the long night have.
    expect(store.readWhole()).toBeNull();
  });

  it('names the older keys it still cannot read, again, and keeps them unread', async () => {
    const failing = () => ({ loadOlder: () => Promise.reject(new Error('offline')) });
    const first = open({ History: history }, failing());
    const { night } = await first.load();
    first.commit(applyEvent(night, { type: 'press', at: T0 }));
    await flushed();
    const again = open(prefs.entries, failing());
    await again.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(console_.matching(/did not load .*: History left as they are/)).toHaveLength(1);
    // The same store is loaded a second time to get at its night. This comes after the count of
    // log lines above, so it cannot add to it.
    again.commit(applyEvent((await again.load()).night, { type: 'press', at: T0 + 40_000 }));
    await flushed();
    // The document itself remembers which keys have not been read into it. While History is on
    // that list it may be the one place its records exist, so a press must not cause the mirror to
    // be written over it.
    expect(readNight(prefs.entries.get('Night') ?? '', T0).doc?.unread).toEqual(['History']);
    expect(prefs.entries.get('History')).toBe(history);
  });

  it('stores what is done once a late store has answered, as at any other time', async () => {
    const first = open({ History: history });
    first.commit((await first.load()).night);
    await flushed();
    const store = open(Object.fromEntries(prefs.entries));
    prefs.latency = (op) => (op === 'keys' ? 5000 : 0);
    const loading = store.load();
    await vi.advanceTimersByTimeAsync(3000);
    const { night } = await loading;
    // 3 + 3 = 6 s have now passed and the store answered at 5 s. From here on a commit should
    // reach the store directly and no longer be set aside.
    await vi.advanceTimersByTimeAsync(3000);
    await flushed();
    expect(PreferenceStore.health.waiting).toBe(false);
    const told: NightState[] = [];
    await store.follow((n) => told.push(n));
    // The press is made on the latest night the store has told of, or on the one from the load if
    // it told nothing. In both cases the commit must answer with the three stored records,
    // although the load gave none of them.
    const stored = store.commit(applyEvent(told.at(-1) ?? night, { type: 'press', at: T0 + 6000 }), false, {
      type: 'press',
      at: T0 + 6000,
    });
    await flushed();
    expect(storedNight()?.lastPress).toBe(T0 + 6000);
    expect(stored.records).toHaveLength(3);
  });
});

describe('a launch, and what it writes of the mirrors', () => {
  const records = Labor.decode(history);
  // Gives the same JSON value in another layout. Reading it yields equal records, while a rewrite
  // by the app would bring back the compact text, so comparing the strings shows who wrote last.
  const pretty = (text: string) => JSON.stringify(JSON.parse(text), null, 2);

  it('leaves the mirrors as they were, byte for byte, where it repairs a damaged document', async () => {
    // A record of the document damaged: "History" still holds it, and gives it back.
    const written_ = await written();
    const doc = JSON.parse(written_) as { records: unknown[][] };
    // Finds the record by its own serialised text, which works because the document is compact
    // JSON. The replacement is still valid JSON but no readable record, so the document keeps two
    // of three and the third has to come from History.
    const damaged = written_.replace(JSON.stringify(doc.records[0]), '[1,"x"]');
    const laidOut = pretty(history);
    const { loaded } = await launch({ Night: damaged, History: laidOut });
    expect(loaded.night.records).toHaveLength(3);
    expect(prefs.entries.get('History')).toBe(laidOut);
  });

  it("writes its own History over another program's once it has taken what that held", async () => {
    const night = await written();
    const theirs = pretty(Labor.encode([new Labor(30, 200, '2026.12.20 AM 2:30:00'), ...records]));
    const { loaded } = await launch({ Night: night, History: theirs });
    expect(loaded.night.records).toHaveLength(4);
    // The night's own clock stands beside what was taken.
    expect(loaded.night.clock?.isLabor).toBe(true);
    // The expected text is the compact encoding of all four records, so the other program's
    // indented layout is gone as well.
    expect(prefs.entries.get('History')).toBe(Labor.encode(loaded.night.records));
  });

  it('writes again a mirror whose write had not landed as the app itself would: at the same generation', async () => {
    const night = await written();
    const store = open(Object.fromEntries(prefs.entries));
    const { night: read } = await store.load();
    await flushed();
    prefs.dieAfter(1);
    store.commit(
      applyEvent(applyEvent(read, { type: 'press', at: T0 + 40_000 }), { type: 'press', at: T0 + 300_000 }),
    );
    await vi.advanceTimersByTimeAsync(0);
    const before = readNight(prefs.entries.get('Night') ?? '', T0).doc?.generation;
    expect(before).toBeGreaterThan(readNight(night, T0).doc?.generation ?? 0);
    await launch(Object.fromEntries(prefs.entries));
    // Finishing a mirror's write changes nothing in the night, so it must not count as a new
    // generation. The number found before the relaunch, already above that of the first document,
    // has to be the same after it.
    expect(readNight(prefs.entries.get('Night') ?? '', T0).doc?.generation).toBe(before);
  });

  it("keeps the presses made while the store had not answered in the first frame's copy, above its generation", async () => {
    const night = await written();
    // Copy and stored document both start at generation 7, so neither is ahead. What the next
    // launch takes from the copy can then come from nothing but the press made in between.
    let copy: string | null = withGeneration(night, 7);
    const copyPort = { read: () => copy, write: (t: string) => (copy = t) };
    const stored = withGeneration(night, 7);
    // This launch's store never answers: the press is in the copy alone.
    const waiting = open({ Night: stored, History: history }, { copy: copyPort });
    // At 1e9 ms, over eleven days, the answer cannot come within the test. The load still ends
    // after its 3 s wait.
    prefs.latency = (op) => (op === 'keys' ? 1e9 : 0);
    const loading = waiting.load();
    await vi.advanceTimersByTimeAsync(3000);
    const { night: meanwhile } = await loading;
    waiting.commit(applyEvent(meanwhile, { type: 'press', at: T0 + 40_000 }), false, {
      type: 'press',
      at: T0 + 40_000,
    });
    // At 7 the copy would tie with the stored document and the press could be passed over; it has
    // to be written above the generation read from the copy.
    expect(readNight(copy ?? '', T0).doc?.generation).toBeGreaterThan(7);
    // The next launch's store answers: the copy is ahead of it, and its press is taken.
    const { loaded } = await launch({ Night: stored, History: history }, { copy: copyPort });
    expect(loaded.night.lastPress).toBe(T0 + 40_000);
  });
});

/**
 * Sets generation and stamp to the same number and leaves the rest of the text as it was. Each
 * pattern replaces its first match, and a text without the member comes back unchanged.
 */
function withGeneration(text: string, generation: number): string {
  return text
    .replace(/"generation":\d+/, `"generation":${generation}`)
    .replace(/"stamp":\d+/, `"stamp":${generation}`);
}

describe('a long night, read in two steps', () => {
  // Some 900 cycles of five minutes: a text well past the length read in two steps.
  const many = identify(
    Array.from(
      { length: 900 },
      (_, i) => new Labor(40, 300, formatRecordDate(new Date(T0 - (i + 1) * 300_000))),
    ),
  );
  // The records run newest first, from 5 minutes before T0 back to 900 × 5 minutes, which is 75
  // hours. They are committed through a store opened empty, so the text has the form the app
  // itself writes; no clock runs in it.
  async function longNight(): Promise<Record<string, string>> {
    const store = open({});
    const { night } = await store.load();
    store.commit({ ...night, records: many, historyKept: true });
    await flushed();
    return Object.fromEntries(prefs.entries);
  }

  it('gives its head first, then the whole', async () => {
    const entries = await longNight();
    const store = open(entries);
    const loaded = await store.load();
    expect(loaded.partial).toBe(true);
    expect(loaded.night.records.length).toBeLessThan(many.length);
    expect(store.readWhole()?.records).toHaveLength(many.length);
  });

  it('gives the whole with the head’s own records first, so the rows drawn from them stay as they are', async () => {
    const entries = await longNight();
    const store = open(entries);
    const head = (await store.load()).night.records;
    const whole = store.readWhole()?.records ?? [];
    expect(head.length).toBeGreaterThan(0);
    // Identity, not equality: a row drawn from a head record stays valid only if the whole night
    // holds that same object. The records after the head were never shown, so equal values are
    // enough for them.
    for (const [i, record] of head.entries()) expect(whole[i]).toBe(record);
    expect(whole.slice(head.length)).toEqual(many.slice(head.length));
  });

  // The shown head against the whole's records: which of the whole's are the shown objects.
  const tail = many.slice(3, 5);
  // The last column is how many objects are kept, counted from the newest to the first difference.
  // With the second record changed it is 1, although the third is still equal; there the id alone
  // differs, so the id is part of the comparison.
  it.each<[string, (head: Labor[]) => Labor[], number]>([
    ['the same records', (head) => [...head, ...tail], 3],
    ['the newest changed', (head) => [new Labor(41, 300, head[0]?.date ?? ''), ...head.slice(1), ...tail], 0],
    ['the second changed', (head) => [head[0] as Labor, (head[1] as Labor).withId(7), head[2] as Labor], 1],
    ['a whole shorter than the head', (head) => head.slice(0, 2), 2],
  ])(
    'keeps the shown objects for the whole’s newest records as far as they are the same (%s)',
    (_, whole, kept) => {
      const shown = many.slice(0, 3);
      // Equal records, other objects: as a second parse of the same text gives them.
      const night = {
        ...EMPTY_NIGHT,
        records: whole(shown).map((r) => new Labor(r.laborCount, r.totalCount, r.date, r.id)),
      };
      const records = withShown(night, shown).records;
      // By value the night must not change at all, whichever objects are used. The loop below then
      // tells by identity where each one came from: below the count from the shown head, from
      // there on from the newly parsed night.
      expect(records).toEqual(night.records);
      for (const [i, record] of records.entries())
        if (i < kept) expect(record).toBe(shown[i]);
        else expect(record).toBe(night.records[i]);
    },
  );

  it('stores the whole of it where a night made from its head alone is committed', async () => {
    const entries = await longNight();
    const store = open(entries);
    const loaded = await store.load();
    expect(loaded.partial).toBe(true);
    // A change made on the head, which removed no record.
    const stored = store.commit({ ...loaded.night, birth: true });
    await flushed();
    // The committed night held just the head's records. Those missing from it must be understood
    // as not yet read, not as deleted, or changing one flag would cut the history short.
    expect(stored.records).toHaveLength(many.length);
    expect(storedNight()?.records).toHaveLength(many.length);
    expect(storedNight()?.birth).toBe(true);
  });

  it('keeps every record of it where the store answered late and a press was made meanwhile', async () => {
    const entries = await longNight();
    const store = open(entries);
    prefs.latency = (op) => (op === 'keys' ? 5000 : 0);
    const loading = store.load();
    await vi.advanceTimersByTimeAsync(3000);
    const { night } = await loading;
    store.commit(applyEvent(night, { type: 'press', at: T0 + 3000 }), false, {
      type: 'press',
      at: T0 + 3000,
    });
    await vi.advanceTimersByTimeAsync(3000);
    await flushed();
    // Still 900: no clock was running, so the press starts a contraction and closes no record.
    expect(storedNight()?.records).toHaveLength(many.length);
    expect(storedNight()?.lastPress).toBe(T0 + 3000);
  });

  it('takes what another program stored into the whole night once read, keeping what was done meanwhile', async () => {
    const entries = await longNight();
    const extra = new Labor(30, 200, '2026.12.20 AM 2:59:00');
    const theirs = Labor.encode([extra, ...many]);
    const store = open({ ...entries, History: theirs });
    const told: NightState[] = [];
    const loaded = await store.load();
    await store.follow((n) => told.push(n));
    expect(loaded.partial).toBe(true);
    // The rest is read before the next act (the session asks for it first); what another program
    // stored is taken in after it, and the press made meanwhile stands.
    const whole = store.readWhole() ?? EMPTY_NIGHT;
    store.commit(applyEvent(whole, { type: 'press', at: T0 }));
    await vi.advanceTimersByTimeAsync(0);
    await flushed();
    const last = told.at(-1);
    // 900 records and the one the other program added. The press at T0 opens a contraction without
    // closing a record, and it has to survive although the foreign records are taken in after it.
    expect(last?.records).toHaveLength(many.length + 1);
    expect(last?.lastPress).toBe(T0);
    expect(storedNight()?.records).toHaveLength(many.length + 1);
  });

  it("takes a first frame's copy that is ahead into the whole night, not its head", async () => {
    const entries = await longNight();
    const doc = readNight(entries.Night ?? '', T0).doc;
    const ahead = encodeNight(
      {
        night: applyEvent(doc?.night ?? EMPTY_NIGHT, { type: 'press', at: T0 }),
        generation: (doc?.generation ?? 0) + 1,
        writer: 'w',
        mirrors: {},
        pending: [],
        stamp: (doc?.generation ?? 0) + 1,
      },
      12,
    );
    const store = open(entries, { copy: { read: () => ahead, write: () => {} } });
    const loaded = await store.load();
    // The native text is long enough to be read in two steps, yet the load answers with the whole
    // night at once. Joining the copy to the head alone would leave out the older records.
    expect(loaded.partial).toBe(false);
    expect(loaded.night.records).toHaveLength(many.length);
    expect(loaded.night.lastPress).toBe(T0);
  });
});

describe('a launch, where little is as expected', () => {
  it('says the store is no longer awaited where it failed after the wait', async () => {
    const store = open({ History: history });
    prefs.latency = (op) => (op === 'keys' ? 5000 : 0);
    // Together with the latency, the store fails 5 s after the load began, when the 3 s wait is
    // already over. The load has answered by then, so the failure must clear the waiting flag by
    // itself.
    prefs.failing.add('keys');
    const loading = store.load();
    await vi.advanceTimersByTimeAsync(3000);
    await loading;
    expect(PreferenceStore.health.waiting).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(PreferenceStore.health.waiting).toBe(false);
  });

  it('leaves a damaged "History" as it is at the next launch, until an event changes the records', async () => {
    // The replacement hits the first closing bracket, the end of the list, and adds an element
    // whose laborCount is text. The press at T0 below starts a contraction and closes no record,
    // so there is no reason to write History again and the damaged text stays.
    const damaged = history.replace(']', ',{"laborCount":"x"}]');
    const first = open({ History: damaged });
    const { night } = await first.load();
    await flushed();
    first.commit(applyEvent(night, { type: 'press', at: T0 }));
    await flushed();
    expect(prefs.entries.get('History')).toBe(damaged);
    const again = open(Object.fromEntries(prefs.entries));
    await again.load();
    await vi.advanceTimersByTimeAsync(0);
    await flushed();
    expect(prefs.entries.get('History')).toBe(damaged);
  });

  it('keeps nothing where a mirror the document does not know takes nothing', async () => {
    const store = open({ History: history });
    const { night } = await store.load();
    store.commit(applyEvent(night, { type: 'press', at: T0 }));
    await flushed();
    const text = JSON.stringify({
      ...(JSON.parse(prefs.entries.get('Night') ?? '{}') as Record<string, unknown>),
      mirrors: {
        ...(JSON.parse(prefs.entries.get('Night') ?? '{}') as { mirrors: object }).mirrors,
        TimerRecord: ['zz'],
      },
    });
    // The document now has a mark for TimerRecord, but no such entry is stored. The marks of the
    // other mirrors were spread back in, since replacing the member whole would have dropped them
    // and made History look foreign, which does cause a backup.
    const again = open({ Night: text, History: history });
    await again.load();
    await vi.advanceTimersByTimeAsync(0);
    await flushed();
    expect(prefs.entries.has('NightBackup')).toBe(false);
  });
});
