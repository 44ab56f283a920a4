import { describe, expect, it } from 'vitest';
import { decodeTimerRecord, encodeTimerRecord, parseLocalIso, toLocalIso } from './TimerRecord';

const start = new Date(2021, 4, 3, 15, 4, 5, 123);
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
        d.setFullYear(987);
        return d;
      })(),
    ],
  ])('reads the local time %s', (text, time) => {
    expect(parseLocalIso(text)?.getTime()).toBe(time.getTime());
  });

  it.each([
    '2021-05-03T15:04:05',
    '2021-05-03 15:04:05.123',
    '2021-05-03T15:04:05.123Z',
    '2021-02-30T10:00:00.000',
    '2021-13-01T10:00:00.000',
    '2021-05-03T24:00:00.000',
    '2021-05-03T15:60:00.000',
    'yesterday',
  ])('does not read %s', (text) => {
    expect(parseLocalIso(text)).toBeNull();
  });

  it('writes and reads the same wall-clock time', () => {
    expect(toLocalIso(parseLocalIso('2026-12-20T03:00:09.500') as Date)).toBe('2026-12-20T03:00:09.500');
  });

  const good = {
    laborCount: 20.0,
    totalCount: 0.0,
    date: '2021-05-03T15:04:05.123',
    bgTime: '2021-05-03T15:04:25.007',
    isLabor: true,
  };
  it.each([
    ['not JSON', '{"laborCount":', 'not JSON'],
    ['an array', '[1,2]', 'not an object'],
    ['a missing member', JSON.stringify({ ...good, bgTime: undefined }), 'bgTime'],
    ['a text count', JSON.stringify({ ...good, laborCount: '20' }), 'laborCount'],
    ['a null count', JSON.stringify({ ...good, totalCount: null }), 'totalCount'],
    ['a text flag', JSON.stringify({ ...good, isLabor: 'true' }), 'isLabor'],
    ['an unparsable time', JSON.stringify({ ...good, date: 'May 3rd' }), 'date'],
  ])('refuses %s', (_name, text, problem) => {
    const reading = decodeTimerRecord(text);
    expect(reading.ok).toBe(false);
    if (!reading.ok) expect(reading.problem).toContain(problem);
  });
});
