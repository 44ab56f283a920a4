// The night's document read member by member: each damage costs only its member, and the debug line
// names what was set aside, so a report from a phone says what was wrong.
import { describe, expect, it } from 'vitest';
import { Labor } from '../timing/Labor';
import { EMPTY_NIGHT, type NightState } from '../timing/Night';
import { identify } from '../timing/recordIds';
import { encodeNight, spliceNight, writerName } from './nightCodec';
import { readNight, readNightHead, readsHeadFirst } from './nightReading';

/**
 * Month 11 is December, counted from 0, so this is 3:00 local time on the day the records'
 * zoneless date texts name.
 */
const NOW = new Date(2026, 11, 20, 3, 0, 0).getTime();
const night: NightState = {
  ...EMPTY_NIGHT,
  records: identify([
    new Labor(60, 400, '2026.12.20 AM 2:53:20'),
    new Labor(50, 380, '2026.12.20 AM 2:47:00'),
  ]),
  clock: { isLabor: false, laborCount: 55, totalCount: 100, date: NOW - 100_000, lastTick: NOW },
  historyKept: true,
  lastPress: NOW - 100_000,
};
/**
 * Without a stamp or unread list, the encoder writes stamp 3 (the generation) and an empty unread
 * list. This sound text is the base the damage cases alter.
 */
const text = encodeNight({ night, generation: 3, writer: 'w1', mirrors: {}, pending: [] });
/** The document with one member replaced by `value` (JSON), or removed where `value` is undefined. */
function withMember(name: string, value: string | undefined): string {
  // Parsed afresh on each call, so one case's damage cannot reach the shared text or another case.
  const o = JSON.parse(text) as Record<string, unknown>;
  if (value === undefined) delete o[name];
  else o[name] = JSON.parse(value);
  return JSON.stringify(o);
}

describe('a night whose one member is damaged', () => {
  // Each row holds the member, its damaging value as JSON text, and words expected among the
  // problems. Those words need not be the member's name: birth is reported as "no flag".
  it.each<[string, string, string]>([
    ['version', '"two"', 'version'],
    ['generation', '-1', 'generation'],
    ['writer', '42', 'writer'],
    ['resets', '"many"', 'resets'],
    ['deleted', '[1, "x"]', 'deleted'],
    ['birth', '"yes"', 'no flag'],
    ['mirrors', '"none"', 'mirrors'],
    ['pending', '[1]', 'pending'],
    ['stamp', '"soon"', 'stamp'],
    ['unread', '"History"', 'unread'],
    ['clock', '"running"', 'clock'],
  ])('%s: read without it, and the line names it', (member, damage, named) => {
    const reading = readNight(withMember(member, damage), NOW);
    // If no document came back, the optional chain would give undefined and fail here, so this
    // also proves the night survived.
    expect(reading.doc?.night.records.map((r) => r.id)).toEqual(night.records.map((r) => r.id));
    expect(reading.problems.join('; ')).toContain(named);
  });

  // The last row isolates the span between the two instants: 200 days before NOW and 170 after are
  // each within a year of it, but lie 370 days apart.
  it.each<[string, Record<string, unknown>, string]>([
    ['a phase it does not know', { isLabor: 'maybe' }, "clock's phase"],
    ['a count no clock can show', { laborCount: -5 }, "clock's laborCount"],
    ['an instant a year from now', { date: NOW + 400 * 86_400_000 }, "clock's date"],
    [
      'a last tick more than a year from its start',
      { date: NOW - 200 * 86_400_000, lastTick: NOW + 170 * 86_400_000 },
      "clock's lastTick lies a year from its date",
    ],
  ])('a clock with %s is set aside alone, and named', (_, change, named) => {
    const o = JSON.parse(text) as { clock: Record<string, unknown> };
    // The change is spread last over a sound clock, so the fields it does not name keep their
    // valid values.
    const reading = readNight(JSON.stringify({ ...o, clock: { ...o.clock, ...change } }), NOW);
    expect(reading.doc?.night.clock).toBeNull();
    expect(reading.doc?.night.records).toHaveLength(2);
    expect(reading.problems.join('; ')).toContain(named);
  });

  it('a record that repeats another is set aside; one that shares its identity is renamed, and both said', () => {
    const o = JSON.parse(text) as { records: unknown[] };
    const [first, second] = o.records as [unknown[], unknown[]];
    // Copied first, so that giving the twin the first record's id (place 0 of a record's array)
    // leaves the parsed second record as it was.
    const twin = [...second];
    twin[0] = first[0];
    // Three entries go in and two come out: the exact repeat is dropped, while the twin, whose
    // other values differ, stays under a new id. A count of 3 matches the list, so the count
    // itself is consistent.
    const reading = readNight(JSON.stringify({ ...o, records: [first, first, twin], count: 3 }), NOW);
    const ids = reading.doc?.night.records.map((r) => r.id) ?? [];
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    expect(reading.problems.join('; ')).toMatch(/repeats the record/);
    expect(reading.problems.join('; ')).toMatch(/shares the identity/);
  });

  it('no list of records at all is no night', () => {
    // A damaged list still yields a document, with no records in it. A null document is the answer
    // to text that is not a JSON object, which includes a valid array.
    expect(readNight(withMember('records', '"none"'), NOW).doc?.night.records).toEqual([]);
    expect(readNight('[]', NOW)).toEqual({ doc: null, problems: ['not a JSON object'] });
  });
});

