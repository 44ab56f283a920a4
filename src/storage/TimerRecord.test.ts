/*
 * Checks the text form of a timer snapshot in both directions: the exact text written, the local
 * times and counts read back, and the malformed input that is refused. Tables of cases feed
 * parseLocalIso and decodeTimerRecord, and the refusal cases vary one valid record by a single
 * member. The later cases settle which instant a local time means, either from exact instants kept
 * beside the text or, in an hour that occurs twice, from the current time passed in.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../test/zone';
import { encodeTimerRecord, toLocalIso } from './TimerRecord';
import { decodeTimerRecord, parseLocalIso } from './timerRecordReading';

/**
 * Built from local parts, as toLocalIso reads them, so the expected text does not depend on the
 * machine's zone. Month 4 is May.
 */
const start = new Date(2021, 4, 3, 15, 4, 5, 123);
/**
 * The 7 milliseconds must come out as .007, which shows the padding to three digits.
 */
const suspended = new Date(2021, 4, 3, 15, 4, 25, 7);

describe('the timer snapshot', () => {
  it('is written compact, five members in order, counts with one decimal, local times with milliseconds', () => {
    expect(
      encodeTimerRecord({ laborCount: 20, totalCount: 0, date: start, bgTime: suspended, isLabor: true }),
    ).toBe(
      '{"laborCount":20.0,"totalCount":0.0,"date":"2021-05-03T15:04:05.123","bgTime":"2021-05-03T15:04:25.007","isLabor":true}',
    );
  });

  it('reads back what it writes', () => {
    const text = encodeTimerRecord({
      laborCount: 12,
      totalCount: 50,
      date: start,
      bgTime: suspended,
      isLabor: false,
    });
    const reading = decodeTimerRecord(text);
    // A refused text makes this expression false, which cannot equal the snapshot, so a failed
    // reading fails the test too.
    expect(reading.ok && reading.snapshot).toEqual({
      laborCount: 12,
      totalCount: 50,
      date: start,
      bgTime: suspended,
      isLabor: false,
    });
  });

  it.each([
    ['2021-05-03T15:04:05.123', new Date(2021, 4, 3, 15, 4, 5, 123)],
    ['2021-05-03T15:04:05.123456', new Date(2021, 4, 3, 15, 4, 5, 123)],
    [
      '0987-01-31T00:00:00.000',
      (() => {
        const d = new Date(2000, 0, 31, 0, 0, 0, 0);
        // Changing only the year keeps 31 January, a day that exists in every year, so the date
        // does not roll over.
        d.setFullYear(987);
        return d;
      })(),
    ],
  ])('reads the local time %s', (text, time) => {
    expect(parseLocalIso(text)?.getTime()).toBe(time.getTime());
  });

  // An offset is subtracted to reach UTC: 15:04:05+09:00 is 06:04:05, and 00:30 at +01 falls on
  // the day before, at 23:30. Digits past the milliseconds are cut, not rounded: .987654321 gives
  // 987.
  it.each([
    ['without milliseconds', '2021-05-03T15:04:05', new Date(2021, 4, 3, 15, 4, 5)],
    ['without seconds', '2021-05-03T15:04', new Date(2021, 4, 3, 15, 4)],
    ['with the hour alone', '2021-05-03T15', new Date(2021, 4, 3, 15)],
    ['with a space for the T', '2021-05-03 15:04:05.123', new Date(2021, 4, 3, 15, 4, 5, 123)],
    ['with a comma and tenths', '2021-05-03T15:04:05,5', new Date(2021, 4, 3, 15, 4, 5, 500)],
    ['in UTC', '2021-05-03T15:04:05.123Z', new Date(Date.UTC(2021, 4, 3, 15, 4, 5, 123))],
    ['with an offset', '2021-05-03T15:04:05+09:00', new Date(Date.UTC(2021, 4, 3, 6, 4, 5))],
    ['with a basic offset', '2021-05-03T15:04:05-0430', new Date(Date.UTC(2021, 4, 3, 19, 34, 5))],
    ['with an hour offset', '2021-05-03T00:30:00+01', new Date(Date.UTC(2021, 4, 2, 23, 30))],
    ['with a small t and z', '2021-05-03t15:04:05z', new Date(Date.UTC(2021, 4, 3, 15, 4, 5))],
    ['in the basic form', '2021-05-03T150405', new Date(2021, 4, 3, 15, 4, 5)],
    ['with nine digits of fraction', '2021-05-03T15:04:05.987654321', new Date(2021, 4, 3, 15, 4, 5, 987)],
    ['at the last second of a day', '2021-12-31T23:59:59', new Date(2021, 11, 31, 23, 59, 59)],
    ['on the leap day of a leap year', '2024-02-29T10:00:00', new Date(2024, 1, 29, 10)],
    ['on the leap day of a fourth century', '2000-02-29T10:00:00Z', new Date(Date.UTC(2000, 1, 29, 10))],
    ['on the last day of April', '2021-04-30T10:00:00', new Date(2021, 3, 30, 10)],
    [
      'with an offset west and its minutes',
      '2021-05-03T15:04:05-03:30',
      new Date(Date.UTC(2021, 4, 3, 18, 34, 5)),
    ],
    ['with the largest offset', '2021-05-03T23:00:00+23:59', new Date(Date.UTC(2021, 4, 2, 23, 1))],
  ])('reads a time %s', (_name, text, time) => {
    expect(parseLocalIso(text)?.getTime()).toBe(time.getTime());
  });

  // Parts out of range must give null instead of rolling over, as the Date constructor would by
  // turning 30 February 2021 into 2 March. 1900 divides by 100 but not by 400, so it has no leap
  // day. Ten fraction digits are one more than the longest accepted above, and a date needs at
  // least its hour.
  it.each([
    '2021-05-03T15:04:05.123+25:00',
    '2021-02-30T10:00:00.000Z',
    '2021-02-30T10:00:00.000',
    '2021-02-29T10:00:00',
    '1900-02-29T10:00:00Z',
    '2021-04-31T10:00:00',
    '2021-12-32T10:00:00',
    '2021-13-01T10:00:00.000',
    '2021-05-03T24:00:00.000',
    '2021-05-03T15:60:00.000',
    '2021-05-03T15:04:60.000',
    '2021-00-10T10:00:00.000',
    '2021-05-00T10:00:00.000',
    '2021-05-03T15:04:05+09:60',
    '2021-05-03T15:04:05.1234567890',
    '2021-05-03T15:04:05.123 later',
    'on 2021-05-03T15:04:05.123',
    '21-05-03T15:04:05',
    '2021-5-03T15:04:05',
    '2021-05-3T15:04:05',
    '2021-05-03T5:04:05',
    '2021-05-03T15:4:05',
    '2021-05-03T15:04:5',
    '2021-05-03',
    'yesterday',
  ])('does not read %s', (text) => {
    expect(parseLocalIso(text)).toBeNull();
  });

  it('writes and reads the same wall-clock time', () => {
    // Reading and writing both use local time, so the zone cancels out and the text must return
    // unchanged, zeros included.
    expect(toLocalIso(parseLocalIso('2026-12-20T03:00:09.500') as Date)).toBe('2026-12-20T03:00:09.500');
  });

  // The valid record that the refusals below alter one member at a time, so the problem reported
  // can be traced to that member.
  const good = {
    laborCount: 20.0,
    totalCount: 0.0,
    date: '2021-05-03T15:04:05.123',
    bgTime: '2021-05-03T15:04:25.007',
    isLabor: true,
  };
  // JSON.stringify drops a member set to undefined, which is how bgTime goes missing. The text
  // replacement hits the first 20, the value of laborCount, and 1e309 then parses to Infinity. It
  // is put in as text because JSON.stringify would write Infinity as null. 2 ** 53 + 2 is the next
  // double above 2 ** 53.
  it.each([
    ['not JSON', '{"laborCount":', 'not JSON'],
    ['an array', '[1,2]', 'not an object'],
    ['a number', '5', 'not an object'],
    ['null', 'null', 'not an object'],
    ['a time in a list', JSON.stringify({ ...good, bgTime: [good.bgTime] }), 'bgTime'],
    ['a start in a list', JSON.stringify({ ...good, date: [good.date] }), 'date'],
    ['a missing member', JSON.stringify({ ...good, bgTime: undefined }), 'bgTime'],
    ['a text count', JSON.stringify({ ...good, laborCount: '20' }), 'laborCount'],
    ['a null count', JSON.stringify({ ...good, totalCount: null }), 'totalCount'],
    ['a text flag', JSON.stringify({ ...good, isLabor: 'true' }), 'isLabor'],
    ['an unparsable time', JSON.stringify({ ...good, date: 'May 3rd' }), 'date'],
    ['a count too large for a double', JSON.stringify(good).replace('20', '1e309'), 'laborCount'],
    ['a count past 2^53', JSON.stringify({ ...good, totalCount: 2 ** 53 + 2 }), 'totalCount'],
    ['a count more than a day below zero', JSON.stringify({ ...good, laborCount: -86_401 }), 'laborCount'],
  ])('refuses %s', (_name, text, problem) => {
    const reading = decodeTimerRecord(text);
    expect(reading.ok).toBe(false);
    // The condition narrows the result to its refused form, where problem exists; the expectation
    // before it keeps an accepted text from passing unnoticed.
    if (!reading.ok) expect(reading.problem).toContain(problem);
  });

  it('takes counts at the edges of their range', () => {
    // Both limits are inclusive: -86,400 and 2 ** 53 are taken, while -86,401 and 2 ** 53 + 2 are
    // refused above.
    const reading = decodeTimerRecord(JSON.stringify({ ...good, laborCount: -86_400, totalCount: 2 ** 53 }));
    expect(reading.ok && [reading.snapshot.laborCount, reading.snapshot.totalCount]).toEqual([
      -86_400,
      2 ** 53,
    ]);
  });

  const text = JSON.stringify(good);
  // Instants the text's local times name in no zone: which of the two was taken shows in any zone.
  const exact = { date: Date.UTC(2021, 4, 3, 15, 4, 5, 124), bgTime: Date.UTC(2021, 4, 3, 15, 4, 25, 8) };
  // The instants count only when their snapshot member equals the text being read: a single
  // trailing space is enough to set them aside. Both must also be finite numbers, so one bad
  // member discards the pair, even when the other is good.
  it.each<[string, string | null, boolean]>([
    ['kept for this text', JSON.stringify({ snapshot: text, ...exact }), true],
    ['kept for another text', JSON.stringify({ snapshot: `${text} `, ...exact }), false],
    ['none', null, false],
    ['no JSON', '{', false],
    ['no object', '5', false],
    ['null', 'null', false],
    ['a start in text', JSON.stringify({ snapshot: text, ...exact, date: String(exact.date) }), false],
    [
      'a time away in text',
      JSON.stringify({ snapshot: text, ...exact, bgTime: String(exact.bgTime) }),
      false,
    ],
    [
      'a start past any instant',
      JSON.stringify({ snapshot: text, ...exact }).replace(String(exact.date), '1e400'),
      false,
    ],
    [
      'a time away past any instant',
      JSON.stringify({ snapshot: text, ...exact }).replace(String(exact.bgTime), '1e400'),
      false,
    ],
  ])('uses the exact instants %s only when they belong to the text', (_name, instants, used) => {
    const reading = decodeTimerRecord(text, Date.now(), instants);
    const local = {
      date: new Date(2021, 4, 3, 15, 4, 5, 123).getTime(),
      bgTime: new Date(2021, 4, 3, 15, 4, 25, 7).getTime(),
    };
    // Unusable instants must not make the reading fail: it stays ok and falls back to the local
    // times, which end in 123 and 7 milliseconds where the exact ones end in 124 and 8.
    expect(
      reading.ok && { date: reading.snapshot.date.getTime(), bgTime: reading.snapshot.bgTime.getTime() },
    ).toEqual(used ? exact : local);
  });
});

