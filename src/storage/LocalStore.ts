// The only code that names the app's stored entries.
import { PreferenceStore } from './PreferenceStore';

export const HISTORY_KEY = 'History';
export const TIMER_RECORD_KEY = 'TimerRecord';
export const BIRTH_KEY = 'Birth';
/** Stored texts that could not be read, kept so that no later save destroys them. */
export const HISTORY_BACKUP_KEY = 'HistoryBackup';

/**
 * Writes are made and not awaited: each promise completes once the call is made. When the store could
 * not be opened the write is dropped (the opening failure has been logged) and the promise still
 * completes, so callers that never wait are never handed an unhandled failure.
 */
async function write(apply: (store: PreferenceStore) => void): Promise<void> {
  let store: PreferenceStore;
  try {
    store = await PreferenceStore.instance();
  } catch {
    return;
  }
  apply(store);
}

export const LocalStore = {
  saveHistory: (text: string) => write((s) => s.setString(HISTORY_KEY, text)),
  getHistory: async () => (await PreferenceStore.instance()).getString(HISTORY_KEY),
  removeHistory: () => write((s) => s.remove(HISTORY_KEY)),

  saveTimerRecord: (text: string) => write((s) => s.setString(TIMER_RECORD_KEY, text)),
  getTimerRecord: async () => (await PreferenceStore.instance()).getString(TIMER_RECORD_KEY),
  removeTimerRecord: () => write((s) => s.remove(TIMER_RECORD_KEY)),

  saveBirth: () => write((s) => s.setBool(BIRTH_KEY, true)),
  getBirth: async () => (await PreferenceStore.instance()).getBool(BIRTH_KEY),
  removeBirth: () => write((s) => s.remove(BIRTH_KEY)),

  /**
   * Adds a text that could not be read to the backup list, once: the same damaged history read at
   * several launches before it is next saved is kept a single time.
   */
  keepUnreadableHistory: (text: string) =>
    write((s) => {
      const kept = readBackups(s.getString(HISTORY_BACKUP_KEY));
      if (kept.includes(text)) return;
      s.setString(HISTORY_BACKUP_KEY, JSON.stringify([...kept, text]));
    }),
  getHistoryBackups: async () =>
    readBackups((await PreferenceStore.instance()).getString(HISTORY_BACKUP_KEY)),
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
