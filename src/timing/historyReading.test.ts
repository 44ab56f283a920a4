// The shapes a stored history has been found in beyond a plain array, and the one line that says what
// was wrong with each: the debug line a kept text is logged under, so each names its own fault.
import { describe, expect, it } from 'vitest';
import { readHistory } from './historyReading';

const a = '{"laborCount":45.0,"totalCount":315.0,"date":"2021.05.03 PM 3:04:05"}';
const b = '{"laborCount":30.0,"totalCount":200.0,"date":"2021.05.03 PM 2:58:50"}';
const whole = `[${a},${b}]`;
/**
 * Each pass wraps the text in one more layer of JSON string, so `times` is the number of parses
 * needed before the array itself appears.
 */
const encoded = (text: string, times: number) =>
  Array.from({ length: times }).reduce<string>((t) => JSON.stringify(t), text);

describe('a history in another shape', () => {
  // Each row gives a text, how many records it yields and the exact problem line. An element that
  // holds records counts as nested, not as unreadable, though the total in "1 of 3" still includes
  // it. Each JSON text unwrapped adds one to the depth, and at depth 3 a string is no longer
  // opened: four layers therefore report three unwrappings, then a top level that is a string.
  // Inside an object, parsing the object already undoes one layer, yet three more remain and the
  // limit stops before the last. Problems met inside an object's texts are not passed up; only the
  // count of records is.
  it.each<[string, string, number, string | null]>([
    ['a plain array', whole, 2, null],
    ['a record inside an array of its own', `[[${a}],${b}]`, 2, '1 elements held records inside them'],
    [
      'a number and a record of wrong types among the records',
      `[${a},5,{"laborCount":"1","totalCount":1.0,"date":"q"},${b}]`,
      2,
      '2 of 4 records unreadable, first: element 1 is number, not an object',
    ],
    [
      'a record of wrong types first, named by what is wrong with it',
      `[{"laborCount":"1","totalCount":1.0,"date":"q"},${a},${b}]`,
      2,
      '1 of 3 records unreadable, first: element 0 laborCount is string, not a number',
    ],
    [
      'both, said in that order',
      `[[${a}],null,${b}]`,
      2,
      '1 elements held records inside them; 1 of 3 records unreadable, first: element 1 is null, not an object',
    ],
    ['a JSON text of itself', encoded(whole, 1), 2, 'stored as a JSON text of itself'],
    [
      'a JSON text of a damaged history',
      encoded(`[${a},5,${b}]`, 1),
      2,
      'stored as a JSON text of itself; 1 of 3 records unreadable, first: element 1 is number, not an object',
    ],
    [
      'three texts deep, as deep as the reader looks',
      encoded(whole, 3),
      2,
      'stored as a JSON text of itself; stored as a JSON text of itself; stored as a JSON text of itself',
    ],
    [
      'four texts deep, deeper than it looks',
      encoded(whole, 4),
      0,
      'stored as a JSON text of itself; stored as a JSON text of itself; stored as a JSON text of itself; top level is string, not an array; 0 whole records read',
    ],
    [
      'a text of a history inside an object',
      `{"saved":${encoded(whole, 1)}}`,
      2,
      'top level is object, not an array; 2 whole records read',
    ],
    [
      'a text of a history four texts deep inside an object, deeper than it looks',
      `{"saved":${encoded(whole, 4)}}`,
      0,
      'top level is object, not an array; 0 whole records read',
    ],
    [
      'records deep inside objects',
      `{"a":{"b":[${a}],"c":3},"d":${b}}`,
      2,
      'top level is object, not an array; 2 whole records read',
    ],
    ['a number alone', '5', 0, 'top level is number, not an array; 0 whole records read'],
  ])('%s', (_, text, count, problem) => {
    const reading = readHistory(text);
    expect(reading.records).toHaveLength(count);
    expect(reading.problem).toBe(problem);
    // The text kept is the outermost one as passed in, even when the fault lay in a layer within,
    // and it is kept even if every record was read.
    expect(reading.unreadable).toBe(problem === null ? null : text);
  });

  it('keeps the records of a damaged JSON text of itself, its escapes undone exactly', () => {
    // Each date is escaped once as a JSON string and again by the outer encoding, so a tab stands
    // in the text as two backslashes and a t. Undoing one layer must leave a valid escape for the
    // record's own parse; undoing both at once would put a raw control character inside a string,
    // which JSON refuses.
    const dates = [
      'tab\there',
      'line\nbreak',
      'cr\rhere',
      'back\bspace',
      'feed\fhere',
      'é \u00e9',
      'q"uote\\',
    ];
    const records = dates.map(
      (date, i) => `{"laborCount":${i}.0,"totalCount":100.0,"date":${JSON.stringify(date)}}`,
    );
    // Cut short inside the last record: no longer JSON, so the reader undoes the escapes itself.
    const text = encoded(`[${records.join(',')},${a}]`, 1).slice(0, -20);
    const reading = readHistory(text);
    // The eighth record, `a`, lost its end to the cut, so only the seven before it remain.
    expect(reading.records.map((r) => r.date)).toEqual(dates);
    // The parser's own message differs between engines, so the pattern leaves it open.
    expect(reading.problem).toMatch(
      /^not JSON \(.*\), a damaged JSON text of a history; 7 whole records read$/,
    );
  });

  it.each<[string, string | number]>([
    ['two spaces', 2],
    ['tabs', '\t'],
  ])('reads a damaged JSON text of a history laid out with %s and line breaks, every record', (_, indent) => {
    const list = [JSON.parse(a), JSON.parse(b), JSON.parse(a)];
    const pretty = JSON.stringify(list, null, indent);
    // Line breaks lie only between tokens here, so after one layer is undone they are plain white
    // space, whether LF or CRLF. The cut falls in the third record's date, which leaves two.
    for (const inner of [pretty, pretty.replaceAll('\n', '\r\n')]) {
      const text = encoded(inner, 1).slice(0, -20);
      expect(readHistory(text).records).toHaveLength(2);
    }
  });

  it.each([1, 2, 3])('reads a damaged history %s texts deep, and no deeper', (times) => {
    // Twenty characters reach past the closing quotes and brackets at one to three layers, so the
    // third record is always broken. At four layers the last text still has escaped quotes when
    // the depth limit is reached, and no record can be picked out of it.
    const damaged = (n: number) => encoded(`[${a},${b},${a}]`, n).slice(0, -20);
    expect(readHistory(damaged(times)).records).toHaveLength(2);
    expect(readHistory(damaged(4)).records).toEqual([]);
  });

  it('undoes the escapes of letters beyond ASCII that another program wrote', () => {
    const korean = '2021.05.03 오후 3:04:05';
    const list = `[${a.replace('2021.05.03 PM 3:04:05', korean)},${b},${a}]`;
    const escaped = JSON.stringify(list).replace(
      /[^ -~]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
    const reading = readHistory(escaped.slice(0, -20));
    expect(reading.records.map((r) => r.date)).toEqual([korean, '2021.05.03 PM 2:58:50']);
  });

  it('reads a damaged text that is no history encoded once more as the records it holds', () => {
    // Only the closing bracket is gone. No member name here has a backslash before its quote, so
    // the text is not unescaped, and the problem line does not call it a JSON text of a history.
    const reading = readHistory(`[${a},${b}`);
    expect(reading.records).toHaveLength(2);
    expect(reading.problem).toMatch(/^not JSON \(.*\); 2 whole records read$/);
  });
});
