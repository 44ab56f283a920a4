// What others store while the app runs: another window's night (whole, older, damaged, reset since)
// and its mirrors, and another program's writes of the mirrors: each taken, kept or written over so
// that no one's act is lost and every window ends on the same night.
import { describe, expect, it, vi } from 'vitest';
import type { MemoryPreferences } from '../platform/memory';
import {
  console_,
  flushed,
  freshNightStore,
  history,
  open,
  prefs,
  running,
  settle,
  storedNight,
  T0,
  unreadables,
  written,
} from '../test/nightStore';
import { Labor } from '../timing/Labor';
import { applyEvent, type NightState } from '../timing/Night';
import { readNight } from './nightReading';

freshNightStore();

describe("another window's night", () => {
  // The spoilt text is still valid JSON with one bad member, so the fault lies in `birth` alone
  // and the records beside it can be read. Three records from `history` and the one slipped in
  // make the four expected in storage.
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
    // The count goes up by one together with the record put in front, so the number still fits the
    // list and `birth` stays the one fault the expected console line names.
    const text = (prefs.entries.get('Night') ?? '')
      .replace('"birth":false', '"birth":"?"')
      .replace('"records":[', `"records":[[${extra.id},30,200,"${extra.date}"],`)
      .replace(`"count":${theirs?.count}`, `"count":${(theirs?.count ?? 0) + 1}`);
    await prefs.otherWindow().set('Night', text);
    // Another window's write arrives in a later task, as a storage event does. The fake clock has
    // to move before there is anything for `flushed` to wait for.
    await vi.advanceTimersByTimeAsync(1);
    await flushed();
    expect(console_.lines).toContain(
      'Night from another window not fully readable (birth "?" is no flag); kept under NightBackup',
    );
    expect(told.at(-1)?.records.map((r) => r.id)).toContain(extra.id);
    expect(storedNight()?.records).toHaveLength(4);
  });

  // A text that does not parse has no records to offer, so the stored night ends with the same
  // three as before and not with "junk".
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
  // The backup entry is a JSON list of texts, and each element is a whole stored value. A night
  // found in it needs a second parse, which is why `readNight` is given the element below.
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
    // One backup with three records beside a stored night with four shows the order: the copy was
    // made before the new record joined. Made afterwards, it would hold four and there would be no
    // way back.
    expect(backups()).toHaveLength(1);
    expect(readNight(backups()[0] ?? '', T0).doc?.night.records).toHaveLength(3);
    expect(before).not.toBe(prefs.entries.get('Night'));
    // A matter of course, not something that could not be read: no notice.
    expect(unreadables).toBe(0);
  });

  it('keeps nothing where another program wrote what the night holds already, in its own layout', async () => {
    const { told } = await running();
    // Indenting changes the text but not the records. PreferenceStore compares texts, so it would
    // pass this on as a change; that nothing is new can only be found by comparing what the two
    // lists hold.
    const same = JSON.stringify(JSON.parse(prefs.entries.get('History') ?? '[]'), null, 2);
    await prefs.otherWindow().set('History', same);
    await settle();
    expect(told).toEqual([]);
    expect(prefs.entries.has('NightBackup')).toBe(false);
    expect(console_.lines.filter((l) => l === null || /NightBackup/.test(l))).toEqual([]);
  });

  it('tells nothing where another window stored an older night than this one', async () => {
    const { store, night, told } = await running();
    // Read before the press is committed, so this text is a true earlier state of the same night,
    // not an invented one. Once it is stored again, the press at T0 + 40 s exists only in this
    // window, which has to put it back.
    const older = prefs.entries.get('Night') ?? '';
    store.commit(applyEvent(night, { type: 'press', at: T0 + 40_000 }));
    await flushed();
    await prefs.otherWindow().set('Night', older);
    await settle();
    expect(told).toEqual([]);
    expect(storedNight()?.lastPress).toBe(T0 + 40_000);
  });

  it("joins the records of another window's damaged night before this window has written one", async () => {
    // Nothing is committed here, so this window has no stored night to compare with. The joined
    // result must then hold the other window's record and nothing else.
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
    await written();
    // The entries are copied out of `prefs` before `open` runs, since arguments are evaluated
    // first. The second store therefore starts from exactly what `written` left behind.
    const failing = open(Object.fromEntries(prefs.entries), {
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
    // Only the foreign key gets this check. After a removal there is no earlier text that must
    // still be in place, so that case asserts silence alone.
    if (_ === 'writes a key that is not the app’s') expect(prefs.entries.get('Night')).toBe(night);
  });

  it('hears nothing more once it stops following', async () => {
    const { told, off } = await running();
    off();
    // The same kind of write that is told to followers in the History test above. The empty list
    // here is thus owed to `off`, not to a write that had nothing new in it.
    const more = [new Labor(30, 200, '2026.12.20 AM 2:58:00'), ...Labor.decode(history)];
    await prefs.otherWindow().set('History', Labor.encode(more));
    await settle();
    expect(told).toEqual([]);
  });

  it('tells the followers of the night it kept where a write would have lost records', async () => {
    const { store, night, told } = await running();
    // Drops a record without any event that would remove one, taking the list from three to two.
    // The store keeps all three, and since the caller now holds a night that differs from the kept
    // one, followers have to be told.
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
    // Checked straight after `commit` with no wait in between, so the refusal must be logged
    // within the call itself. The message counts all four records but lists only the first three,
    // newest first, which keeps the line short for a long night.
    expect(console_.lines).toContain(
      'A write that would lose 4 records no one removed was refused: they are kept (2026.12.20 AM 2:58:00, 2026.12.20 AM 2:50:00, 2026.12.20 AM 2:44:50)',
    );
  });

  it('names the first three faults of a damaged night from another window, and writes above its generation', async () => {
    await running();
    const theirs = readNight(prefs.entries.get('Night') ?? '', T0).doc;
    // Four members are spoilt: `birth`, `historyKept`, `writer` and `resets`. The generation is
    // changed too, but to a readable 40. Putting `"writer":3,"w":` before the old value moves that
    // value to the member `w`, so the text remains valid JSON.
    const text = (prefs.entries.get('Night') ?? '')
      .replace('"birth":false', '"birth":1')
      .replace('"historyKept":true', '"historyKept":2')
      .replace(`"generation":${theirs?.generation}`, '"generation":40')
      .replace('"writer":', '"writer":3,"w":')
      .replace('"resets":0', '"resets":"x"');
    await prefs.otherWindow().set('Night', text);
    await settle();
    const line = console_.lines.find((l) => l.startsWith('Night from another window'));
    // The faults come in the reader's order, not in the order of the replacements above. With
    // three already named, `historyKept` is the fourth and is left out.
    expect(line).toBe(
      'Night from another window not fully readable (writer 3 unreadable; resets "x" unreadable; birth 1 is no flag); kept under NightBackup',
    );
    // The damaged text still carried a readable generation of 40. A night written back at 40 or
    // below could look older than the damaged one it replaces, so the next one has to be higher.
    expect(readNight(prefs.entries.get('Night') ?? '', T0).doc?.generation).toBeGreaterThan(40);
  });

  it('keeps a damaged night from another window at once, and writes nothing of its own before it has a night to write', async () => {
    const store = open({});
    await store.load();
    await flushed();
    await store.follow(() => {});
    await prefs.otherWindow().set('Night', 'junk');
    await settle();
    // With no night of its own, this window leaves the other's text where it is. The backup is
    // made all the same, without waiting for a first commit.
    expect(prefs.entries.get('Night')).toBe('junk');
    expect(JSON.parse(prefs.entries.get('NightBackup') ?? '[]')).toEqual(['junk']);
  });
});

