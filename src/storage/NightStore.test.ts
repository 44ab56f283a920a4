// The store's own rule, beneath every reader and merge: a record leaves it only by the person's hand;
// and a part that could not load leaves what it would have read exactly as it was.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConsole, MemoryPreferences } from '../platform/memory';
import { Labor } from '../timing/Labor';
import { applyEvent, EMPTY_NIGHT, type NightState } from '../timing/Night';
import { identify } from '../timing/recordIds';
import { formatRecordDate } from '../timing/timeText';
import { NightStore, type NightStoreDeps } from './NightStore';
import { encodeNight } from './nightCodec';
import { readNight } from './nightReading';
import * as olderStore from './olderStore';
import { PreferenceStore } from './PreferenceStore';

const T0 = new Date(2026, 11, 20, 3, 0, 0).getTime();
const history = Labor.encode([
  new Labor(40, 300, '2026.12.20 AM 2:50:00'),
  new Labor(42, 310, '2026.12.20 AM 2:44:50'),
  new Labor(45, 290, '2026.12.20 AM 2:40:00'),
]);

let prefs: MemoryPreferences;
let console_: MemoryConsole;
let partsFailed: number;
let unreadables: number;

function open(entries: Map<string, string> | Record<string, string>, deps: Partial<NightStoreDeps> = {}) {
  prefs = new MemoryPreferences(entries instanceof Map ? Object.fromEntries(entries) : entries);
  console_ = new MemoryConsole();
  PreferenceStore.use(prefs, console_);
  return new NightStore({
    log: (line) => console_.log(line),
    copy: null,
    head: 12,
    onUnreadable: () => unreadables++,
    onPartFailed: () => partsFailed++,
    loadOlder: async () => olderStore,
    ...deps,
  });
}

const flushed = async () => {
  await vi.advanceTimersByTimeAsync(0);
  await (await PreferenceStore.instance()).flushed();
};
const storedNight = () => readNight(prefs.entries.get('Night') ?? '', Date.now()).doc?.night;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  partsFailed = 0;
  unreadables = 0;
});
afterEach(() => vi.useRealTimers());

describe('a record leaves the store only by the person’s hand', () => {
  async function threeRecords(): Promise<{ store: NightStore; night: NightState }> {
    const store = open({ History: history });
    const { night } = await store.load();
    await flushed();
    expect(night.records).toHaveLength(3);
    return { store, night };
  }

  it('refuses a night that lacks a record no event removed: the record is kept, and said', async () => {
    const { store, night } = await threeRecords();
    const kept = store.commit({ ...night, records: night.records.slice(1) });
    await flushed();
    expect(kept.records.map((r) => r.id)).toEqual(night.records.map((r) => r.id));
    expect(storedNight()?.records).toHaveLength(3);
    expect(console_.matching(/would lose 1 records no one removed was refused/)).toHaveLength(1);
    // Two lost at once are named by their dates.
    store.commit({ ...night, records: night.records.slice(2) });
    expect(console_.lines).toContain(
      'A write that would lose 2 records no one removed was refused: they are kept (2026.12.20 AM 2:50:00, 2026.12.20 AM 2:44:50)',
    );
  });

  it.each<[string, (night: NightState) => NightState, number]>([
    ['a delete', (n) => applyEvent(n, { type: 'delete', id: n.records[1]?.id ?? 0 }), 2],
    ['a reset', (n) => applyEvent(n, { type: 'reset' }), 0],
    [
      'an undo of the press that added a record',
      (n) =>
        applyEvent(n, {
          type: 'undo',
          undo: { added: n.records[0]?.id ?? 0, clock: null, birth: false, historyKept: true },
        }),
      2,
    ],
  ])('lets %s remove records', async (_, event, left) => {
    const { store, night } = await threeRecords();
    store.commit(event(night));
    await flushed();
    expect(storedNight()?.records).toHaveLength(left);
    expect(console_.matching(/was refused/)).toEqual([]);
  });
});

