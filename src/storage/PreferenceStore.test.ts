/*
 * Exercises the preference store against an in-memory platform, first through LocalStore and then
 * directly. `use` binds a new backend and console for a case, and the first request after it opens
 * the store. From there the cases compare three things: the calls the backend received and their
 * order, the entries that landed in it, and the lines logged. Failures and delays are switched on
 * in the backend, and a second window writes through `otherWindow`. The last suite mostly brings
 * platform stores of its own to try what the in-memory one does not do.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConsole, MemoryPreferences } from '../platform/memory';
import { LocalStore } from './LocalStore';
import { PreferenceStore } from './PreferenceStore';

let backend: MemoryPreferences;
let log: MemoryConsole;

/**
 * Binding again drops the earlier instance and resets the health, so a case may call this a second
 * time after `beforeEach` to start with stored entries.
 */
function use(initial: Record<string, string> = {}): void {
  backend = new MemoryPreferences(initial);
  log = new MemoryConsole();
  PreferenceStore.use(backend, log);
}

async function settled(): Promise<void> {
  // `flushed` hands out the end of the write chain as it stands at that moment, so this must be
  // called after the writes it is meant to cover.
  await (await PreferenceStore.instance()).flushed();
}

describe('LocalStore over the preference store', () => {
  beforeEach(() => use());

  it('gives none for every entry on a fresh installation', async () => {
    expect(await LocalStore.getHistory()).toBeNull();
    expect(await LocalStore.getTimerRecord()).toBeNull();
    expect(await LocalStore.getBirth()).toBeNull();
  });

  it('sees a write at the next read without waiting for it', async () => {
    // None of these is awaited on purpose. Each changes the in-memory copy before the platform is
    // called, so the removal already hides the timer record that was saved just before it.
    void LocalStore.saveHistory('[]');
    void LocalStore.saveBirth();
    void LocalStore.saveTimerRecord('{"a":1}');
    void LocalStore.removeTimerRecord();
    expect(await LocalStore.getHistory()).toBe('[]');
    expect(await LocalStore.getBirth()).toBe(true);
    expect(await LocalStore.getTimerRecord()).toBeNull();
  });

  it('opens the platform store once and answers reads from memory', async () => {
    use({ History: '[]', Birth: 'true' });
    // The three reads start together and share one opening, since its promise is remembered before
    // anything is awaited. `TimerRecord` is not among the listed keys, so no `get` is made for it.
    await Promise.all([LocalStore.getHistory(), LocalStore.getBirth(), LocalStore.getTimerRecord()]);
    await LocalStore.getHistory();
    expect(backend.calls).toEqual(['keys', 'get History', 'get Birth']);
  });

  it('hands writes to the platform in call order even when the platform answers out of order', async () => {
    // The first write is slow and the later ones fast: a wrapper that did not chain them would let
    // the removal land before the set and leave a stale snapshot behind.
    vi.useFakeTimers();
    // In a chain the delays add up: 1 for `keys`, then 30, 1, 30 and 30, which is 92 and well
    // within the 200 the clock is moved.
    backend.latency = (op) => (op === 'set' ? 30 : 1);
    void LocalStore.saveTimerRecord('snapshot');
    void LocalStore.removeTimerRecord();
    void LocalStore.saveHistory('[1]');
    void LocalStore.saveHistory('[2]');
    await vi.advanceTimersByTimeAsync(200);
    await settled();
    vi.useRealTimers();
    // The first call is the `keys` of the opening. The backend starts empty, so no `get` follows
    // and the writes begin at index 1.
    expect(backend.calls.slice(1)).toEqual([
      'set TimerRecord',
      'remove TimerRecord',
      'set History',
      'set History',
    ]);
    expect(backend.entries.has('TimerRecord')).toBe(false);
    expect(backend.entries.get('History')).toBe('[2]');
  });

  it('logs a refused write as one line, keeps the value in memory and goes on writing', async () => {
    // Only `set` is refused. The removal after it must still reach the platform, which shows that
    // a failed call does not break the chain for those queued behind it.
    backend.failing.add('set');
    await LocalStore.saveHistory('[]');
    void LocalStore.removeBirth();
    await settled();
    expect(await LocalStore.getHistory()).toBe('[]');
    expect(log.lines).toEqual(['Preferences set History failed: Error: set History refused']);
    expect(backend.calls.at(-1)).toBe('remove Birth');
  });

  it('refuses to read a text stored where a boolean belongs, and keeps it', async () => {
    use({ Birth: 'yes please' });
    // A text that is neither "true" nor "false" is reported, not taken as either. The entry stays
    // as it was, so its content can still be looked at.
    await expect(LocalStore.getBirth()).rejects.toThrow(/"Birth" holds text "yes please", not a boolean/);
    expect(backend.entries.get('Birth')).toBe('yes please');
  });

  it('writes nothing for the whole launch when the store cannot be opened, so nothing stored is lost', async () => {
    use({ History: '[{"laborCount":1.0,"totalCount":2.0,"date":"d"}]' });
    backend.failing.add('keys');
    await expect(LocalStore.getHistory()).rejects.toThrow('keys  refused');
    // The platform would answer now, but the failed opening is remembered for the launch. A second
    // attempt could succeed and let the "[]" below replace a history nobody had read.
    backend.failing.delete('keys');
    await LocalStore.saveHistory('[]');
    await expect(LocalStore.getHistory()).rejects.toThrow();
    expect(backend.calls.filter((c) => c.startsWith('set'))).toEqual([]);
    expect(backend.entries.get('History')).toContain('laborCount');
    // The save and the second read meet the same failed promise. The line is logged where the
    // opening starts, hence once and not per request.
    expect(log.matching(/could not be opened/)).toHaveLength(1);
  });

  // Only a JSON list made up entirely of texts counts as a backup list. Anything else is kept
  // whole as one element: `["a",1]` is not split to rescue the "a".
  it.each<[string, string, string[]]>([
    ['a text that is no list', 'garbage', ['garbage', 'new']],
    ['a list of other things', '[1,2]', ['[1,2]', 'new']],
    ['a list of texts and a number', '["a",1]', ['["a",1]', 'new']],
    ['a list of texts', '["old"]', ['old', 'new']],
  ])(
    'keeps a backup list found holding %s, as its first element where it is none',
    async (_, stored, kept) => {
      use({ HistoryBackup: stored });
      await LocalStore.keep('HistoryBackup', 'new');
      expect(await LocalStore.getBackups('HistoryBackup')).toEqual(kept);
    },
  );

  // Reads reject but writes complete with false, so a caller that does not await a save gets no
  // unhandled rejection, and one that does can tell that nothing was stored.
  it('answers every write as not taken while the store cannot be opened', async () => {
    backend.failing.add('keys');
    await expect(LocalStore.getHistory()).rejects.toThrow();
    expect(await LocalStore.saveHistory('[]')).toBe(false);
    expect(await LocalStore.removeHistory()).toBe(false);
    expect(await LocalStore.saveBirth()).toBe(false);
    expect(await LocalStore.keep('HistoryBackup', 'x')).toBe(false);
  });

  it('keeps each unreadable history once, beside earlier ones', async () => {
    await LocalStore.keep('HistoryBackup', 'garbage 1');
    await LocalStore.keep('HistoryBackup', 'garbage 1');
    await LocalStore.keep('HistoryBackup', '[{"x":1}]');
    // Three calls leave two elements: the repeated text is not added again, and the order of
    // arrival is kept.
    expect(await LocalStore.getBackups('HistoryBackup')).toEqual(['garbage 1', '[{"x":1}]']);
  });
});

