// The facade every read and write of the app's stored entries goes through (their names are in keys.ts).

import { BIRTH_KEY, HISTORY_KEY, NIGHT_KEY, TIMER_RECORD_KEY } from './keys';
import { PreferenceStore } from './PreferenceStore';

export * from './keys';

/**
 * Runs `use` on the store, or answers `otherwise` when it could not be opened (the failure has been
 * logged and the save notice shows): a write then lands nowhere and says so, and callers that never
 * wait are never handed an unhandled failure. Every operation waits for the store exactly once, as a
 * read does, so each takes effect in the order it was called: a read sees every write called before it.
 */
async function withStore<T>(use: (store: PreferenceStore) => T | Promise<T>, otherwise: T): Promise<T> {
  let store: PreferenceStore;
  try {
    store = await PreferenceStore.instance();
  } catch {
    return otherwise;
  }
  return use(store);
}

/** Completes with whether the platform took it (false while refused or unopened). */
const set = (key: string, text: string) => withStore((s) => s.setString(key, text), false);
const remove = (key: string) => withStore((s) => s.remove(key), false);

const get = async (key: string) => (await PreferenceStore.instance()).getString(key);

export const LocalStore = {
  saveHistory: (text: string) => set(HISTORY_KEY, text),
  getHistory: () => get(HISTORY_KEY),
  removeHistory: () => remove(HISTORY_KEY),

  saveTimerRecord: (text: string) => set(TIMER_RECORD_KEY, text),
  getTimerRecord: () => get(TIMER_RECORD_KEY),
  removeTimerRecord: () => remove(TIMER_RECORD_KEY),

  saveBirth: () => withStore((s) => s.setBool(BIRTH_KEY, true), false),
  getBirth: async () => (await PreferenceStore.instance()).getBool(BIRTH_KEY),
  removeBirth: () => remove(BIRTH_KEY),

  saveNight: (text: string) => set(NIGHT_KEY, text),

  /** Any entry's text, as stored (for the night's reader of older stores and of other programs' writes). */
  get,
  /** Writes an entry, or removes it for null; completes with whether the platform took it. */
  put: (key: string, text: string | null) => (text === null ? remove(key) : set(key, text)),

  /**
   * Adds a text that could not be read to a backup list, once, and completes with whether it is safely
   * stored there. Each element is the stored text itself, so JSON.parse of the list gives it back
   * exactly, however damaged it was.
   */
  keep: (backupKey: string, text: string): Promise<boolean> =>
    withStore((store) => {
      const kept = readBackups(store.getString(backupKey));
      if (kept.includes(text)) {
        // Kept at an earlier launch, and the store had it when opened; or a refused write's copy, made again.
        return store.isUnsaved(backupKey) ? store.setString(backupKey, JSON.stringify(kept)) : true;
      }
      return store.setString(backupKey, JSON.stringify([...kept, text]));
    }, false),
  getBackups: async (backupKey: string) => readBackups(await get(backupKey)),
  /** Whether the platform refused the last write of `key` (its notice shows until one lands). */
  isUnsaved: (key: string) => withStore((s) => s.isUnsaved(key), false),

  /** Writes again whatever the platform refused before, but the entries `skip` names (their owner retries them). */
  retryUnsaved: (skip: (key: string) => boolean = () => false) =>
    withStore((s) => s.retryUnsaved(skip), undefined),

  /** Follows what another window of the web app stores under the app's entries. */
  onExternalChange: async (listener: (key: string, value: string | null) => void) =>
    (await PreferenceStore.instance()).onExternalChange(listener),
} as const;

function readBackups(text: string | null): string[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')) return parsed;
  } catch {
    // fall through: a backup list we cannot read is itself kept, as its first element
  }
  return [text];
}