describe('a long night', () => {
  it('is read head first only past 90 records', () => {
    // The launch passes the whole night's count here, not the number of rows in the head, to
    // decide whether the rest waits for a later read.
    expect(readsHeadFirst(90)).toBe(false);
    expect(readsHeadFirst(91)).toBe(true);
  });
});

describe('the document written', () => {
  const [a, b] = night.records as [Labor, Labor];
  const one = { ...night, records: [b] };

  it('writes the head of a long night alone, with the count of the whole, for the first frame', () => {
    // The limit of 1 cuts the records written, but the count is taken from the night before the
    // cut, so it stays 2.
    const head = encodeNight({ night, generation: 3, writer: 'w1', mirrors: {}, pending: [] }, 1);
    expect(readNightHead(head, 1, NOW)?.night.records).toEqual([a]);
    expect(readNightHead(head, 1, NOW)?.count).toBe(2);
    // Read as a whole document, a head copy reports its missing records as a problem, and the
    // launch treats a problem as damage. Such a copy therefore has to go through the head reader.
    expect(readNight(head, NOW).problems).toEqual(['count 2 for 1 records']);
  });

  // The rows cover the joining comma: it is needed when both added and stored records have text,
  // and must be absent when either side is empty.
  it.each<[string, NightState, readonly Labor[], number[]]>([
    ['the newest records laid over the stored ones, unparsed', one, [a], [a.id, b.id]],
    ['nothing new: the stored ones as they were', one, [], [b.id]],
    ['new records over a night that had none', { ...night, records: [] }, [a, b], [a.id, b.id]],
  ])('splices %s', (_, stored, added, ids) => {
    const storedText = encodeNight({ night: stored, generation: 3, writer: 'w1', mirrors: {}, pending: [] });
    const doc = {
      night: { ...night, records: [...added, ...stored.records] },
      generation: 4,
      writer: 'ff',
      mirrors: {},
      pending: [],
    };
    // The count is passed separately because the night in memory may hold just its head; here it
    // equals the spliced total, so the reading finds no mismatch.
    const text = spliceNight(storedText, doc, added, ids.length);
    const reading = readNight(text, NOW);
    expect(reading.problems).toEqual([]);
    expect(reading.doc?.night.records.map((r) => r.id)).toEqual(ids);
    // The stored text said 3, so 4 shows that everything before the records was written anew.
    expect(reading.doc?.generation).toBe(4);
  });

  it('names each writer by eight letters and digits', () => {
    const names = new Set(Array.from({ length: 50 }, () => writerName()));
    // With 36 to the power 8 possible names, about 2.8 million million, a chance repeat among 50
    // is negligible.
    expect(names.size).toBe(50);
    for (const name of names) expect(name).toMatch(/^[0-9a-z]{8}$/);
  });
});