describe('the preference store between writes', () => {
  beforeEach(() => use());

  it('writes again what was refused, but what its owner writes itself, and forgets it once it lands', async () => {
    const store = await PreferenceStore.instance();
    backend.failing.add('set');
    backend.failing.add('remove');
    void store.setString('a', '1');
    void store.setString('b', '2');
    void store.remove('c');
    await store.flushed();
    // `c` was never stored, yet its refused removal counts as well: what is tracked is the last
    // write of a key, not whether it has a value.
    expect(['a', 'b', 'c'].map((k) => store.isUnsaved(k))).toEqual([true, true, true]);
    expect(log.lines).toContain('Preferences remove c failed: Error: remove c refused');
    backend.failing.clear();
    // The skipped `b` stays marked while `a` and `c` land. Each retry sends the entry's current
    // state, so `c` is removed again, not set.
    store.retryUnsaved((key) => key === 'b');
    await store.flushed();
    expect(['a', 'b', 'c'].map((k) => store.isUnsaved(k))).toEqual([false, true, false]);
    expect(backend.entries.get('a')).toBe('1');
    expect(backend.entries.has('b')).toBe(false);
    store.retryUnsaved();
    await store.flushed();
    expect(backend.entries.get('b')).toBe('2');
    expect(PreferenceStore.health.failing).toBe(false);
  });

  it("takes another window's change into its copy and tells its listeners, once", async () => {
    const store = await PreferenceStore.instance();
    const other = backend.otherWindow();
    const heard: [string, string | null][] = [];
    const off = store.onExternalChange((key, value) => heard.push([key, value]));
    vi.useFakeTimers();
    await other.set('k', 'v');
    await vi.runAllTimersAsync();
    // The same value again is no change; a removal is.
    await other.set('k', 'v');
    await vi.runAllTimersAsync();
    await other.remove('k');
    await vi.runAllTimersAsync();
    off();
    await other.set('k', 'w');
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(heard).toEqual([
      ['k', 'v'],
      ['k', null],
    ]);
    // Unsubscribing silences the listener only. The store itself goes on watching, so "w" still
    // arrives in its copy.
    expect(store.getString('k')).toBe('w');
  });

  it('no longer counts a refused write as missing once another window wrote the key', async () => {
    const store = await PreferenceStore.instance();
    backend.failing.add('set');
    void store.setString('k', 'mine');
    await store.flushed();
    expect(store.isUnsaved('k')).toBe(true);
    backend.failing.clear();
    vi.useFakeTimers();
    await backend.otherWindow().set('k', 'theirs');
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    // The platform and the copy now agree on "theirs". Were the mark left in place, the health
    // would go on reporting a failure with nothing left to save.
    expect([store.isUnsaved('k'), store.getString('k')]).toEqual([false, 'theirs']);
  });

  it('opens with what the platform holds, reads a stored "false" as false', async () => {
    use({ a: 'false', b: 'true' });
    const store = await PreferenceStore.instance();
    // Any non-empty text is truthy in JavaScript, so "false" has to be compared as text. A missing
    // key gives null, which keeps "not stored" apart from false.
    expect([store.getBool('a'), store.getBool('b'), store.getBool('none')]).toEqual([false, true, null]);
    expect(store.getString('a')).toBe('false');
  });
});

