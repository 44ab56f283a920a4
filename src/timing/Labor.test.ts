/*
 * Checks the text form of a list of contraction records: writing it, then reading it back from
 * whole, odd and damaged texts. Two readers are exercised. The strict `Labor.decode` throws at the
 * first wrong element, while `readHistory` returns the records it could read, with the untouched
 * source text in `unreadable` and a message in `problem`. Expected texts are written out by hand,
 * so a change to spacing, member order or number form in the encoder shows here. The last groups
 * cover what `fromJson` refuses, equality, and the frozen record.
 */
import { describe, expect, it } from 'vitest';
import { readHistory } from './historyReading';
import { countToJson, Labor, MAX_COUNT_S } from './Labor';

/**
 * A record keeps its date as plain text: `fromJson` asks only that it is a string, which is why
 * 'x' can serve as a date further down.
 */
const may3 = '2021.05.03 PM 3:04:05';

describe('Labor history text', () => {
  it.each([
    ['an empty history', [], '[]'],
    [
      'one record, counts with one decimal',
      [new Labor(45, 315, may3)],
      '[{"laborCount":45.0,"totalCount":315.0,"date":"2021.05.03 PM 3:04:05"}]',
    ],
    [
      'newest first, in list order, compact',
      [new Labor(0, 0, '2021.05.03 PM 3:09:20'), new Labor(45, 315, may3)],
      '[{"laborCount":0.0,"totalCount":0.0,"date":"2021.05.03 PM 3:09:20"},' +
        '{"laborCount":45.0,"totalCount":315.0,"date":"2021.05.03 PM 3:04:05"}]',
    ],
    [
      'a rest shortened by a wall clock set back',
      [new Labor(30, -12, may3)],
      '[{"laborCount":30.0,"totalCount":-12.0,"date":"2021.05.03 PM 3:04:05"}]',
    ],
  ])('encodes %s', (_name, list, golden) => {
    // `encode` builds this text itself, since `JSON.stringify` would write 45 where 45.0 is
    // expected. Writing checks no range: the -12 goes out although `fromJson` would refuse it.
    expect(Labor.encode(list)).toBe(golden);
  });

  it('writes the members of toMap in order', () => {
    // `encode` spells out its members without calling `toMap`, so nothing but these tests holds
    // the two orders together.
    expect(Object.keys(new Labor(1, 2, may3).toMap())).toEqual(['laborCount', 'totalCount', 'date']);
  });

  it('reads back what it writes, in order', () => {
    // The last record sits on both edges of `isCount`, 0 and 366 * 86,400 = 31,622,400 seconds,
    // and both must survive the way back.
    const list = [
      new Labor(61, 400, '2026.12.20 AM 3:00:01'),
      new Labor(45, 45, may3),
      new Labor(0, MAX_COUNT_S, 'x'),
    ];
    const decoded = Labor.decode(Labor.encode(list));
    // Compared through `toMap` because the text carries no identity: `fromJson` passes none, so a
    // decoded record has id 0.
    expect(decoded.map((r) => r.toMap())).toEqual(list.map((r) => r.toMap()));
  });

  it.each([
    [45, '45.0'],
    [-5, '-5.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [36000, '36000.0'],
  ])('writes the count %s as %s', (value, text) => {
    expect(countToJson(value)).toBe(text);
  });
});

describe('reading a stored history', () => {
  // 45.0 and 45 are one and the same number here, so `JSON.stringify(good)` writes 45 and the
  // cases built from it feed the reader the integer form.
  const good = { laborCount: 45.0, totalCount: 315.0, date: may3 };

  it('reads counts written in integer form as the same seconds', () => {
    const reading = readHistory('[{"laborCount":45,"totalCount":315,"date":"2021.05.03 PM 3:04:05"}]');
    expect(reading.unreadable).toBeNull();
    expect(reading.records[0]?.toMap()).toEqual(good);
    expect(Labor.encode(reading.records)).toContain('"laborCount":45.0');
  });

  it('ignores members it does not know', () => {
    const reading = readHistory(JSON.stringify([{ ...good, note: 'x' }]));
    expect(reading.records.map((r) => r.toMap())).toEqual([good]);
    expect(reading.unreadable).toBeNull();
  });

  it.each([
    ['not JSON', '[{"laborCount":45.0,'],
    ['an object at the top level', '{"laborCount":45.0}'],
    ['a number at the top level', '42'],
    ['null at the top level', 'null'],
    ['an empty text', ''],
  ])('keeps the whole text when it is %s', (_name, text) => {
    const reading = readHistory(text);
    expect(reading.records).toEqual([]);
    expect(reading.unreadable).toBe(text);
    // The cut and the empty text fail to parse, while the object, 42 and null parse but are no
    // arrays; the pattern accepts either message.
    expect(reading.problem).toMatch(/not JSON|not an array/);
  });

  it.each([
    ['a number element', 7],
    ['a text element', 'record'],
    ['an array element', [45, 315, may3]],
    ['a null element', null],
    ['a text count', { ...good, laborCount: '45' }],
    ['a null count', { ...good, totalCount: null }],
    ['a missing date', { laborCount: 1, totalCount: 2 }],
    ['a numeric date', { ...good, date: 20210503 }],
    // Counts no clock can show: they would read "1.666666666666667e+306:56" or "-1:30".
    ['a count too large for any clock', { ...good, totalCount: 1e308 }],
    ['a negative count', { ...good, laborCount: -90 }],
    ['a count of a trillion seconds', { ...good, totalCount: 1e12 }],
    ['a count one past a year', { ...good, totalCount: MAX_COUNT_S + 1 }],
    ['a fraction of a second', { ...good, laborCount: 45.5 }],
  ])('keeps every valid record around %s and sets that element aside', (_name, bad) => {
    // A date of its own tells this record from `good`, so the comparison below also proves the
    // order.
    const first = { ...good, date: '2021.05.03 PM 3:20:00' };
    const text = JSON.stringify([first, bad, good]);
    const reading = readHistory(text);
    expect(reading.records.map((r) => r.toMap())).toEqual([first, good]);
    expect(reading.unreadable).toBe(text);
    // The element number counts from zero: the bad one is second of three, hence "element 1". What
    // follows it, the reason, is left open by the pattern.
    expect(reading.problem).toMatch(/^1 of 3 records unreadable, first: element 1 /);
  });

  it.each([
    // A number too large for a double reads as Infinity; re-serialised it would become null.
    ['an overflowing count', '[{"laborCount":1e309,"totalCount":2.0,"date":"a"}]'],
    // JSON.parse keeps only the last of a repeated member.
    ['a repeated member', '[{"laborCount":"x","laborCount":"y","totalCount":2.0,"date":"a"}]'],
  ])('hands back the stored text byte for byte around %s', (_name, text) => {
    // Rebuilding the text from parsed values could not pass: even the plain 2.0 would come back as
    // 2.
    expect(readHistory(text).unreadable).toBe(text);
  });

  it('reads a huge history without losing a record', () => {
    // The counts run to 89 and 50,299, far below `MAX_COUNT_S`, so no record may be set aside for
    // its range. The last index, 49,999, gives 300 + 49,999 = 50,299.
    const list = Array.from({ length: 50_000 }, (_, i) => new Labor(i % 90, 300 + i, may3));
    const reading = readHistory(Labor.encode(list));
    expect(reading.records).toHaveLength(50_000);
    expect(reading.records[49_999]?.totalCount).toBe(50_299);
  });
});

describe('reading a damaged history text', () => {
  const a = '{"laborCount":45.0,"totalCount":315.0,"date":"2021.05.03 PM 3:04:05"}';
  const b = '{"laborCount":30.0,"totalCount":200.0,"date":"2021.05.03 PM 2:58:50"}';
  const c = '{"laborCount":20.0,"totalCount":400.0,"date":"2021.05.03 PM 2:52:10"}';
  const whole = `[${a},${b},${c}]`;

  // The cuts fall at exact places. 25 characters into `c` is just after `"total`, and dropping the
  // last 8 characters of `whole` leaves its date at "PM 2:". The mark, the NUL and the trailing
  // junk each make `JSON.parse` refuse a text whose records are all intact. The wrong-typed record
  // has a trailing x for the same reason: without it the text would parse and give another
  // message.
  it.each([
    ['cut inside a member of the last record', whole.slice(0, whole.indexOf(c) + 25), [a, b]],
    ['cut inside the date text', whole.slice(0, whole.length - 8), [a, b]],
    ['cut between two records', `[${a},${b},`, [a, b]],
    ['cut just after a record', `[${a}`, [a]],
    ['with a byte-order mark', `\uFEFF${whole}`, [a, b, c]],
    ['with a trailing NUL', `${whole}\u0000`, [a, b, c]],
    ['with junk after it', `${whole}]]x`, [a, b, c]],
    [
      'with a garbled record in the middle',
      `[${a},{"laborCount":4x.0,"totalCount":1.0,"date":"q"},${c}`,
      [a, c],
    ],
    ['with a record of wrong types', `[${a},{"laborCount":"1","totalCount":1.0,"date":"q"},${c}]x`, [a, c]],
    ['cut right after the bracket', '[', []],
    ['only junk', 'not a history at all {', []],
    // A stray quote turns the rest of its line into a string: the reader starts afresh after it.
    ['with a stray quote between two records', `[${a},"${b},${c}]`, [a, b, c]],
    [
      'with a stray quote inside a record',
      `[${a},${b.replace('"totalCount"', '"total"Count"')},${c}]`,
      [a, c],
    ],
  ])('%s gives every whole record, in order', (_name, text, expected) => {
    const reading = readHistory(text);
    expect(reading.records.map((r) => r.toMap())).toEqual(expected.map((t) => JSON.parse(t)));
    expect(reading.unreadable).toBe(text);
    // The count in the message is that of the records returned, so a bare "[" must still report 0
    // whole records.
    expect(reading.problem).toMatch(new RegExp(`^not JSON .*; ${expected.length} whole records read$`));
  });

  // Both wrappings are valid JSON, unlike the damage above: the first parses to a string, the
  // second to an object, and the array has to be found inside.
  it.each([
    [
      'stored as a JSON text of itself',
      (t: string) => JSON.stringify(t),
      /^stored as a JSON text of itself$/,
    ],
    [
      'wrapped in an object',
      (t: string) => `{"History":${t}}`,
      /^top level is object, not an array; 3 whole/,
    ],
  ])('%s still gives every record, and keeps the text as it was', (_name, wrap, problem) => {
    const text = wrap(whole);
    const reading = readHistory(text);
    expect(reading.records.map((r) => r.toMap())).toEqual([a, b, c].map((t) => JSON.parse(t)));
    expect(reading.unreadable).toBe(text);
    expect(reading.problem).toMatch(problem);
  });

  it('shows all 1,000 records of a history with one stray quote', () => {
    const list = Array.from({ length: 1000 }, (_, i) => new Labor(i % 90, 300 + i, may3));
    const text = Labor.encode(list);
    // The search starts 1/64 of the way in, and the + 2 steps over "},", so the quote lands right
    // before a record's opening brace. Nearly all of the history lies behind it and would be lost
    // to a reader that gave up there.
    const at = text.indexOf('},{', text.length >> 6) + 2;
    const reading = readHistory(`${text.slice(0, at)}"${text.slice(at)}`);
    expect(reading.records).toHaveLength(1000);
    // Each `totalCount` is 300 + i and so unique, which makes a lost, doubled or misplaced record
    // visible where the length alone might not.
    expect(reading.records.map((r) => r.totalCount)).toEqual(list.map((r) => r.totalCount));
  });

  it('gives all but the last record of a long history cut short', () => {
    const list = Array.from({ length: 20_000 }, (_, i) => new Labor(i % 90, 300 + i, may3));
    const text = Labor.encode(list);
    // The last ten characters are `3:04:05"}]`, so the final record loses its time, its closing
    // quote and its brace.
    const reading = readHistory(text.slice(0, text.length - 10));
    expect(reading.records).toHaveLength(19_999);
    expect(reading.records[19_998]?.totalCount).toBe(20_298);
  });
});

describe('a record read strictly', () => {
  const good = { laborCount: 45, totalCount: 315, date: may3 };

  // `fromJson` checks the type of both counts before the range of either, and the date last, so
  // with several faults the message names the first in that order. NaN gives the odd "is number,
  // not a number" because the message quotes the type, not the value.
  it.each<[string, Record<string, unknown>, string]>([
    ['a count in text', { ...good, laborCount: '45' }, 'laborCount is string, not a number'],
    ['no count at all', { ...good, totalCount: undefined }, 'totalCount is undefined, not a number'],
    ['a count that is no number', { ...good, totalCount: Number.NaN }, 'totalCount is number, not a number'],
    ['a fraction of a second', { ...good, laborCount: 4.5 }, 'laborCount is 4.5, not a count of seconds'],
    ['less than nothing', { ...good, totalCount: -1 }, 'totalCount is -1, not a count of seconds'],
    [
      'longer than a year',
      { ...good, totalCount: MAX_COUNT_S + 1 },
      `totalCount is ${MAX_COUNT_S + 1}, not a count of seconds`,
    ],
    ['a date that is no text', { ...good, date: 5 }, 'date is number, not text'],
  ])('refuses %s, naming it', (_, map, message) => {
    // A string given to `toThrow` is matched within the message only; the error class, TypeError
    // for a type and RangeError for a range, is not checked here.
    expect(() => Labor.fromJson(map)).toThrow(message);
  });

  it('takes a year to the second, and nothing', () => {
    expect(Labor.fromJson({ ...good, laborCount: 0, totalCount: MAX_COUNT_S }).totalCount).toBe(MAX_COUNT_S);
  });

  // Slicing off the brackets of the encoded list leaves one good record at index 0, so the array
  // behind it is element 1. That good record is not returned: one bad element fails the whole
  // decode.
  it.each<[string, string, string]>([
    ['a text that is no array', '{"a":1}', 'top level is object, not an array'],
    [
      'an element that is no object',
      `[${Labor.encode([new Labor(1, 2, may3)]).slice(1, -1)},[1]]`,
      'element 1 is array, not an object',
    ],
    ['a null element', '[null]', 'element 0 is null, not an object'],
    ['a number', '[7]', 'element 0 is number, not an object'],
  ])('decodes no history from %s', (_, text, message) => {
    expect(() => Labor.decode(text)).toThrow(message);
  });

  // Each unequal row differs from the record in a single field. Identity counts too, so two
  // records with the same `toMap` can be unequal.
  it.each<[string, Labor, boolean]>([
    ['the same record', new Labor(45, 315, may3, 7), true],
    ['another identity', new Labor(45, 315, may3, 8), false],
    ['another contraction', new Labor(44, 315, may3, 7), false],
    ['another cycle', new Labor(45, 316, may3, 7), false],
    ['another date', new Labor(45, 315, 'x', 7), false],
  ])('is equal to %s only where all of it is', (_, other, same) => {
    expect(new Labor(45, 315, may3, 7).equals(other)).toBe(same);
  });

  // JSON has no NaN or Infinity, so both are written as zero. `String(-0)` is "0", which is why
  // the sign needs a branch of its own, and 1e21 must not gain a suffix, as "1e+21.0" is not valid
  // JSON.
  it.each<[number, string]>([
    [Number.NaN, '0.0'],
    [Number.POSITIVE_INFINITY, '0.0'],
    [-0, '-0.0'],
    [0.5, '0.5'],
    [1e21, '1e+21'],
  ])('writes the count %s as %s', (value, text) => {
    expect(countToJson(value)).toBe(text);
  });
});

describe('a record, once made', () => {
  it('cannot be changed in place: the list follows records by identity, and a changed one is a new one', () => {
    const record = new Labor(40, 300, '2026.12.20 AM 3:00:00');
    expect(() => {
      // The cast gets past `readonly`, which exists for the type checker alone. What throws is
      // `Object.freeze` in the constructor, as modules run in strict mode.
      (record as { laborCount: number }).laborCount = 50;
    }).toThrow(TypeError);
  });
});
