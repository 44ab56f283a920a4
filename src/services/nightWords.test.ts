// The clock's words for the log and the picture, in the person's language and on their clock.
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../test/zone';
import { ClockWords } from './nightWords';

describe("the clock's words", () => {
  inTimeZone('America/New_York');
  // 3:26:50 AM in New York.
  const at = Date.UTC(2026, 11, 20, 8, 26, 50);

  it.each<[string, boolean, string]>([
    ['en-US', false, '3:26:50 AM'],
    ['en-US', true, 'Sun, Dec 20 3:26:50 AM'],
    ['ko-KR', false, '오전 3:26:50'],
  ])('say an instant to the second in %s, its day in front where asked (%s)', (locale, withDay, text) => {
    expect(new ClockWords(locale).instant(at, withDay).replace(/\u202f/g, ' ')).toBe(text);
  });
});