describe('a local time in the hour a daylight-saving change repeats', () => {
  inTimeZone('America/New_York');

  // On 2026-11-01 New York's clocks go from 01:59:59 EDT back to 01:00:00 EST.
  const firstPass = Date.UTC(2026, 10, 1, 5, 30); // 01:30 EDT
  // The same wall-clock time one hour later: 01:30 is 05:30 UTC at four hours behind, and 06:30
  // UTC at five hours behind.
  const secondPass = Date.UTC(2026, 10, 1, 6, 30); // 01:30 EST

  // At 05:45 UTC the second 01:30 is still 45 minutes ahead, so the first is meant; at 06:40 it is
  // ten minutes past, so the second is.
  it.each([
    ['the first pass, when the second has not come yet', Date.UTC(2026, 10, 1, 5, 45), firstPass],
    ['the second pass, once it has come', Date.UTC(2026, 10, 1, 6, 40), secondPass],
  ])('is read as %s', (_name, now, instant) => {
    expect(parseLocalIso('2026-11-01T01:30:00.000', now)?.getTime()).toBe(instant);
  });

  it('takes the second pass at its very instant', () => {
    // A candidate equal to the current time counts as already come; a strict comparison would
    // answer an hour too early.
    expect(parseLocalIso('2026-11-01T01:30:00.000', secondPass)?.getTime()).toBe(secondPass);
  });

  it('keeps an unambiguous time as it is', () => {
    // 02:30 occurs once that day, after the change, so five hours behind UTC gives 07:30.
    expect(parseLocalIso('2026-11-01T02:30:00.000', Date.UTC(2026, 10, 2))?.getTime()).toBe(
      Date.UTC(2026, 10, 1, 7, 30),
    );
  });
});
