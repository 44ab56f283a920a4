// The names of the app's stored entries: the only place they are written out. A module of its own,
// with nothing else in it, so the first frame's small script can read the night by its name.

/** The night's one document: the records, the clock and the birth flag (see `NightStore`). */
export const NIGHT_KEY = 'Night';
// The keys the app has always kept, now mirrors of the night (see `mirrors.ts`).
export const HISTORY_KEY = 'History';
export const TIMER_RECORD_KEY = 'TimerRecord';
export const BIRTH_KEY = 'Birth';
/**
 * Stored texts that could not be read in full, each kept byte for byte so no later save destroys
 * them: a JSON array of the kept texts, once per distinct text. "NightBackup" keeps those of the
 * night's own keys (and an unreadable "Birth").
 */
export const HISTORY_BACKUP_KEY = 'HistoryBackup';
export const TIMER_RECORD_BACKUP_KEY = 'TimerRecordBackup';
export const NIGHT_BACKUP_KEY = 'NightBackup';
/**
 * Left by the version before the night's document: the running clock as of its last press, and the
 * exact instants beside a "TimerRecord". Read once, into the night, then removed.
 */
export const RUNNING_CLOCK_KEY = 'RunningClock';
export const TIMER_INSTANTS_KEY = 'TimerRecordInstants';