describe('the reader of older keys, when it cannot be loaded', () => {
  it('leaves them as they are, says so, keeps what is done meanwhile, and reads them at the next launch', async () => {
    const failing = open(
      { History: history, Birth: 'true' },
      { loadOlder: () => Promise.reject(new Error('offline')) },
    );
    const { night } = await failing.load();
    expect(night.records).toEqual([]);
    expect(partsFailed).toBe(1);
    expect(console_.matching(/did not load .* History, Birth left as they are/)).toHaveLength(1);
    // A cycle timed meanwhile: its record would be the only one a "History" written now held.
    let meanwhile = night;
    for (const at of [T0, T0 + 40_000, T0 + 300_000]) {
      meanwhile = applyEvent(meanwhile, { type: 'press', at });
      failing.commit(meanwhile);
    }
    await flushed();
    expect(prefs.entries.get('History')).toBe(history);
    expect(prefs.entries.get('Birth')).toBe('true');
    expect(readNight(prefs.entries.get('Night') ?? '', T0).doc?.unread).toEqual(['History', 'Birth']);

    vi.setSystemTime(T0 + 30_000);
    const good = open(prefs.entries);
    const again = await good.load();
    expect(again.night.records.slice(1).map((r) => r.toMap())).toEqual(
      Labor.decode(history).map((r) => r.toMap()),
    );
    expect(console_.lines).toContain('The older stored keys are read into the night');
    // The start made while the keys were unread stands: its clock, not the older birth flag.
    expect(again.night.clock?.isLabor).toBe(true);
    expect(again.night.birth).toBe(false);
    await flushed();
    expect(readNight(prefs.entries.get('Night') ?? '', Date.now()).doc?.unread).toEqual([]);
    expect(storedNight()?.records).toHaveLength(4);
  });

  it('claims none of the unread keys as its own: a reader that knows nothing of them still takes them', async () => {
    const failing = open({ History: history }, { loadOlder: () => Promise.reject(new Error('offline')) });
    const { night } = await failing.load();
    failing.commit(applyEvent(night, { type: 'press', at: T0 }));
    await flushed();
    // A version that keeps no list of unread keys reads this night: the mirror is no text of its own.
    const doc = JSON.parse(prefs.entries.get('Night') ?? '{}') as Record<string, unknown>;
    delete doc.unread;
    const good = open({ Night: JSON.stringify(doc), History: history });
    const again = await good.load();
    expect(again.night.records).toHaveLength(3);
  });

  it('a reader that fails over a damaged night keeps every record the night holds', async () => {
    const good = open({ History: history });
    const { night } = await good.load();
    good.commit(applyEvent(night, { type: 'press', at: T0 }));
    await flushed();
    const damaged = (prefs.entries.get('Night') ?? '').replace('"birth":false', '"birth":null');
    const failing = open(
      { Night: damaged, History: history },
      { loadOlder: () => Promise.reject(new Error('offline')) },
    );
    const loaded = await failing.load();
    expect(loaded.night.records).toHaveLength(3);
    expect(partsFailed).toBe(1);
    // Nothing but its backup is written, the damaged night as it is, until the person does something.
    await flushed();
    expect(prefs.entries.get('Night')).toBe(damaged);
    expect(prefs.calls.filter((c) => c.startsWith('set'))).toEqual(['set NightBackup']);
    expect(JSON.parse(prefs.entries.get('NightBackup') ?? '[]')).toEqual([damaged]);
  });

  it('writes nothing again at a pause where nothing was refused', async () => {
    const store = open({ History: history });
    const { night } = await store.load();
    store.commit(applyEvent(night, { type: 'press', at: T0 }));
    await flushed();
    const writes = prefs.calls.length;
    store.retry();
    await flushed();
    expect(prefs.calls.slice(writes)).toEqual([]);
  });
});

