// The store's own rule, beneath every reader and merge: a record leaves it only by the person's hand;
// and a part that could not load leaves what it would have read exactly as it was.
import { describe, expect, it, vi } from 'vitest';
import {
  console_,
  flushed,
  freshNightStore,
  history,
  open,
  partsFailed,
  prefs,
  storedNight,
  T0,
} from '../test/nightStore';
import { Labor } from '../timing/Labor';
import { applyEvent, type NightState } from '../timing/Night';
import type { NightStore } from './NightStore';
import { readNight } from './nightReading';

freshNightStore();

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

  it.each<[string, (records: readonly Labor[]) => Labor[]]>([
    // As many records as before, or more: what a press makes, but one of them is not the one it was.
    ['one swapped for another', (r) => [...r.slice(0, 2), new Labor(50, 400, '2026.12.20 AM 1:00:00', 1)]],
    ['every one swapped', () => [1, 2, 3].map((id) => new Labor(50, 400, `2026.12.20 AM 1:0${id}:00`, id))],
    ['one swapped under a new one', (r) => [new Labor(30, 200, '2026.12.20 AM 2:59:00', 9), ...r.slice(1)]],
  ])('refuses a night with as many records or more where %s', async (_, change) => {
    const { store, night } = await threeRecords();
    const kept = store.commit({ ...night, records: change(night.records) });
    for (const r of night.records) expect(kept.records.map((k) => k.id)).toContain(r.id);
    expect(console_.matching(/no one removed was refused/)).toHaveLength(1);
  });

  it.each<[string, (night: NightState) => NightState]>([
    // Fewer records, as a delete or an undo leaves: but one more gone than it names.
    [
      'one deleted and another lost',
      (n) => {
        const deleted = applyEvent(n, { type: 'delete', id: n.records[1]?.id ?? 0 });
        return { ...deleted, records: deleted.records.slice(1) };
      },
    ],
    [
      'one deleted and another swapped',
      (n) => {
        const deleted = applyEvent(n, { type: 'delete', id: n.records[0]?.id ?? 0 });
        return {
          ...deleted,
          records: [new Labor(50, 400, '2026.12.20 AM 1:00:00', 1), ...deleted.records.slice(1)],
        };
      },
    ],
  ])('refuses a night with fewer records where %s', async (_, change) => {
    const { store, night } = await threeRecords();
    const kept = store.commit(change(night));
    const named = change(night).deleted;
    for (const r of night.records)
      if (!named.includes(r.id)) expect(kept.records.map((k) => k.id)).toContain(r.id);
    expect(console_.matching(/would lose 1 records no one removed was refused/)).toHaveLength(1);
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
