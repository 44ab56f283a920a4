// The scanner of damaged history texts: where strings end (a closing quote, or a line break no JSON
// string holds), where an object closes, and which objects are taken whole.
import { describe, expect, it } from 'vitest';
import { nextBrace, objectEnd, salvageObjects } from './salvage';

describe('the next brace outside a string', () => {
  it.each<[string, string, number, number]>([
    ['the first brace', 'ab{', 0, 2],
    ['past a brace inside a string', '"{"}', 0, 3],
    ['past an escaped quote inside a string', '"a\\"{"}', 0, 6],
    ['after a line break, which ends a string', '"a\n{', 0, 3],
    ['after a carriage return, which ends one too', '"a\r{', 0, 3],
    ['none', 'abc"{', 0, -1],
    ['from where it is asked', '{x}', 1, 2],
    ['a closing brace as well', 'x}', 0, 1],
  ])('%s', (_, text, from, at) => {
    // The indexes count decoded characters: in the escaped-quote case the backslash is at 2, the
    // quote it escapes at 3, the closing quote at 5 and the brace at 6.
    expect(nextBrace(text, from)).toBe(at);
  });
});

describe('the end of an object', () => {
  it.each<[string, string, number, number]>([
    ['past the brace that closes it, inner ones counted', '{"a":{"b":1}}x', Number.POSITIVE_INFINITY, 13],
    ['none where it never closes', '{"a":{"b":1}', Number.POSITIVE_INFINITY, -1],
    ['its closing brace just within the limit', '{"a":1}', 7, 7],
    ['its closing brace at the limit', '{"a":1}', 6, -1],
  ])('%s', (_, text, limit, end) => {
    // The limit is compared with the closing brace's offset from the start, here 6: 6 < 7 lets it
    // close and returns 7, one past the brace, while 6 < 6 ends the scan.
    expect(objectEnd(text, 0, limit)).toBe(end);
  });
});

describe('the objects taken out of a damaged text', () => {
  // Takes an object by its own key alone, so a wrapper without "a" is refused and then searched
  // inside.
  const records = (v: Record<string, unknown>) => ('a' in v ? v : null);

  it.each<[string, string, unknown[]]>([
    [
      'each whole one, in order, damage between them',
      '{"a":1}x,{"a":2}"{"a":3}',
      [{ a: 1 }, { a: 2 }, { a: 3 }],
    ],
    ['those inside one not taken', '{"w":[{"a":1},{"a":2}]}', [{ a: 1 }, { a: 2 }]],
    ['a taken one, not what it holds', '{"a":{"a":2}}', [{ a: { a: 2 } }]],
    ['none from a cut one, but its whole ones', '{"a":1,"b":{"a":2}', [{ a: 2 }]],
    ['none from a garbled one', '{"a":x}', []],
    ['one longer than any record is looked into', `{"a":"${'x'.repeat(5000)}","b":{"a":1}}`, [{ a: 1 }]],
    ['nothing from a text without braces', 'junk', []],
  ])('%s', (_, text, expected) => {
    // After a taken object the search resumes at its end, after a refused one just one character
    // past its start. So the cut outer object still yields its inner one, and the 5000-character
    // string pushes the outer close past the 4096 limit while the inner object stays in reach.
    expect(salvageObjects(text, records)).toEqual(expected);
  });
});