describe('what the launch reads, and says', () => {
  const records = Labor.decode(history);
  const backups = (key: string) => JSON.parse(prefs.entries.get(key) ?? '[]') as string[];

  async function launch(entries: Record<string, string>, deps: Partial<NightStoreDeps> = {}) {
    const store = open(entries, deps);
    const loaded = await store.load();
    await vi.advanceTimersByTimeAsync(0);
    await flushed();
    return { store, loaded };
  }

  it('keeps an older version’s keys as one night, and removes the keys only it wrote once it has landed', async () => {
    const clock = { isLabor: false, laborCount: 40, totalCount: 100, date: T0 - 100_000, lastTick: T0 };
    const { loaded } = await launch({
      History: history,
      RunningClock: JSON.stringify(clock),
      TimerRecordInstants: '{}',
    });
    expect(loaded.night.records).toHaveLength(3);
    expect(loaded.night.clock).toEqual(clock);
    expect(console_.lines).toContain('The stored records and clock are now kept as one night');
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
    expect(prefs.entries.size).toBe(0);
  });

  it('keeps a document with a damaged member, says which, and reads it without the member', async () => {
    const { store, loaded } = await launch({ History: history });
    store.commit(applyEvent(loaded.night, { type: 'press', at: T0 }));
    await flushed();
    const damaged = (prefs.entries.get('Night') ?? '').replace('"birth":false', '"birth":"yes"');
    const again = await launch({ Night: damaged, History: history });
    expect(again.loaded.night.records).toHaveLength(3);
    expect(console_.lines).toContain(
      'Night not fully readable (birth "yes" is no flag); kept under NightBackup',
    );
    expect(backups('NightBackup')).toEqual([damaged]);
    expect(unreadables).toBeGreaterThan(0);
  });

  it('takes a "History" another program wrote, after keeping the night as it was', async () => {
    const first = await launch({ History: history });
    first.store.commit(applyEvent(first.loaded.night, { type: 'press', at: T0 }));
    await flushed();
    const night = prefs.entries.get('Night') ?? '';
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
    for (const at of [T0, T0 + 30_000, T0 + 300_000]) night = applyEvent(night, { type: 'press', at });
    let copy: string | null = null;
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
    const store = open(entries);
    prefs.latency = (op) => (op === 'keys' ? 5000 : 0);
    const loading = store.load();
    await vi.advanceTimersByTimeAsync(3000);
    const loaded = await loading;
    expect(loaded.night.records).toEqual([]);
    expect(console_.lines).toContain('The store has not answered in 3 s: its night is taken in once it does');
    expect(PreferenceStore.health.waiting).toBe(true);
    store.commit(applyEvent(loaded.night, { type: 'press', at: T0 + 3000 }), false, {
      type: 'press',
      at: T0 + 3000,
    });
    await vi.advanceTimersByTimeAsync(2000);
    await flushed();
    expect(console_.lines).toContain('The store answered late: 1 acts made meanwhile applied to its night');
    expect(PreferenceStore.health.waiting).toBe(false);
    expect(storedNight()?.records).toHaveLength(3);
    expect(storedNight()?.clock?.isLabor).toBe(true);
  });
});

