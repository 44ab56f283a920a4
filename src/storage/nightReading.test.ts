// The night's document read member by member, at each member's edges: what each damage leaves in its
// place, and the exact words of the line that names it; a text cut short read part by part; the head
// of a long night read alone, or not at all; a clock stored on its own.
import { describe, expect, it } from 'vitest';
import { Labor } from '../timing/Labor';
import { EMPTY_NIGHT, type NightState } from '../timing/Night';
import { identify } from '../timing/recordIds';
import { encodeNight, type NightDocument } from './nightCodec';
import { readClockText, readNight, readNightHead } from './nightReading';

/**
 * Months count from zero in Date, so 11 is December: this is three in the morning, local time,
 * shortly after the newest record. It is handed to every reader as `now`, so no result here hangs
 * on the real clock.
 */
const NOW = new Date(2026, 11, 20, 3, 0, 0).getTime();
/**
 * The same span as SPAN_MS in the reader, which is not exported: change one and the other must
 * follow, since the rows below sit exactly on this edge (YEAR away is accepted, YEAR + 1 is not).
 */
const YEAR = 366 * 86_400_000;
/**
 * Newest first, the order the head's reading relies on. The middle record's 50 is what the tests
 * further down replace as `,50,` to damage one record and leave its neighbours whole.
 */
const records = identify([
  new Labor(60, 400, '2026.12.20 AM 2:53:20'),
  new Labor(50, 380, '2026.12.20 AM 2:47:00'),
  new Labor(40, 360, '2026.12.20 AM 2:41:00'),
]);
/**
 * The clock has to pass the reader's own checks: a rest whose total (100) is no less than its
 * contraction (55). It must also be there for `suspendedAt` to survive, because the reader drops
 * that instant when the clock is null. Resets, removals and `historyKept` differ from what the
 * reader falls back to, so a lost member shows.
 */
const night: NightState = {
  ...EMPTY_NIGHT,
  records,
  clock: { isLabor: false, laborCount: 55, totalCount: 100, date: NOW - 100_000, lastTick: NOW },
  historyKept: true,
  suspendedAt: NOW - 5000,
  lastPress: NOW - 100_000,
  resets: 2,
  deleted: [5],
};
/**
 * The stamp is one below the generation on purpose of the rows below: a stamp that cannot be read
 * becomes the generation, 7, and with 6 written the two outcomes can be told apart. `count` is not
 * given here, yet the text read back holds 3.
 */
const doc = {
  night,
  generation: 7,
  writer: 'w1',
  mirrors: { History: ['a', 'b'] },
  pending: ['History'],
  stamp: 6,
};
const text = encodeNight(doc);
/**
 * Parsed afresh at each call, so a test may delete or replace members without touching what the
 * next one sees.
 */
const members = () => JSON.parse(text) as Record<string, unknown>;
/**
 * A member replaced keeps its place in the text, so the records stay last, as reading the head
 * needs. The change is shallow: a clock or a list of mirrors is replaced whole. A member given as
 * undefined is left out by JSON.stringify, which is how some rows below make one missing.
 */
const withMembers = (change: Record<string, unknown>) => JSON.stringify({ ...members(), ...change });
const without = (name: string) => {
  const o = members();
  delete o[name];
  return JSON.stringify(o);
};

