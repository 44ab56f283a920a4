// The keys the app has always kept ("History", "TimerRecord", "Birth") as mirrors of the night: each
// is derived from the night alone, in exactly its old format, and written after the night's document
// has landed. They are never needed to restore the state; they are for whatever else reads them (an
// older version of the app). A mirror that holds neither what the night derives nor a text the
// document says it may still hold was written by someone else, and the night adopts it.
import { countedTo } from '../timing/ContractionClock';
import { Labor } from '../timing/Labor';
import type { NightState } from '../timing/Night';
import { BIRTH_KEY, HISTORY_KEY, TIMER_RECORD_KEY } from './keys';
import { encodeTimerRecord, type TimerSnapshot } from './TimerRecord';

export { BIRTH_KEY, HISTORY_KEY, TIMER_RECORD_KEY };

export const MIRROR_KEYS = [HISTORY_KEY, TIMER_RECORD_KEY, BIRTH_KEY] as const;
export type MirrorKey = (typeof MIRROR_KEYS)[number];

/** The snapshot "TimerRecord" holds while the app is away: the clock as it stood when it left. */
export function suspensionSnapshot(night: NightState): TimerSnapshot | null {
  const { clock, suspendedAt } = night;
  if (clock === null || suspendedAt === null) return null;
  const at = countedTo(clock, suspendedAt).clock;
  return {
    laborCount: at.laborCount,
    totalCount: at.totalCount,
    date: new Date(clock.date),
    bgTime: new Date(suspendedAt),
    isLabor: clock.isLabor,
  };
}

/** What each mirror holds for this night: its text, or null where the key is absent. */
export function mirrorText(night: NightState, key: MirrorKey): string | null {
  switch (key) {
    case HISTORY_KEY:
      return night.historyKept ? Labor.encode(night.records) : null;
    case TIMER_RECORD_KEY: {
      const snapshot = suspensionSnapshot(night);
      return snapshot === null ? null : encodeTimerRecord(snapshot);
    }
    case BIRTH_KEY:
      return night.birth ? 'true' : null;
  }
}

/** Whether an event can have changed the mirror (so only those are derived again). */
export function mirrorChanged(before: NightState, after: NightState, key: MirrorKey): boolean {
  switch (key) {
    case HISTORY_KEY:
      return before.records !== after.records || before.historyKept !== after.historyKept;
    case TIMER_RECORD_KEY:
      return (
        before.suspendedAt !== after.suspendedAt ||
        // A mirror asked for but unchanged is not written (its text is the one that landed).
        // Stryker disable next-line ConditionalExpression: as said
        (after.suspendedAt !== null && before.clock !== after.clock)
      );
    case BIRTH_KEY:
      return before.birth !== after.birth;
  }
}

/**
 * A short hash of a mirror's text (or of its absence), to recognise it again: 53 bits of cyrb53, in
 * base 36, with the length. Not a check against anyone's intent, only against a cut write.
 */
export function textHash(text: string | null): string {
  if (text === null) return '-';
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}.${text.length.toString(36)}`;
}