describe("another window's night", () => {
  it('damaged: kept, said, and its readable records join this night', async () => {
    const store = open({ History: history });
    const { night } = await store.load();
    store.commit(applyEvent(night, { type: 'press', at: T0 }));
    await flushed();
    const told: NightState[] = [];
    await store.follow((n) => told.push(n));
    // Theirs holds one more record, and a member no reader knows.
    const theirs = readNight(prefs.entries.get('Night') ?? '', T0).doc;
    const extra = new Labor(30, 200, '2026.12.20 AM 2:30:00', T0 - 1_800_000);
    const text = (prefs.entries.get('Night') ?? '')
      .replace('"birth":false', '"birth":"?"')
      .replace('"records":[', `"records":[[${extra.id},30,200,"${extra.date}"],`)
      .replace(`"count":${theirs?.count}`, `"count":${(theirs?.count ?? 0) + 1}`);
    await prefs.otherWindow().set('Night', text);
    await vi.advanceTimersByTimeAsync(1);
    await flushed();
    expect(console_.lines).toContain(
      'Night from another window not fully readable (birth "?" is no flag); kept under NightBackup',
    );
    expect(told.at(-1)?.records.map((r) => r.id)).toContain(extra.id);
    expect(storedNight()?.records).toHaveLength(4);
  });

  it('that is no document at all: kept, and this night stands as it is', async () => {
    const store = open({ History: history });
    const { night } = await store.load();
    store.commit(applyEvent(night, { type: 'press', at: T0 }));
    await flushed();
    await store.follow(() => {});
    await prefs.otherWindow().set('Night', 'junk');
    await vi.advanceTimersByTimeAsync(1);
    await flushed();
    expect(console_.lines).toContain(
      'Night from another window not fully readable (not a JSON object); kept under NightBackup',
    );
    expect(storedNight()?.records).toHaveLength(3);
  });
});