describe('the document read whole', () => {
  it('gives back every member as written, and says nothing', () => {
    const reading = readNight(text, NOW);
    expect(reading.problems).toEqual([]);
    expect(reading.doc).toEqual({ ...doc, count: 3, unread: [], night });
  });

  // Each row holds its title, the damaged text, what the document should then hold, and the exact
  // lines in order. Damage to one member can reach another: a generation read as 0 would make the
  // stamp 6 too great, so those rows write stamp 0 as well. A count of -1 gives two lines, since
  // it is taken as 0 and then compared with the 3 records. A text of 60 letters is cut at 40
  // characters with its opening quote counted, which leaves 39 letters and no closing quote.
  it.each<[string, string, Partial<NightDocument> | ((d: NightDocument) => unknown), string[]]>([
    [
      'a version it does not write',
      withMembers({ version: 2 }),
      {},
      ['version 2 is not one this app writes'],
    ],
    [
      'a generation below nothing',
      withMembers({ generation: -1, stamp: 0 }),
      { generation: 0 },
      ['generation -1 unreadable'],
    ],
    [
      'a generation that is no whole number',
      withMembers({ generation: 1.5, stamp: 0 }),
      { generation: 0 },
      ['generation 1.5 unreadable'],
    ],
    [
      'a generation as great as any',
      withMembers({ generation: Number.MAX_SAFE_INTEGER }),
      { generation: Number.MAX_SAFE_INTEGER },
      [],
    ],
    ['a writer of 32 characters', withMembers({ writer: 'w'.repeat(32) }), { writer: 'w'.repeat(32) }, []],
    [
      'a writer longer than any',
      withMembers({ writer: 'w'.repeat(33) }),
      { writer: '' },
      [`writer "${'w'.repeat(33)}" unreadable`],
    ],
    ['a writer that is no text', withMembers({ writer: 4 }), { writer: '' }, ['writer 4 unreadable']],
    ['no list of removals (written before they were named)', without('deleted'), (d) => d.night.deleted, []],
    ['mirrors that are no object', withMembers({ mirrors: [] }), { mirrors: {} }, ['mirrors [] unreadable']],
    [
      'one mirror unreadable, the other kept',
      withMembers({ mirrors: { History: ['a'], Birth: [1] } }),
      { mirrors: { History: ['a'] } },
      ['mirrors Birth unreadable'],
    ],
    [
      'one mirror holding a text and a number',
      withMembers({ mirrors: { History: ['a'], Birth: ['c', 1] } }),
      { mirrors: { History: ['a'] } },
      ['mirrors Birth unreadable'],
    ],
    [
      'pending that is no list of keys',
      withMembers({ pending: [1] }),
      { pending: [] },
      ['pending [1] unreadable'],
    ],
    [
      'a count that is no count',
      withMembers({ count: -1 }),
      { count: 3 },
      ['count -1 unreadable', 'count 0 for 3 records'],
    ],
    ['a count for other records', withMembers({ count: 4 }), { count: 3 }, ['count 4 for 3 records']],
    ['a stamp above its generation', withMembers({ stamp: 8 }), { stamp: 7 }, ['stamp 8 unreadable']],
    ['a stamp at its generation', withMembers({ stamp: 7 }), { stamp: 7 }, []],
    ['no stamp (written before stamps): its generation', without('stamp'), { stamp: 7 }, []],
    [
      'unread keys that are no list',
      withMembers({ unread: 'History' }),
      { unread: [] },
      ['unread "History" unreadable'],
    ],
    ['no unread keys', without('unread'), { unread: [] }, []],
    ['unread keys that are numbers', withMembers({ unread: [1] }), { unread: [] }, ['unread [1] unreadable']],
    [
      'unread keys too long to name whole',
      withMembers({ unread: 'k'.repeat(60) }),
      { unread: [] },
      [`unread "${'k'.repeat(39)} unreadable`],
    ],
  ])('%s', (_, damaged, expected, lines) => {
    const reading = readNight(damaged, NOW);
    expect(reading.problems).toEqual(lines);
    // Partial loosens the document's own members but not those inside `night`, so a row about one
    // of these gives a function that picks it out, and what it picks must be an empty list.
    if (typeof expected === 'function') expect(expected(reading.doc as NightDocument)).toEqual([]);
    else expect(reading.doc).toMatchObject(expected);
    // Damage around the records must not cost a single one of them, whichever row ran.
    expect(reading.doc?.night.records).toEqual(records);
  });

  // These changes land inside `night`. An instant must be a whole number within the span of NOW,
  // so half a millisecond or the right digits as text are both refused. Absence is treated
  // unevenly: a missing flag is named and read as false, while a missing `lastPress` is quietly
  // null. Without a clock, `suspendedAt` goes too, and no line says so.
  it.each<[string, Record<string, unknown>, Partial<NightState>, string[]]>([
    ['resets that are no count', { resets: 'many' }, { resets: 0 }, ['resets "many" unreadable']],
    [
      'removals partly readable: those that are, kept',
      { deleted: [5, 'x'] },
      { deleted: [5] },
      ['deleted [5,"x"] unreadable'],
    ],
    [
      'removals too long to name whole',
      { deleted: 'd'.repeat(60) },
      { deleted: [] },
      [`deleted "${'d'.repeat(39)} unreadable`],
    ],
    ['a birth flag that is no flag', { birth: 'yes' }, { birth: false }, ['birth "yes" is no flag']],
    [
      'a history flag missing',
      { historyKept: undefined },
      { historyKept: false },
      ['historyKept undefined is no flag'],
    ],
    [
      'a time away a year ago',
      { suspendedAt: NOW - YEAR - 1 },
      { suspendedAt: null },
      [`suspendedAt ${NOW - YEAR - 1} is no instant of this night`],
    ],
    [
      'a time away a year ago to the millisecond',
      { suspendedAt: NOW - YEAR },
      { suspendedAt: NOW - YEAR },
      [],
    ],
    [
      'a last press in text',
      { lastPress: 'now' },
      { lastPress: null },
      ['lastPress "now" is no instant of this night'],
    ],
    [
      'a last press a fraction of a millisecond off',
      { lastPress: NOW + 0.5 },
      { lastPress: null },
      [`lastPress ${NOW + 0.5} is no instant of this night`],
    ],
    [
      'a last press in digits',
      { lastPress: String(NOW) },
      { lastPress: null },
      [`lastPress "${NOW}" is no instant of this night`],
    ],
    ['no last press (written before it was kept)', { lastPress: undefined }, { lastPress: null }, []],
    ['a time away with no clock: none', { clock: null }, { clock: null, suspendedAt: null }, []],
  ])('the night with %s', (_, change, expected, lines) => {
    const reading = readNight(withMembers(change), NOW);
    expect(reading.problems).toEqual(lines);
    expect(reading.doc?.night).toMatchObject(expected);
  });

  // The clock's checks stop at the first fault, hence one line for each row. They run from shape
  // to phase, counts, instants and then the counts together, so a row must pass all that comes
  // before the check it aims at. In a contraction the total must be 0, which refuses 30/5; in a
  // rest it may not be below the contraction, which refuses 30/20.
  it.each<[string, unknown, string]>([
    ['no object', [1], 'clock is [1]'],
    ['a number', 5, 'clock is 5'],
    [
      'a contraction with a cycle counted',
      { isLabor: true, laborCount: 30, totalCount: 5, date: NOW - 30_000, lastTick: NOW },
      "clock's counts 30/5 cannot both hold in a contraction",
    ],
    [
      'a rest shorter than its contraction',
      { isLabor: false, laborCount: 30, totalCount: 20, date: NOW - 30_000, lastTick: NOW },
      "clock's counts 30/20 cannot both hold in a rest",
    ],
    [
      'a total no clock can show',
      { isLabor: false, laborCount: 30, totalCount: 1.5, date: NOW, lastTick: NOW },
      "clock's totalCount 1.5 is no count a clock can show",
    ],
    [
      'a last tick a year away',
      { isLabor: false, laborCount: 30, totalCount: 40, date: NOW, lastTick: NOW + YEAR + 1 },
      `clock's lastTick ${NOW + YEAR + 1} is no instant of this night`,
    ],
  ])('a clock that is %s, set aside alone', (_, clock, line) => {
    const reading = readNight(withMembers({ clock }), NOW);
    expect(reading.problems).toEqual([line]);
    expect(reading.doc?.night.clock).toBeNull();
  });

  // The accepted side of the same edges: 0/0 in a contraction, 30/30 in a rest. In the last clock
  // both instants lie half the span from NOW, so each passes alone, and they are exactly one span
  // apart, the most allowed between them.
  it('takes a contraction just begun and a rest as long as its contraction', () => {
    for (const clock of [
      { isLabor: true, laborCount: 0, totalCount: 0, date: NOW, lastTick: NOW },
      { isLabor: false, laborCount: 30, totalCount: 30, date: NOW - 30_000, lastTick: NOW },
      // A clock left standing a year, to the millisecond.
      { isLabor: false, laborCount: 30, totalCount: 40, date: NOW - YEAR / 2, lastTick: NOW + YEAR / 2 },
    ]) {
      expect(readNight(withMembers({ clock }), NOW).doc?.night.clock).toEqual(clock);
    }
  });

  // The bad record takes the middle place, so the list still has 3 entries. The count is compared
  // with the entries found, not with the records that could be read, and so adds no line of its
  // own.
  it.each<[string, unknown]>([
    ['a record of three members', [1, 2, 3]],
    ['a record of five members', [NOW, 1, 300, 'd', 'e']],
    ['a count in a fraction', [NOW, 1.5, 300, 'd']],
    ['a date longer than any', [NOW, 1, 300, 'd'.repeat(65)]],
    ['an identity in text', ['1', 1, 300, 'd']],
  ])('%s is set aside, named by its first 80 characters, and the others kept', (_, record) => {
    const o = members() as { records: unknown[] };
    const list = [o.records[0], record, o.records[2]];
    const reading = readNight(withMembers({ records: list }), NOW);
    expect(reading.problems).toEqual([`record 1 ${JSON.stringify(record).slice(0, 80)} unreadable`]);
    expect(reading.doc?.night.records).toEqual([records[0], records[2]]);
  });

  // Order matters here. `next` already holds the first identity plus 1 when `twin` arrives with
  // the first identity itself, so the search passes over that and settles on plus 2. The count is
  // set to 5 to match the list, or a second line would join the one expected.
  it('takes a date of 64 characters, and names a record that shares an identity anew, the next free one', () => {
    const o = members() as { records: unknown[][] };
    const [a, b] = o.records as [unknown[], unknown[]];
    const long = [NOW, 1, 300, 'd'.repeat(64)];
    const twin = [a[0], 9, 300, 'other'];
    const next = [(a[0] as number) + 1, 8, 300, 'next'];
    const reading = readNight(withMembers({ records: [a, next, twin, b, long], count: 5 }), NOW);
    expect(reading.doc?.night.records.map((r) => r.id)).toEqual([
      a[0],
      (a[0] as number) + 1,
      (a[0] as number) + 2,
      b[0],
      NOW,
    ]);
    expect(reading.problems).toEqual([`record 2 shares the identity ${a[0]}: named ${(a[0] as number) + 2}`]);
  });

  // A value that is no list is read as an empty one, so the stored count of 3 no longer fits and
  // gives the second line.
  it('says a list of records that is none, by its first 40 characters', () => {
    expect(readNight(withMembers({ records: 'none' }), NOW).problems).toEqual([
      'records "none" is no list',
      'count 3 for 0 records',
    ]);
    expect(readNight(withMembers({ records: 'n'.repeat(60) }), NOW).problems[0]).toBe(
      `records "${'n'.repeat(39)} is no list`,
    );
  });

  // All four are sound JSON but no object, and none holds the records' key, so the attempt to read
  // part by part finds nowhere to start either.
  it.each(['5', 'null', '"night"', '[]'])('gives no document for %s, which is no object', (stored) => {
    expect(readNight(stored, NOW)).toEqual({ doc: null, problems: ['not a JSON object'] });
  });
});