describe('the preference store, at its edges', () => {
  it('refuses every read before a store is chosen, and says why', async () => {
    // The binding lives in a module variable that earlier cases have set. Clearing the module
    // cache makes the import below run the module afresh, with no store chosen.
    vi.resetModules();
    const { PreferenceStore: Fresh } = await import('./PreferenceStore');
    await expect(Fresh.instance()).rejects.toThrow('no preference store chosen');
  });

  it('opens a platform store that cannot tell of other windows', async () => {
    const memory = new MemoryPreferences({ Birth: 'true' });
    // Has no `watch`, which the store calls only where it exists. The arrow functions keep each
    // method bound to `memory`.
    const bare = {
      keys: () => memory.keys(),
      get: (key: string) => memory.get(key),
      set: (key: string, value: string) => memory.set(key, value),
      remove: (key: string) => memory.remove(key),
    };
    PreferenceStore.use(bare, new MemoryConsole());
    expect(await LocalStore.getBirth()).toBe(true);
  });

  it.each([null, undefined])(
    'takes a key the platform lists but answers %s for as absent',
    async (answer) => {
      const memory = new MemoryPreferences({ Birth: 'true' });
      const lying = {
        keys: () => memory.keys(),
        // The cast lets undefined past the port's type, as a platform bridge might at run time.
        // The opening leaves out both answers, so the key reads as never stored.
        get: async () => answer as unknown as string | null,
        set: (key: string, value: string) => memory.set(key, value),
        remove: (key: string) => memory.remove(key),
      };
      PreferenceStore.use(lying, new MemoryConsole());
      expect(await LocalStore.getBirth()).toBeNull();
    },
  );

  it('names a text stored where a flag belongs by its first 40 characters', async () => {
    use({ Birth: 'x'.repeat(60) });
    await expect(LocalStore.getBirth()).rejects.toThrow(
      `"Birth" holds text "${'x'.repeat(40)}", not a boolean`,
    );
  });

  it('takes a key another window removed as absent', async () => {
    use({ Birth: 'true' });
    // Opens the store while the flag is still there. Without this read the opening would come
    // after the removal and find no key, and the change from outside would go untested.
    await LocalStore.getBirth();
    await backend.otherWindow().remove('Birth');
    // Another window's change arrives as a storage event does: after the current task.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await LocalStore.getBirth()).toBeNull();
  });
});
