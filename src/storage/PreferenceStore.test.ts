/*
 * Exercises LocalStore through PreferenceStore down to an in-memory platform, checking returned
 * values, the platform's call log and the logged lines. A fresh binding is made before each case,
 * and cases that need stored data bind again with their own entries. The store opens only at the
 * first request, so a case can still set delays or refusals after binding.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConsole, MemoryPreferences } from '../platform/memory';
import { LocalStore } from './LocalStore';
import { PreferenceStore } from './PreferenceStore';

let backend: MemoryPreferences;
let log: MemoryConsole;

/**
 * Rebinding drops the cached opening promise and resets the shared health, so the next request
 * opens a new store over this backend.
 */
function use(initial: Record<string, string> = {}): void {
  backend = new MemoryPreferences(initial);
  log = new MemoryConsole();
  PreferenceStore.use(backend, log);
}

/**
 * Waits for the writes queued by the time `flushed` is called, refused ones included; rejects if
 * the store failed to open.
 */
async function settled(): Promise<void> {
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
    await Promise.all([LocalStore.getHistory(), LocalStore.getBirth(), LocalStore.getTimerRecord()]);
    await LocalStore.getHistory();
    // The three parallel reads share one opening, which lists the keys and gets each listed one.
    // TimerRecord is not listed, so its read costs no platform call, and neither does the repeated
    // History read.
    expect(backend.calls).toEqual(['keys', 'get History', 'get Birth']);
  });

  it('hands writes to the platform in call order even when the platform answers out of order', async () => {
    // The first write is slow and the later ones fast: a wrapper that did not chain them would let
    // the removal land before the set and leave a stale snapshot behind.
    vi.useFakeTimers();
    backend.latency = (op) => (op === 'set' ? 30 : 1);
    void LocalStore.saveTimerRecord('snapshot');
    void LocalStore.removeTimerRecord();
    void LocalStore.saveHistory('[1]');
    void LocalStore.saveHistory('[2]');
    // Run one after another, the writes take 30 + 1 + 30 + 30 = 91 ms plus the opening, so 200 ms
    // covers them all.
    await vi.advanceTimersByTimeAsync(200);
    await settled();
    vi.useRealTimers();
    // The first call is the `keys` of the opening; an empty store adds no `get` after it.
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
    backend.failing.add('set');
    // Awaiting does not throw: the store turns a refusal into `false`, which also keeps the chain
    // alive for the removal that follows.
    await LocalStore.saveHistory('[]');
    void LocalStore.removeBirth();
    await settled();
    expect(await LocalStore.getHistory()).toBe('[]');
    expect(log.lines).toEqual(['Preferences set History failed: Error: set History refused']);
    expect(backend.calls.at(-1)).toBe('remove Birth');
  });

  it('refuses to read a text stored where a boolean belongs, and keeps it', async () => {
    use({ Birth: 'yes please' });
    await expect(LocalStore.getBirth()).rejects.toThrow(/"Birth" holds text "yes please", not a boolean/);
    expect(backend.entries.get('Birth')).toBe('yes please');
  });

  it('writes nothing for the whole launch when the store cannot be opened, so nothing stored is lost', async () => {
    use({ History: '[{"laborCount":1.0,"totalCount":2.0,"date":"d"}]' });
    backend.failing.add('keys');
    await expect(LocalStore.getHistory()).rejects.toThrow('keys  refused');
    // The platform works again from here, but the rejected opening stays cached, so later requests
    // still fail.
    backend.failing.delete('keys');
    await LocalStore.saveHistory('[]');
    await expect(LocalStore.getHistory()).rejects.toThrow();
    expect(backend.calls.filter((c) => c.startsWith('set'))).toEqual([]);
    expect(backend.entries.get('History')).toContain('laborCount');
    // Three requests met the failed opening, yet it is logged once, because the logging handler is
    // attached only when the opening is created.
    expect(log.matching(/could not be opened/)).toHaveLength(1);
  });

  it('keeps each unreadable history once, beside earlier ones', async () => {
    await LocalStore.keep('HistoryBackup', 'garbage 1');
    await LocalStore.keep('HistoryBackup', 'garbage 1');
    await LocalStore.keep('HistoryBackup', '[{"x":1}]');
    expect(await LocalStore.getBackups('HistoryBackup')).toEqual(['garbage 1', '[{"x":1}]']);
  });
});