describe('a document that is not whole JSON', () => {
  // A record that is no JSON is passed over until the next opening bracket, so the damaged 50
  // costs one of three. In the last row the date holds `]`, `[` and an escaped quote: brackets
  // inside a text must not be counted, or the record would seem to end early.
  it.each<[string, string, number]>([
    ['cut short inside its last record', text.slice(0, text.length - 12), 2],
    ['a byte changed in a record', text.replace('[', '[').replace(',50,', ',5x,'), 2],
    [
      'a date holding brackets and an escaped quote',
      encodeNight({ ...doc, night: { ...night, records: identify([new Labor(1, 2, 'a]"[b')]) } }).slice(
        0,
        -2,
      ),
      1,
    ],
  ])('%s: its members, and every whole record', (_, damaged, count) => {
    const reading = readNight(damaged, NOW);
    expect(reading.problems[0]).toBe('not whole JSON: read part by part');
    expect(reading.doc?.generation).toBe(7);
    expect(reading.doc?.night.records).toHaveLength(count);
  });

  // The inner `[1]` shows that nested brackets are counted: the record is taken to its outer end
  // and named whole. The unfinished `[1` at the tail is what breaks the JSON; it never closes, so
  // it is skipped without a line and the count of 3 still fits.
  it('names each record it could not read, a record holding a list named whole', () => {
    const o = members() as { records: unknown[] };
    const list = JSON.stringify([o.records[0], [NOW, [1], 300, 'd'], o.records[2]]);
    const damaged = `${text.slice(0, text.indexOf('"records":['))}"records":${list.slice(0, -1)},[1`;
    const reading = readNight(damaged, NOW);
    expect(reading.problems).toEqual([
      'not whole JSON: read part by part',
      `record 1 [${NOW},[1],300,"d"] unreadable`,
    ]);
    expect(reading.doc?.night.records).toEqual([records[0], records[2]]);
  });

  // With nothing before the records' key, the members are taken as an empty object: each falls
  // back to its default, and the records are read as usual.
  it('reads the records of a text that lost all before them', () => {
    const reading = readNight(text.slice(text.indexOf('"records":[')), NOW);
    expect(reading.doc?.night.records).toEqual(records);
  });

  it('gives no document where it holds no records at all', () => {
    expect(readNight('{"version":1,', NOW)).toEqual({ doc: null, problems: ['not a JSON object'] });
  });
});