describe('what others store while the app runs', () => {
  async function running() {
    const store = open({ History: history });
    const { night } = await store.load();
    const pressed = applyEvent(night, { type: 'press', at: T0 });
    store.commit(pressed);
    await flushed();
    const told: NightState[] = [];
    const off = await store.follow((n) => told.push(n));
    return { store, night: pressed, told, off };
  }
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(1);
    await flushed();
  };
  const backups = () => JSON.parse(prefs.entries.get('NightBackup') ?? '[]') as string[];

  it('takes a record another program added to History, the night kept first, and says so', async () => {
    const { told } = await running();
    const before = prefs.entries.get('Night');
    const theirs = Labor.encode([new Labor(30, 200, '2026.12.20 AM 2:58:00'), ...Labor.decode(history)]);
    await prefs.otherWindow().set('History', theirs);
    await settle();
    expect(told.at(-1)?.records).toHaveLength(4);
    expect(storedNight()?.records).toHaveLength(4);
    expect(console_.lines).toEqual(
      expect.arrayContaining([
        'History was changed by another program: its 4 records are taken',
        'Night kept under NightBackup before taking what another program stored under History',
      ]),
    );
    expect(backups()).toHaveLength(1);
    expect(readNight(backups()[0] ?? '', T0).doc?.night.records).toHaveLength(3);
    expect(before).not.toBe(prefs.entries.get('Night'));
    // A matter of course, not something that could not be read: no notice.
    expect(unreadables).toBe(0);
  });

  it('keeps nothing where another program wrote what the night holds already, in its own layout', async () => {
    const { told } = await running();
    const same = JSON.stringify(JSON.parse(prefs.entries.get('History') ?? '[]'), null, 2);
    await prefs.otherWindow().set('History', same);
    await settle();
    expect(told).toEqual([]);
    expect(prefs.entries.has('NightBackup')).toBe(false);
    expect(console_.lines.filter((l) => l === null || /NightBackup/.test(l))).toEqual([]);
  });

  it('tells nothing where another window stored an older night than this one', async () => {
    const { store, night, told } = await running();
    const older = prefs.entries.get('Night') ?? '';
    store.commit(applyEvent(night, { type: 'press', at: T0 + 40_000 }));
    await flushed();
    await prefs.otherWindow().set('Night', older);
    await settle();
    expect(told).toEqual([]);
    expect(storedNight()?.lastPress).toBe(T0 + 40_000);
  });

  it("joins the records of another window's damaged night before this window has written one", async () => {
    const store = open({});
    await store.load();
    await flushed();
    const told: NightState[] = [];
    await store.follow((n) => told.push(n));
    const extra = new Labor(30, 200, '2026.12.20 AM 2:30:00', T0 - 1_800_000);
    const text = `{"version":1,"birth":"?","records":[[${extra.id},30,200,"${extra.date}"]]}`;
    await prefs.otherWindow().set('Night', text);
    await settle();
    expect(told.at(-1)?.records.map((r) => r.id)).toEqual([extra.id]);
  });

  it('says a mirror it could not read yet, the reader not loaded, and changes nothing', async () => {
    const store = open({ History: history });
    const { night } = await store.load();
    store.commit(applyEvent(night, { type: 'press', at: T0 }));
    await flushed();
    const failing = new NightStore({
      log: (line) => console_.log(line),
      copy: null,
      head: 12,
      onUnreadable: () => unreadables++,
      onPartFailed: () => partsFailed++,
      loadOlder: () => Promise.reject(new Error('offline')),
    });
    await failing.load();
    await failing.follow(() => {});
    await prefs.otherWindow().set('History', '[]');
    await settle();
    expect(console_.lines).toContain('History changed by another program, not read yet: Error: offline');
  });

  it.each<[string, (other: MemoryPreferences) => Promise<unknown>]>([
    ['removes the night', (other) => other.remove('Night')],
    ['writes a key that is not the app’s', (other) => other.set('Weather', 'rain')],
  ])('changes nothing where another window %s', async (_, act) => {
    const { told } = await running();
    const night = prefs.entries.get('Night');
    await act(prefs.otherWindow());
    await settle();
    expect(told).toEqual([]);
    expect(console_.lines.filter((l) => /another|Night/.test(l))).toEqual([]);
    if (_ === 'writes a key that is not the app’s') expect(prefs.entries.get('Night')).toBe(night);
  });

  it('hears nothing more once it stops following', async () => {
    const { told, off } = await running();
    off();
    const more = [new Labor(30, 200, '2026.12.20 AM 2:58:00'), ...Labor.decode(history)];
    await prefs.otherWindow().set('History', Labor.encode(more));
    await settle();
    expect(told).toEqual([]);
  });

  it('tells the followers of the night it kept where a write would have lost records', async () => {
    const { store, night, told } = await running();
    store.commit({ ...night, records: night.records.slice(1) });
    await settle();
    expect(told.at(-1)?.records).toHaveLength(3);
  });

  it('names three of the records a write would have lost, however many', async () => {
    const four = Labor.encode([new Labor(30, 200, '2026.12.20 AM 2:58:00'), ...Labor.decode(history)]);
    const store = open({ History: four });
    const { night } = await store.load();
    await flushed();
    store.commit({ ...night, records: [] });
    expect(console_.lines).toContain(
      'A write that would lose 4 records no one removed was refused: they are kept (2026.12.20 AM 2:58:00, 2026.12.20 AM 2:50:00, 2026.12.20 AM 2:44:50)',
    );
  });

  it('names the first three faults of a damaged night from another window, and writes above its generation', async () => {
    await running();
    const theirs = readNight(prefs.entries.get('Night') ?? '', T0).doc;
    const text = (prefs.entries.get('Night') ?? '')
      .replace('"birth":false', '"birth":1')
      .replace('"historyKept":true', '"historyKept":2')
      .replace(`"generation":${theirs?.generation}`, '"generation":40')
      .replace('"writer":', '"writer":3,"w":')
      .replace('"resets":0', '"resets":"x"');
    await prefs.otherWindow().set('Night', text);
    await settle();
    const line = console_.lines.find((l) => l.startsWith('Night from another window'));
    expect(line).toBe(
      'Night from another window not fully readable (writer 3 unreadable; resets "x" unreadable; birth 1 is no flag); kept under NightBackup',
    );
    expect(readNight(prefs.entries.get('Night') ?? '', T0).doc?.generation).toBeGreaterThan(40);
  });

  it('keeps a damaged night from another window at once, and writes nothing of its own before it has a night to write', async () => {
    const store = open({});
    await store.load();
    await flushed();
    await store.follow(() => {});
    await prefs.otherWindow().set('Night', 'junk');
    await settle();
    expect(prefs.entries.get('Night')).toBe('junk');
    expect(JSON.parse(prefs.entries.get('NightBackup') ?? '[]')).toEqual(['junk']);
  });
});

