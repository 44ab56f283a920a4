// The keys an older version of the app kept, and the reader of them (`olderStore.ts`), which is loaded
// only where one of them is there to read: a sound night never fetches its chunk.
import { withRetries } from '../shared/retry';
import { BIRTH_KEY, HISTORY_KEY, RUNNING_CLOCK_KEY, TIMER_INSTANTS_KEY, TIMER_RECORD_KEY } from './keys';
import type { LegacyTexts } from './olderStore';

/**
 * The reader of everything that is not a sound night, loaded only where it is needed; a load that
 * fails (a flaky first visit) is tried again, a little later each time.
 */
let olderModule: Promise<typeof import('./olderStore')> | null = null;
export function older(): Promise<typeof import('./olderStore')> {
  olderModule ??= withRetries(() => import('./olderStore'), 4, 1000).catch((error: unknown) => {
    olderModule = null;
    throw error;
  });
  return olderModule;
}

/** The keys an older version kept, by their names in `LegacyTexts`. */
const LEGACY_KEYS: readonly [keyof LegacyTexts, string][] = [
  ['history', HISTORY_KEY],
  ['timerRecord', TIMER_RECORD_KEY],
  ['timerRecordInstants', TIMER_INSTANTS_KEY],
  ['runningClock', RUNNING_CLOCK_KEY],
  ['birth', BIRTH_KEY],
];

/** The older keys that hold anything. */
export function presentKeys(texts: LegacyTexts): string[] {
  return LEGACY_KEYS.filter(([name]) => texts[name] !== null).map(([, key]) => key);
}

/** The keys only older versions wrote: removed once the night that replaces them has landed. */
export const ONLY_OLDER_KEYS: readonly string[] = [RUNNING_CLOCK_KEY, TIMER_INSTANTS_KEY];

/** What each older key holds, by its name in `LegacyTexts`. */
export function olderTexts(read: (key: string) => string | null): LegacyTexts {
  const texts = {} as LegacyTexts;
  for (const [name, key] of LEGACY_KEYS) texts[name] = read(key);
  return texts;
}