describe("a long night's head", () => {
  const [first] = (members() as { records: unknown[][] }).records as [unknown[]];
  // One identity with different contents. The whole reading would name the second anew, but doing
  // so leaves a line, and any line at all refuses the head.
  const twins = withMembers({ records: [first, [first[0], 9, 300, 'other']], count: 2 });

  // The count stays 3 although two records are read: the head keeps the document's own number,
  // where the whole reading puts the number of records it kept. Asked for 10, it stops at the end
  // of the list.
  it('is its newest records, as many as asked, with the whole envelope', () => {
    const head = readNightHead(text, 2, NOW);
    expect(head?.night.records).toEqual(records.slice(0, 2));
    expect(head?.count).toBe(3);
    expect(readNightHead(text, 10, NOW)?.night.records).toEqual(records);
  });

  // The last column is how many records are asked for. It matters for the count of 9: three
  // records are found where min(5, 9) = 5 are due, so the head is refused. `5.5` parses and fails
  // the record's check, while `5x` fails to parse; both end in null.
  it.each<[string, string, number]>([
    ['an envelope with a fault', withMembers({ birth: 'yes' }), 3],
    ['a damaged record in the head', text.replace(',50,', ',5.5,'), 3],
    ['a record in the head that is no JSON', text.replace(',50,', ',5x,'), 3],
    ['two records in the head of one identity', twins, 2],
    ['fewer records than it says', withMembers({ count: 9 }), 5],
    ['a text with no records', '{"version":1}', 3],
    ['an envelope that is no JSON', `{"version":1,,${text.slice(text.indexOf('"records":['))}`, 3],
    ['a record cut short', text.slice(0, text.indexOf('"records":[') + 20), 3],
  ])('is not read from %s: the whole text is, with all its care', (_, damaged, head) => {
    expect(readNightHead(damaged, head, NOW)).toBeNull();
  });

  // Here min(5, 3) = 3 are due and 3 are found, so a short night is no fault.
  it('is read where it says fewer records than asked for, all of them there', () => {
    expect(readNightHead(text, 5, NOW)?.night.records).toEqual(records);
  });
});

describe('a clock stored on its own', () => {
  // A null in the last column means the clock is accepted; otherwise it is a part of the problem's
  // text. Only a part is compared because the parser's own message follows `not JSON`, and its
  // wording differs between engines.
  it.each<[string, string, string | null]>([
    ['a clock', JSON.stringify(night.clock), null],
    ['nothing', 'null', 'null'],
    ['no JSON', '{', 'not JSON'],
    ['no clock', '[1]', 'clock is [1]'],
  ])('%s', (_, stored, problem) => {
    const reading = readClockText(stored, NOW);
    expect(reading.clock).toEqual(problem === null ? night.clock : null);
    if (problem === null) expect(reading.problem).toBeNull();
    else expect(reading.problem).toContain(problem);
  });
});