describe('the mirrors and the clock a launch finds', () => {
  const records = Labor.decode(history);
  async function written(): Promise<string> {
    const store = open({ History: history });
    const { night } = await store.load();
    store.commit(applyEvent(night, { type: 'press', at: T0 }));
    await flushed();
    return prefs.entries.get('Night') ?? '';
  }
  const withDoc = (text: string, change: Record<string, unknown>) =>
    JSON.stringify({ ...(JSON.parse(text) as Record<string, unknown>), ...change });
  async function launch(entries: Record<string, string>, deps: Partial<NightStoreDeps> = {}) {
    const store = open(entries, deps);
    const loaded = await store.load();
    await vi.advanceTimersByTimeAsync(0);
    await flushed();
    return { store, loaded };
  }

  it('writes again a mirror whose write had not landed when the process ended', async () => {
    const night = await written();
    // The record the press closed is in the document; "History" still holds the three before it.
    const stored = readNight(night, T0).doc?.night ?? EMPTY_NIGHT;
    const press = applyEvent(stored, { type: 'press', at: T0 + 40_000 });
    const again = applyEvent(press, { type: 'press', at: T0 + 300_000 });
    const store = open(Object.fromEntries(prefs.entries));
    await store.load();
    await flushed();
    prefs.dieAfter(1);
    store.commit(again);
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.entries.get('History')).toBe(history);
    expect(readNight(prefs.entries.get('Night') ?? '', T0).doc?.pending).toEqual(['History']);
    const { loaded } = await launch(Object.fromEntries(prefs.entries));
    expect(loaded.night.records).toHaveLength(4);
    expect(Labor.decode(prefs.entries.get('History') ?? '[]')).toHaveLength(4);
    expect(prefs.entries.has('NightBackup')).toBe(false);
  });

  it.each<[string, Record<string, string[]>]>([
    ['names no text of History (written before mirrors were named)', {}],
    ['says it did not know the text of History', { History: ['?'] }],
  ])(
    'reads History as another program’s, as a matter of course, where the document %s',
    async (_, mirrors) => {
      const night = withDoc(await written(), { mirrors });
      const { loaded } = await launch({ Night: night, History: history });
      expect(loaded.night.records).toHaveLength(3);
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
    expect(loaded.night.records).toHaveLength(3);
    expect(prefs.entries.get('Night')).toBe(night);
    expect(prefs.entries.get('History')).toBe(theirs);
  });

  it('names the first three faults of a damaged document, and writes above its generation', async () => {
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
    expect(readNight(prefs.entries.get('Night') ?? '', T0).doc?.generation).toBeGreaterThan(40);
  });

  it("takes nothing from a first frame's copy of a later generation that holds the same night", async () => {
    const night = await written();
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
    again.commit(applyEvent((await again.load()).night, { type: 'press', at: T0 + 40_000 }));
    await flushed();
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
    await vi.advanceTimersByTimeAsync(3000);
    await flushed();
    expect(PreferenceStore.health.waiting).toBe(false);
    const told: NightState[] = [];
    await store.follow((n) => told.push(n));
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
  const pretty = (text: string) => JSON.stringify(JSON.parse(text), null, 2);
  async function written(): Promise<string> {
    const store = open({ History: history });
    const { night } = await store.load();
    store.commit(applyEvent(night, { type: 'press', at: T0 }));
    await flushed();
    return prefs.entries.get('Night') ?? '';
  }
  async function launch(entries: Record<string, string>, deps: Partial<NightStoreDeps> = {}) {
    const store = open(entries, deps);
    const loaded = await store.load();
    await vi.advanceTimersByTimeAsync(0);
    await flushed();
    return { store, loaded };
  }

  it('leaves the mirrors as they were, byte for byte, where it repairs a damaged document', async () => {
    // A record of the document damaged: "History" still holds it, and gives it back.
    const written_ = await written();
    const doc = JSON.parse(written_) as { records: unknown[][] };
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
    expect(readNight(prefs.entries.get('Night') ?? '', T0).doc?.generation).toBe(before);
  });

  it("keeps the presses made while the store had not answered in the first frame's copy, above its generation", async () => {
    const night = await written();
    let copy: string | null = withGeneration(night, 7);
    const copyPort = { read: () => copy, write: (t: string) => (copy = t) };
    const stored = withGeneration(night, 7);
    // This launch's store never answers: the press is in the copy alone.
    const waiting = open({ Night: stored, History: history }, { copy: copyPort });
    prefs.latency = (op) => (op === 'keys' ? 1e9 : 0);
    const loading = waiting.load();
    await vi.advanceTimersByTimeAsync(3000);
    const { night: meanwhile } = await loading;
    waiting.commit(applyEvent(meanwhile, { type: 'press', at: T0 + 40_000 }), false, {
      type: 'press',
      at: T0 + 40_000,
    });
    expect(readNight(copy ?? '', T0).doc?.generation).toBeGreaterThan(7);
    // The next launch's store answers: the copy is ahead of it, and its press is taken.
    const { loaded } = await launch({ Night: stored, History: history }, { copy: copyPort });
    expect(loaded.night.lastPress).toBe(T0 + 40_000);
  });
});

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
    expect(loaded.partial).toBe(false);
    expect(loaded.night.records).toHaveLength(many.length);
    expect(loaded.night.lastPress).toBe(T0);
  });
});