describe("another window's mirrors, and another program's, while the app runs", () => {
  const extra = new Labor(30, 200, '2026.12.20 AM 2:58:00');

  it('takes a History written after a document from another window that names no mirror', async () => {
    const { told } = await running();
    const doc = JSON.parse(prefs.entries.get('Night') ?? '{}') as Record<string, unknown>;
    const other = prefs.otherWindow();
    // An empty `mirrors` says nothing about which History belongs to this document. The list
    // written next cannot be recognised as its mirror, so its additional record is taken and three
    // become four.
    await other.set('Night', JSON.stringify({ ...doc, mirrors: {} }));
    await settle();
    await other.set('History', Labor.encode([extra, ...Labor.decode(history)]));
    await settle();
    expect(told.at(-1)?.records).toHaveLength(4);
  });

  it("writes its own History over another window's, which lacks what this window did, at its next write", async () => {
    const { store, night } = await running();
    const older = prefs.entries.get('Night') ?? '';
    // From here this window is ahead of `older`: its work brings the list to four records, while
    // the History the other window writes below still has three.
    const more = store.commit(
      applyEvent(applyEvent(night, { type: 'press', at: T0 + 40_000 }), { type: 'press', at: T0 + 300_000 }),
    );
    await flushed();
    const other = prefs.otherWindow();
    await other.set('Night', older);
    await settle();
    await other.set('History', history);
    await settle();
    // The shorter list must not be read as a removal. The next commit writes this window's own
    // mirror again, so the four records are back under History.
    store.commit(applyEvent(store.commit(more), { type: 'suspend', at: T0 + 301_000 }), true);
    await flushed();
    expect(Labor.decode(prefs.entries.get('History') ?? '[]')).toHaveLength(4);
  });

  // A junk mirror must not lead to an empty night being stored, as no one has done anything in
  // this window yet that would be worth writing.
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
    // The last pattern is anchored to the end of the text, so it matches only while `records` is
    // the final member of the document. With `resets` at 1 against this window's 0, the two nights
    // lie on different sides of a reset.
    const text = (prefs.entries.get('Night') ?? '')
      .replace('"birth":false', '"birth":"?"')
      .replace('"resets":0', '"resets":1')
      .replace(/"records":\[.*\]\}$/, `"records":[[${T0 - 60_000},30,200,"${extra.date}"]]}`);
    await prefs.otherWindow().set('Night', text);
    await settle();
    // Being told is not required here, so the stored night is examined where no follower heard
    // anything.
    expect((told.at(-1) ?? storedNight())?.records.map((r) => r.date)).not.toContain(extra.date);
  });

  it('keeps two presses made while the store had not answered in the first frame’s copy', async () => {
    const first = open({ History: history });
    first.commit((await first.load()).night);
    await flushed();
    let copy: string | null = null;
    // A plain variable stands in for the first frame's copy. It lies outside `prefs`, so it can be
    // written while the platform store gives no answer.
    const store = open(Object.fromEntries(prefs.entries), {
      copy: { read: () => copy, write: (t) => (copy = t) },
    });
    // A delay of 1e9 on `keys` outlasts the test, so the store cannot open in it. It is set after
    // `open` and before `load`, the call that has to meet it.
    prefs.latency = (op) => (op === 'keys' ? 1e9 : 0);
    // Not awaited at once: under fake timers the load could not end until the clock is moved. It
    // has to complete within these 3000 ms although the platform is still silent.
    const loading = store.load();
    await vi.advanceTimersByTimeAsync(3000);
    let night = (await loading).night;
    for (const at of [T0 + 3000, T0 + 40_000]) {
      // Each press is applied to the night the last commit returned. Starting from the loaded
      // night both times would drop the first press.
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
    // This text predates the press at T0, so the other window's version made from it is the older
    // one although it holds a record this window lacks.
    const before = prefs.entries.get('Night') ?? '';
    store.commit(applyEvent(night, { type: 'press', at: T0 }));
    await flushed();
    // Read before the other window writes, because that write replaces the text the stamp is taken
    // from.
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
    // The join adds a record but is no new act: the stamp stays that of this window's press, as
    // does `lastPress`.
    expect(stored?.stamp).toBe(stamp);
  });
});
