// Stored histories and nights for seeding, written exactly as the app writes them.
import { MIRROR_KEYS, mirrorText, textHash } from '../src/storage/mirrors';
import { encodeNight } from '../src/storage/nightCodec';
import { Labor } from '../src/timing/Labor';
import { EMPTY_NIGHT } from '../src/timing/Night';
import { identify } from '../src/timing/recordIds';

export interface SeedRecord {
  labor: number;
  total: number;
  date: string;
}

export function historyText(records: SeedRecord[]): string {
  const count = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
  return `[${records
    .map(
      (r) =>
        `{"laborCount":${count(r.labor)},"totalCount":${count(r.total)},"date":${JSON.stringify(r.date)}}`,
    )
    .join(',')}]`;
}

/** `count` records, newest first, each a 60 s contraction in a cycle of `total` seconds. */
export function records(count: number, total = 420): SeedRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    labor: 60,
    total,
    date: `2026.12.20 AM 2:${String(59 - i).padStart(2, '0')}:00`,
  }));
}

/**
 * A stored night, as this version of the app writes it: the records (newest first, each named by when
 * it began) and the clock, with its mirrors absent, as a night read whole leaves them.
 */
export function nightText(
  list: SeedRecord[],
  clock: {
    isLabor: boolean;
    laborCount: number;
    totalCount: number;
    date: number;
    lastTick: number;
  } | null = null,
): string {
  const night = {
    ...EMPTY_NIGHT,
    records: identify(list.map((r) => new Labor(r.labor, r.total, r.date))),
    clock,
    historyKept: list.length > 0,
  };
  const mirrors = Object.fromEntries(
    MIRROR_KEYS.map((key) => [key, [textHash(mirrorText(night, key)), textHash(null)]]),
  );
  return encodeNight({ night, generation: 1, writer: 'seed', mirrors, pending: [] });
}