describe('a launch, where little is as expected', () => {
  it('says the store is no longer awaited where it failed after the wait', async () => {
    const store = open({ History: history });
    prefs.latency = (op) => (op === 'keys' ? 5000 : 0);
    prefs.failing.add('keys');
    const loading = store.load();
    await vi.advanceTimersByTimeAsync(3000);
    await loading;
    expect(PreferenceStore.health.waiting).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(PreferenceStore.health.waiting).toBe(false);
  });

  it('leaves a damaged "History" as it is at the next launch, until an event changes the records', async () => {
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
    const again = open({ Night: text, History: history });
    await again.load();
    await vi.advanceTimersByTimeAsync(0);
    await flushed();
    expect(prefs.entries.has('NightBackup')).toBe(false);
  });
});

describe("another window's mirrors, and another program's, while the app runs", () => {
  async function running() {
    const store = open({ History: history });
    const { night } = await store.load();
    const pressed = applyEvent(night, { type: 'press', at: T0 });
    store.commit(pressed);
    await flushed();
    const told: NightState[] = [];
    await store.follow((n) => told.push(n));
    return { store, night: pressed, told };
  }
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(1);
    await flushed();
  };
  const extra = new Labor(30, 200, '2026.12.20 AM 2:58:00');

  it('takes a History written after a document from another window that names no mirror', async () => {
    const { told } = await running();
    const doc = JSON.parse(prefs.entries.get('Night') ?? '{}') as Record<string, unknown>;
    const other = prefs.otherWindow();
    await other.set('Night', JSON.stringify({ ...doc, mirrors: {} }));
    await settle();
    await other.set('History', Labor.encode([extra, ...Labor.decode(history)]));
    await settle();
    expect(told.at(-1)?.records).toHaveLength(4);
  });

  it("writes its own History over another window's, which lacks what this window did, at its next write", async () => {
    const { store, night } = await running();
    const older = prefs.entries.get('Night') ?? '';
    const more = store.commit(
      applyEvent(applyEvent(night, { type: 'press', at: T0 + 40_000 }), { type: 'press', at: T0 + 300_000 }),
    );
    await flushed();
    const other = prefs.otherWindow();
    await other.set('Night', older);
    await settle();
    await other.set('History', history);
    await settle();
    store.commit(applyEvent(store.commit(more), { type: 'suspend', at: T0 + 301_000 }), true);
    await flushed();
    expect(Labor.decode(prefs.entries.get('History') ?? '[]')).toHaveLength(4);
  });

  it('writes no night of its own where another program changed a mirror before this window did anything', async () => {
    const store = open({});
    await store.load();
    await flushed();
    await store.follow(() => {});
    await prefs.otherWindow().set('TimerRecord', 'junk');
    await settle();
    expect(prefs.entries.has('Night')).toBe(false);
    expect(console_.lines.filter((l) => l === null)).toEqual([]);
  });

  it("keeps this window's records apart from a damaged night of another window that has reset since", async () => {
    const { told } = await running();
    const text = (prefs.entries.get('Night') ?? '')
      .replace('"birth":false', '"birth":"?"')
      .replace('"resets":0', '"resets":1')
      .replace(/"records":\[.*\]\}$/, `"records":[[${T0 - 60_000},30,200,"${extra.date}"]]}`);
    await prefs.otherWindow().set('Night', text);
    await settle();
    expect((told.at(-1) ?? storedNight())?.records.map((r) => r.date)).not.toContain(extra.date);
  });

  it('keeps two presses made while the store had not answered in the first frame’s copy', async () => {
    const first = open({ History: history });
    first.commit((await first.load()).night);
    await flushed();
    let copy: string | null = null;
    const store = open(Object.fromEntries(prefs.entries), {
      copy: { read: () => copy, write: (t) => (copy = t) },
    });
    prefs.latency = (op) => (op === 'keys' ? 1e9 : 0);
    const loading = store.load();
    await vi.advanceTimersByTimeAsync(3000);
    let night = (await loading).night;
    for (const at of [T0 + 3000, T0 + 40_000]) {
      night = store.commit(applyEvent(night, { type: 'press', at }), false, { type: 'press', at });
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(readNight(copy ?? '', T0).doc?.night.lastPress).toBe(T0 + 40_000);
  });
});

