// The night's stored document, "Night": one JSON text with every member the night holds, and how it is
// written (its reading, member by member, is `nightReading.ts`). Its records come last, so the head of
// a long night (the rows the first frame draws) is read without parsing the rest.
//
// {"version":1,"generation":7,"writer":"k2f9","resets":0,"deleted":[],"birth":false,"historyKept":true,
//  "suspendedAt":null,"lastPress":1797...,"mirrors":{…},"pending":[],"clock":{…}|null,"count":2,
//  "records":[[id,laborCount,totalCount,"date"],…]}
import type { Clock } from '../timing/ContractionClock';
import type { Labor } from '../timing/Labor';
import type { NightState } from '../timing/Night';

export const NIGHT_VERSION = 1;

/** What the store keeps beside the night itself. */
export interface NightDocument {
  night: NightState;
  /** Grows with every event, in every window: the higher of two documents is the newer. */
  generation: number;
  /** The window that wrote it, to order two documents of the same generation the same way everywhere. */
  writer: string;
  /**
   * For each mirror, the hashes of the texts this app knows it may hold (`mirrors.ts`): the text this
   * night derives, as written where and when it was written, and the one it held before where that
   * differs. A relaunch tells by them a mirror this app wrote from one another program wrote.
   */
  mirrors: Readonly<Record<string, readonly string[]>>;
  /** The mirrors whose write had not landed when this document was written: a relaunch makes it. */
  pending: readonly string[];
  /** How many records the night holds; a head-only copy holds fewer of them. */
  count: number;
  /**
   * The generation at which the night's clock, birth flag or last press last changed: between two
   * windows, the later change of them stands (`ranking.ts`). The generation itself where absent.
   */
  stamp: number;
  /**
   * Keys of an older store this night has not read yet (its reader could not be loaded): they are
   * left as they are, and read into the night at the next launch.
   */
  unread: readonly string[];
}

function countText(n: number): string {
  return Number.isInteger(n) ? String(n) : JSON.stringify(n);
}

function clockText(c: Clock | null): string {
  if (c === null) return 'null';
  return (
    `{"isLabor":${c.isLabor},"laborCount":${c.laborCount},"totalCount":${c.totalCount},` +
    `"date":${c.date},"lastTick":${c.lastTick}}`
  );
}

/** Each record's text, made once: a night of 10,000 records is written at every press. */
const recordTexts = new WeakMap<Labor, string>();

function recordText(r: Labor): string {
  let text = recordTexts.get(r);
  // Stryker disable next-line ConditionalExpression: a cache; the text is made the same again
  if (text === undefined) {
    text = `[${r.id},${countText(r.laborCount)},${countText(r.totalCount)},${JSON.stringify(r.date)}]`;
    recordTexts.set(r, text);
  }
  return text;
}

/** The document's text; `headOnly` keeps only that many of the newest records (the first frame's copy). */
export type DocumentToWrite = Omit<NightDocument, 'count' | 'stamp' | 'unread'> &
  Partial<Pick<NightDocument, 'stamp' | 'unread'>>;

export function encodeNight(doc: DocumentToWrite, headOnly?: number): string {
  const n = doc.night;
  // Stryker disable next-line ConditionalExpression: spares a copy; a slice to undefined is all of them
  const records = headOnly === undefined ? n.records : n.records.slice(0, headOnly);
  return `${envelopeText(doc, n.records.length)}${recordsText(records)}]}`;
}

/** Everything before the records' texts, with "records":[ at its end. */
function envelopeText(doc: DocumentToWrite, count: number): string {
  const n = doc.night;
  return (
    `{"version":${NIGHT_VERSION},"generation":${doc.generation},"writer":${JSON.stringify(doc.writer)},` +
    `"resets":${n.resets},"deleted":${JSON.stringify(n.deleted)},"birth":${n.birth},"historyKept":${n.historyKept},` +
    `"suspendedAt":${n.suspendedAt ?? 'null'},"lastPress":${n.lastPress ?? 'null'},` +
    `"mirrors":${JSON.stringify(doc.mirrors)},"pending":${JSON.stringify(doc.pending)},` +
    `"stamp":${doc.stamp ?? doc.generation},"unread":${JSON.stringify(doc.unread ?? [])},` +
    `"clock":${clockText(n.clock)},"count":${count},${RECORDS}`
  );
}

function recordsText(records: readonly Labor[]): string {
  // Stryker disable next-line ArrayDeclaration: sized for speed; every place is filled below
  const parts = new Array<string>(records.length);
  for (let i = 0; i < records.length; i++) parts[i] = recordText(records[i] as Labor);
  return parts.join(',');
}

/**
 * A night whose head alone is in memory (the first frame's), written over the stored text it was read
 * from: its `added` newest records, then the stored records as they stand, not parsed again.
 */
export function spliceNight(
  stored: string,
  doc: DocumentToWrite,
  added: readonly Labor[],
  count: number,
): string {
  const at = stored.indexOf(RECORDS) + RECORDS.length;
  const rest = stored.slice(at, stored.lastIndexOf(']'));
  const head = recordsText(added);
  return `${envelopeText(doc, count)}${head}${head !== '' && rest !== '' ? ',' : ''}${rest}]}`;
}

/** A new writer's name: a window of the app, or its first frame. */
export function writerName(): string {
  // Stryker disable next-line StringLiteral: the padding only where the random digits run short
  return Math.random().toString(36).slice(2, 10).padEnd(8, '0');
}

/** What a mirror's hash list starts with where its text is not known yet: it matches no text. */
// Stryker disable next-line StringLiteral: any text no hash is would do
export const UNKNOWN_MIRROR = '?';

/** Where the records' texts begin: the last member, so the head of a long night is read alone. */
export const RECORDS = '"records":[';
