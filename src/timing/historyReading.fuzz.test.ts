// The tolerant reader against a careful reader of its own: generated histories, in every shape a
// store has been seen to hold them, each damaged in one of the ways a write can go wrong. The careful
// reader knows where the damage is, so it knows which records any reader could still show: every
// record the damage does not touch. The reader must show exactly those, in order.
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readHistory } from './historyReading';
import { countToJson } from './Labor';
import { formatRecordDate } from './timeText';

interface Rec {
  labor: number;
  total: number;
  date: string;
}

/** A piece of the text: plain text, or a record (its text before, inside and after its date). */
type Piece = string | { index: number; head: string; date: string; tail: string };

type Escape = (text: string) => string;
const asIs: Escape = (t) => t;
/** As a JSON string's content: what a history stored as a JSON text of itself holds. */
const escaped: Escape = (t) => JSON.stringify(t).slice(1, -1);

function recordPiece(r: Rec, index: number, form: 'canonical' | 'integers' | 'extra' | 'pretty'): Piece {
  const count = form === 'integers' ? String : countToJson;
  if (form === 'pretty') {
    return {
      index,
      head: `{\n    "laborCount": ${countToJson(r.labor)},\n    "totalCount": ${countToJson(r.total)},\n    "date": "`,
      date: r.date,
      tail: '"\n  }',
    };
  }
  return {
    index,
    head: `{"laborCount":${count(r.labor)},"totalCount":${count(r.total)},"date":"`,
    date: r.date,
    tail: form === 'extra' ? '","note":"kept"}' : '"}',
  };
}

function list(records: Rec[], form: Parameters<typeof recordPiece>[2], from = 0): Piece[] {
  const sep = form === 'pretty' ? ',\n  ' : ',';
  const pieces: Piece[] = [form === 'pretty' ? '[\n  ' : '['];
  records.forEach((r, i) => {
    if (i > 0) pieces.push(sep);
    pieces.push(recordPiece(r, from + i, form));
  });
  pieces.push(form === 'pretty' ? '\n]' : ']');
  return pieces;
}

/** The shapes a stored history has been found in: each a text of pieces, and how its pieces are written. */
const SHAPES: Record<
  string,
  (records: Rec[]) => { pieces: Piece[]; escape: Escape; frame: [string, string] }
> = {
  plain: (r) => ({ pieces: list(r, 'canonical'), escape: asIs, frame: ['', ''] }),
  'pretty-printed': (r) => ({ pieces: list(r, 'pretty'), escape: asIs, frame: ['', ''] }),
  'integer counts': (r) => ({ pieces: list(r, 'integers'), escape: asIs, frame: ['', ''] }),
  'extra keys': (r) => ({ pieces: list(r, 'extra'), escape: asIs, frame: ['', ''] }),
  'wrapped in an object': (r) => ({
    pieces: list(r, 'canonical'),
    escape: asIs,
    frame: ['{"history":', '}'],
  }),
  'concatenated arrays': (r) => {
    const half = Math.ceil(r.length / 2);
    return {
      pieces: [...list(r.slice(0, half), 'canonical'), ...list(r.slice(half), 'canonical', half)],
      escape: asIs,
      frame: ['', ''],
    };
  },
  'a JSON text inside an object': (r) => ({
    pieces: list(r, 'canonical'),
    escape: escaped,
    frame: ['{"history":"', '"}'],
  }),
  'a JSON text of itself': (r) => ({ pieces: list(r, 'canonical'), escape: escaped, frame: ['"', '"'] }),
  'an array inside an array': (r) => ({ pieces: list(r, 'canonical'), escape: asIs, frame: ['[', ']'] }),
};

/** Where a damage falls: which record, and how far into its date. */
interface Place {
  record: number;
  into: number;
}

/**
 * The kinds of damage: each changes the text, given where each record's date lies in it, and says
 * which records survive it.
 */
const DAMAGES: Record<
  string,
  (
    text: string,
    dates: { start: number; end: number; recordEnd: number }[],
    at: Place,
    n: number,
  ) => { text: string; survivors: (i: number) => boolean }
> = {
  none: (text) => ({ text, survivors: () => true }),
  'cut short inside a record': (text, dates, at) => ({
    text: text.slice(0, (dates[at.record]?.start ?? 0) + at.into),
    survivors: (i) => i < at.record,
  }),
  'cut short between records': (text, dates, at) => ({
    text: text.slice(0, dates[at.record]?.recordEnd ?? 0),
    survivors: (i) => i <= at.record,
  }),
  'junk after': (text) => ({ text: `${text}]] trailing junk 0x00,`, survivors: () => true }),
  'junk before': (text) => ({ text: `garbage 123 ${text}`, survivors: () => true }),
  'a byte-order mark': (text) => ({ text: `\uFEFF${text}`, survivors: () => true }),
  ...Object.fromEntries(
    (
      [
        ['a stray quote', '"'],
        ['a newline', '\n'],
        ['a NUL', '\u0000'],
      ] as const
    ).map(([name, c]) => [
      `${name} inside a record`,
      (text: string, dates: { start: number }[], at: Place) => {
        const p = (dates[at.record]?.start ?? 0) + at.into;
        return { text: text.slice(0, p) + c + text.slice(p), survivors: (i: number) => i !== at.record };
      },
    ]),
  ),
};

const record = fc
  .record({
    labor: fc.integer({ min: 0, max: 240 }),
    rest: fc.integer({ min: 0, max: 3600 }),
    start: fc.integer({ min: Date.UTC(2026, 0, 1), max: Date.UTC(2027, 0, 1) }),
  })
  .map(({ labor, rest, start }) => ({ labor, total: labor + rest, date: formatRecordDate(new Date(start)) }));

describe('the tolerant reader, against a careful reader', () => {
  it('shows every record the damage left whole, in every shape, for every kind of damage', () => {
    fc.assert(
      fc.property(
        fc.array(record, { minLength: 1, maxLength: 30 }),
        fc.constantFrom(...Object.keys(SHAPES)),
        fc.constantFrom(...Object.keys(DAMAGES)),
        fc.nat(),
        fc.nat(),
        (records, shape, damage, pick, into) => {
          const { pieces, escape: escaping, frame } = (SHAPES[shape] as (typeof SHAPES)[string])(records);
          let text = frame[0];
          const dates: { start: number; end: number; recordEnd: number }[] = [];
          for (const piece of pieces) {
            if (typeof piece === 'string') text += escaping(piece);
            else {
              text += escaping(piece.head);
              const start = text.length;
              text += escaping(piece.date);
              const end = text.length;
              text += escaping(piece.tail);
              dates[piece.index] = { start, end, recordEnd: text.length };
            }
          }
          text += frame[1];
          const at = { record: pick % records.length, into: 0 };
          const date = dates[at.record] as { start: number; end: number };
          at.into = 1 + (into % Math.max(1, date.end - date.start - 1));
          const damaged = (DAMAGES[damage] as (typeof DAMAGES)[string])(text, dates, at, records.length);
          const expected = records.filter((_, i) => damaged.survivors(i));
          const shown = readHistory(damaged.text).records.map((r) => [r.laborCount, r.totalCount, r.date]);
          expect(shown).toEqual(expected.map((r) => [r.labor, r.total, r.date]));
        },
      ),
      { numRuns: 5000 },
    );
  });
});
