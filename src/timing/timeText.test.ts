/*
 * Pins the exact texts shown for durations, start times and whole records, and the rounding of
 * instants to seconds. Durations drop fractions while dateToSeconds rounds halves, so the two are
 * tested apart. Dates written by formatRecordDate must also match RECORD_DATE, the pattern that
 * reads them back, which ties writer and reader to one form.
 */
import { describe, expect, it } from 'vitest';
import {
  dateToSeconds,
  formatRecordDate,
  RECORD_DATE,
  recordText,
  rowName,
  secondsToMinutesSeconds,
} from './timeText';

describe('secondsToMinutesSeconds', () => {
  it.each([
    [0, '0:00'],
    [0.999, '0:00'],
    [9, '0:09'],
    [10, '0:10'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [296.67, '4:56'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '60:00'],
    [3601, '60:01'],
    [4503, '75:03'],
    [36000, '600:00'],
    [-5, '-1:55'],
    [-60, '-1:00'],
    [-3601, '-61:59'],
    [Number.NaN, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    // For -5 the hour floors to -1 and leaves 3595 s within it: 59 minutes and 55 seconds. The
    // minutes are then floor(59.92 - 60) = -1, which gives "-1:55".
    expect(secondsToMinutesSeconds(seconds)).toBe(text);
  });
});

describe('record start-time text', () => {
  it.each([
    [new Date(2021, 4, 3, 15, 4, 5), '2021.05.03 PM 3:04:05'],
    [new Date(2021, 4, 3, 12, 0, 0), '2021.05.03 PM 12:00:00'],
    [new Date(2021, 4, 3, 0, 0, 0), '2021.05.03 AM 12:00:00'],
    [new Date(2021, 11, 31, 11, 59, 59), '2021.12.31 AM 11:59:59'],
    [new Date(2026, 0, 9, 23, 7, 9), '2026.01.09 PM 11:07:09'],
  ])('formats %s as %s', (time, text) => {
    // Date months count from 0, so 4 is written 05; hours 0 and 12 both have remainder 0 and are
    // written as 12.
    expect(formatRecordDate(time)).toBe(text);
  });

  it('writes four-digit years for early years', () => {
    const time = new Date(2000, 0, 1, 9, 5, 0);
    time.setFullYear(987);
    expect(formatRecordDate(time)).toBe('0987.01.01 AM 9:05:00');
  });
});

describe('dateToSeconds', () => {
  it('rounds a half second away from zero', () => {
    const at499 = new Date(2021, 4, 3, 12, 0, 0, 499);
    const at500 = new Date(2021, 4, 3, 12, 0, 0, 500);
    expect(dateToSeconds(at500) - dateToSeconds(at499)).toBe(1);
    expect(dateToSeconds(at499)).toBe(Math.floor(at499.getTime() / 1000));
  });

  it.each([
    [1500, 2],
    [1499, 1],
    [-1500, -2],
    [-1499, -1],
    [0, 0],
  ])('%s ms since the epoch reads %s s', (ms, seconds) => {
    // Math.round alone takes -1.5 to -1; rounding the absolute value and putting the sign back
    // gives -2.
    expect(dateToSeconds(new Date(ms))).toBe(seconds);
  });
});

describe('record line', () => {
  it('shows the contraction and the rest after it', () => {
    // The rest is the whole cycle less the contraction: 315 - 45 = 270 s, or 4:30.
    expect(recordText(45, 315, 'Contraction', 'Rest')).toBe('Contraction 0:45 | Rest 4:30');
    expect(recordText(45, 45, '진통', '휴식')).toBe('진통 0:45 | 휴식 0:00');
  });
});

describe('record start-time text, beyond the common era', () => {
  it.each<[number, string]>([
    [0, '0000.01.05 AM 3:00:00'],
    [-5, '-0005.01.05 AM 3:00:00'],
  ])('writes the year %i with its sign and four digits', (year, text) => {
    const d = new Date(2000, 0, 5, 3, 0, 0);
    // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999.
    d.setFullYear(year);
    expect(formatRecordDate(d)).toBe(text);
    // The pattern has no global flag, so repeated test calls keep no position between them.
    expect(RECORD_DATE.test(text)).toBe(true);
  });

  it.each(['x2021.05.03 PM 3:04:05', '2021.05.03 PM 3:04:05 later'])(
    'takes %s for no record date',
    (text) => {
      // Both ends of the pattern are anchored, so a valid date inside a longer text does not
      // match.
      expect(RECORD_DATE.test(text)).toBe(false);
    },
  );
});

describe('a row named for a screen reader', () => {
  it('says the cycle, the contraction, the rest and the start, in the table’s words', () => {
    const name = rowName(
      { laborCount: 40, totalCount: 300, date: '2026.12.20 AM 3:00:00' },
      { cycle: 'Cycle', contraction: 'contraction', rest: 'rest' },
    );
    expect(name).toBe('Cycle 5:00, contraction 0:40, rest 4:20, 2026.12.20 AM 3:00:00');
  });
});