describe("another window's older night with a record of its own", () => {
  it("joins its record and keeps this window's stamp, its clock the later", async () => {
    const store = open({ History: history });
    const { night } = await store.load();
    store.commit(night);
    await flushed();
    const before = prefs.entries.get('Night') ?? '';
    store.commit(applyEvent(night, { type: 'press', at: T0 }));
    await flushed();
    const stamp = readNight(prefs.entries.get('Night') ?? '', T0).doc?.stamp;
    await store.follow(() => {});
    const extra = new Labor(30, 200, '2026.12.20 AM 2:30:00', T0 - 1_800_000);
    const doc = readNight(before, T0).doc;
    const theirs = before
      .replace('"records":[', `"records":[[${extra.id},30,200,"${extra.date}"],`)
      .replace(`"count":${doc?.count}`, `"count":${(doc?.count ?? 0) + 1}`);
    await prefs.otherWindow().set('Night', theirs);
    await vi.advanceTimersByTimeAsync(1);
    await flushed();
    const stored = readNight(prefs.entries.get('Night') ?? '', T0).doc;
    expect(stored?.night.records.map((r) => r.id)).toContain(extra.id);
    expect(stored?.night.lastPress).toBe(T0);
    expect(stored?.stamp).toBe(stamp);
  });
});

describe('the snapshot an older version left', () => {
  it('stays as it was written where something else of the store was kept aside', async () => {
    // Readable, but not as this version writes it (no milliseconds); and a history with a damaged element.
    const snapshot = JSON.stringify({
      laborCount: 20.0,
      totalCount: 0.0,
      date: '2026-12-20T02:59:05',
      bgTime: '2026-12-20T02:59:25',
      isLabor: true,
    });
    const damaged = history.replace(']', ',5]');
    const store = open({ History: damaged, TimerRecord: snapshot });
    const { night } = await store.load();
    await vi.advanceTimersByTimeAsync(0);
    await flushed();
    expect(night.clock?.isLabor).toBe(true);
    expect(prefs.entries.has('HistoryBackup')).toBe(true);
    expect(prefs.entries.get('TimerRecord')).toBe(snapshot);
  });
});
