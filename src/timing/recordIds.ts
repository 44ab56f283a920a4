// A record's identity: the instant its contraction began, in ms since the epoch. Two records of the
// same night never begin at the same instant (a press within half a second of the one before is the
// same press), so the instant names the cycle in every window and across every launch. A record
// read from an older store has only its date text: its identity is that text read as a local time,
// made unique in its list, the same in every window that reads the same text.
import type { Labor } from '../timing/Labor';
import { RECORD_DATE } from './timeText';

/** When a record's contraction began: its identity, or where it has none, the instant its date names. */
export function recordStart(record: { readonly id: number; readonly date: string }): number | null {
  return record.id > 0 ? record.id : recordDateInstant(record.date);
}

/** A record's date text ("2026.12.20 AM 2:59:00") as the local instant it names, or null. */
export function recordDateInstant(date: string): number | null {
  const m = RECORD_DATE.exec(date);
  if (m === null) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[5], m[6], m[7]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const hour = (h % 12) + (m[4] === 'PM' ? 12 : 0);
  const time = new Date(2000, 0, 1);
  time.setFullYear(y, mo - 1, d);
  time.setHours(hour, mi, s, 0);
  return Number.isFinite(time.getTime()) ? time.getTime() : null;
}

/** The next identity at or after `wanted` that `taken` does not hold yet (and takes it). */
export function uniqueId(wanted: number, taken: Set<number>): number {
  let id = wanted;
  while (taken.has(id)) id += 1;
  taken.add(id);
  return id;
}

/**
 * Identities for records read from a "History" text, which has none: `known` records (those the
 * night already holds) keep theirs where one of them is the same cycle; the others are named by
 * their date text, or, where it names no instant, by their place.
 */
// Stryker disable next-line ArrayDeclaration: what is no record matches no record
export function identify(records: readonly Labor[], known: readonly Labor[] = []): Labor[] {
  const byContent = new Map<string, Labor[]>();
  for (const r of known) {
    const key = contentKey(r);
    const list = byContent.get(key);
    if (list === undefined) byContent.set(key, [r]);
    else list.push(r);
  }
  const taken = new Set<number>();
  // Stryker disable next-line ArrayDeclaration: sized for speed; every place is filled below
  const out = new Array<Labor>(records.length);
  // Known identities first, so a derived one never takes a known one's place.
  for (let i = 0; i < records.length; i++) {
    const r = records[i] as Labor;
    const match = byContent.get(contentKey(r))?.shift();
    if (match !== undefined && !taken.has(match.id)) {
      taken.add(match.id);
      // Stryker disable next-line ConditionalExpression: a record named by its own identity is the same record
      out[i] = r.id === match.id ? r : r.withId(match.id);
    }
  }
  for (let i = 0; i < records.length; i++) {
    if (out[i] !== undefined) continue;
    const r = records[i] as Labor;
    const id = uniqueId(recordDateInstant(r.date) ?? -(i + 1), taken);
    out[i] = r.withId(id);
  }
  return out;
}

function contentKey(r: Labor): string {
  return `${r.laborCount}|${r.totalCount}|${r.date}`;
}

/** The index of the record with this identity, or -1. */
export function indexOfId(records: readonly Labor[], id: number): number {
  for (let i = 0; i < records.length; i++) if ((records[i] as Labor).id === id) return i;
  return -1;
}

/** `theirs` with `mine` put in, newest first by when each cycle began. */
export function mergeByStart(theirs: readonly Labor[], mine: readonly Labor[]): Labor[] {
  const merged = [...theirs];
  // Identities are unique in a night: each record's place is found by its own, in any order, and
  // none equals another's.
  // Stryker disable next-line MethodExpression: as said
  for (const record of [...mine].reverse()) {
    // Stryker disable next-line EqualityOperator: as said
    let at = merged.findIndex((r) => r.id < record.id);
    if (at < 0) at = merged.length;
    merged.splice(at, 0, record);
  }
  return merged;
}

/**
 * `night`'s records with every record of `others` it does not hold, by identity: a copy elsewhere
 * fills what one copy lost, and never takes a record away. `gone` names identities the person
 * removed, which stay removed.
 */
export function joinRecords(
  night: readonly Labor[],
  others: readonly Labor[],
  gone: ReadonlySet<number> = new Set(),
): readonly Labor[] {
  const held = new Set(night.map((r) => r.id));
  const missing = others.filter((r) => !held.has(r.id) && !gone.has(r.id));
  return missing.length === 0 ? night : mergeByStart(night, missing);
}

/** The same for records read from a "History" text, which have no identity: matched by content first. */
export function joinHistory(
  night: readonly Labor[],
  history: readonly Labor[],
  gone: ReadonlySet<number> = new Set(),
): readonly Labor[] {
  const held = new Map(night.map((r) => [r.id, r]));
  const taken = new Set([...held.keys(), ...gone]);
  // A record whose date names an identity the night holds for other contents is a cycle of its own.
  const named = identify(history, night).map((r) => {
    const same = held.get(r.id);
    if (same === undefined || same.equals(r)) return r;
    return r.withId(uniqueId(r.id, taken));
  });
  return joinRecords(night, named, gone);
}
