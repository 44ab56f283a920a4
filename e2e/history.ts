// Stored histories for seeding, written exactly as the app writes them.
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
