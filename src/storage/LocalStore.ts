// The only code that names the app's stored entries.
import { PreferenceStore } from './PreferenceStore';

export const HISTORY_KEY = 'History';
export const TIMER_RECORD_KEY = 'TimerRecord';
export const BIRTH_KEY = 'Birth';
/** Stored histories that could not be read in full, kept byte for byte so no later save destroys them. */
export const HISTORY_BACKUP_KEY = 'HistoryBackup';
/** The exact instants of the snapshot under "TimerRecord", whose own times are zone-less local times. */
export const TIMER_INSTANTS_KEY = 'TimerRecordInstants';
/** Stored snapshots that could not be read, kept the same way. */
export const TIMER_RECORD_BACKUP_KEY = 'TimerRecordBackup';
/**
 * The running clock as of its last press, reset, undo or restore, in its exact instants: written
 * while the app is in front, so a process that dies there (a crash, a flat battery) loses nothing,
 * and read by the first frame, so a tap on it after a restart acts on the clock it shows.
 */
export const RUNNING_CLOCK_KEY = 'RunningClock';

/**
 * Writes are made and not awaited: each promise completes once the call is made. When the store could
 * not be opened the write is dropped (the opening failure has been logged, and the save notice shows)
 * and the promise still completes, so callers that never wait are never handed an unhandled failure.
 */
async function write(apply: (store: PreferenceStore) => unknown): Promise<void> {
  let store: PreferenceStore;
  try {
    store = await PreferenceStore.instance();
  } catch {
    return;
  }
  apply(store);
}

/**
 * Adds a text that could not be read to a backup list, once, and completes with whether it is safely
 * stored there. Each element is the stored text itself, so JSON.parse of the list gives it back
 * exactly, however damaged it was.
 */
async function keep(backupKey: string, text: string, beforeIt?: (store: PreferenceStore) => void) {
  let store: PreferenceStore;
  try {
    store = await PreferenceStore.instance();
  } catch {
    return false;
  }
  const kept = readBackups(store.getString(backupKey));
  if (kept.includes(text)) return true; // kept at an earlier launch, and the store had it when opened
  beforeIt?.(store);
  return store.setString(backupKey, JSON.stringify([...kept, text]));
}

export const LocalStore = {
  /** Completes with whether the platform took it (false while refused, held or unopened). */
  saveHistory: async (text: string) => {
    let store: PreferenceStore;
    try {
      store = await PreferenceStore.instance();
    } catch {
      return false;
    }
    return store.setString(HISTORY_KEY, text);
  },
  getHistory: async () => (await PreferenceStore.instance()).getString(HISTORY_KEY),
  removeHistory: () => write((s) => s.remove(HISTORY_KEY)),

  /** The snapshot, and when given, its exact instants beside it (written first, removed with it). */
  saveTimerRecord: (text: string, instants?: string) =>
    write((s) => {
      if (instants !== undefined) s.setString(TIMER_INSTANTS_KEY, instants);
      else if (s.getString(TIMER_INSTANTS_KEY) !== null) s.remove(TIMER_INSTANTS_KEY);
      s.setString(TIMER_RECORD_KEY, text);
    }),
  getTimerRecord: async () => (await PreferenceStore.instance()).getString(TIMER_RECORD_KEY),
  getTimerRecordInstants: async () => (await PreferenceStore.instance()).getString(TIMER_INSTANTS_KEY),
  removeTimerRecord: () =>
    write((s) => {
      s.remove(TIMER_RECORD_KEY);
      if (s.getString(TIMER_INSTANTS_KEY) !== null) s.remove(TIMER_INSTANTS_KEY);
    }),

  /** The running clock's stored form (see `encodeClock`); null removes it, as an idle clock has none. */
  saveRunningClock: (text: string | null) =>
    write((s) => {
      if (text !== null) s.setString(RUNNING_CLOCK_KEY, text);
      else if (s.getString(RUNNING_CLOCK_KEY) !== null) s.remove(RUNNING_CLOCK_KEY);
    }),
  getRunningClock: async () => (await PreferenceStore.instance()).getString(RUNNING_CLOCK_KEY),

  saveBirth: () => write((s) => s.setBool(BIRTH_KEY, true)),
  getBirth: async () => (await PreferenceStore.instance()).getBool(BIRTH_KEY),
  removeBirth: () => write((s) => s.remove(BIRTH_KEY)),

  /**
   * Keeps a history text that could not be read in full. Until that backup has landed, "History" is
   * not written over: a save or a reset meanwhile waits, and is made once the backup is stored (it is
   * retried at every pause and return while the platform refuses it).
   */
  keepUnreadableHistory: (text: string) =>
    keep(HISTORY_BACKUP_KEY, text, (s) => s.hold(HISTORY_KEY, HISTORY_BACKUP_KEY)),
  getHistoryBackups: async () =>
    readBackups((await PreferenceStore.instance()).getString(HISTORY_BACKUP_KEY)),

  /** Keeps a snapshot that could not be read, then removes it from "TimerRecord" once it is safe. */
  keepUnreadableTimerRecord: async (text: string) => {
    if (await keep(TIMER_RECORD_BACKUP_KEY, text)) {
      const store = await PreferenceStore.instance();
      // Only if nothing newer was written meanwhile.
      if (store.getString(TIMER_RECORD_KEY) === text) void store.remove(TIMER_RECORD_KEY);
    }
  },

  /** Writes again whatever the platform refused before. */
  retryUnsaved: () => write((s) => s.retryUnsaved()),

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
