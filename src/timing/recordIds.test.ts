/*
 * Checks how a record's date text becomes a local instant, and how records that have only such a
 * text get identities from it. The expected instants are built with the local Date constructor or
 * with recordDateInstant itself, so the cases hold in whatever time zone the run uses. Exact
 * identities are pinned apart from mere uniqueness: known ones first, then date instants, then
 * negative places.
 */
import { describe, expect, it } from 'vitest';
import { Labor } from './Labor';
import { identify, recordDateInstant, recordStart } from './recordIds';

describe('a record date text, as the instant it names', () => {
  it.each([
    ['2026.12.20 AM 12:59:59', '2026.12.20 AM 1:00:00'],
    ['2026.12.20 AM 11:59:59', '2026.12.20 PM 12:00:00'],
    ['2026.12.20 PM 11:59:59', '2026.12.21 AM 12:00:00'],
    ['2026.12.31 PM 11:59:59', '2027.01.01 AM 12:00:00'],
  ])('%s comes before %s', (earlier, later) => {
    // An unreadable later date becomes NaN, and no number is less than NaN, so a null there fails
    // the case.
    expect(recordDateInstant(earlier)).toBeLessThan(recordDateInstant(later) ?? Number.NaN);
  });

  it('reads the local time, noon and midnight on the 12-hour clock', () => {
    expect(recordDateInstant('2026.12.20 PM 12:00:00')).toBe(new Date(2026, 11, 20, 12, 0, 0).getTime());
    // 12 % 12 is 0 and AM adds nothing, so the hour is 0; with PM the same 12 gives 0 + 12.
    expect(recordDateInstant('2026.12.20 AM 12:30:05')).toBe(new Date(2026, 11, 20, 0, 30, 5).getTime());
  });

  it('knows no instant for a date in another form', () => {
    expect(recordDateInstant('20 December 2026')).toBeNull();
  });
});

describe('identities for records read from a history text', () => {
  const a = new Labor(40, 300, '2026.12.20 AM 2:55:00');
  const twin = new Labor(40, 300, '2026.12.20 AM 2:55:00');
  const odd = new Labor(30, 200, 'yesterday');

  it('are unique, the same for the same text, and keep those the night already knows', () => {
    const first = identify([a, twin, odd]);
    expect(new Set(first.map((r) => r.id)).size).toBe(3);
    expect(identify([a, twin, odd]).map((r) => r.id)).toEqual(first.map((r) => r.id));
    const known = [new Labor(40, 300, '2026.12.20 AM 2:55:00', 42)];
    // The match is by both counts and the date text, so 42 wins over the instant the date names.
    expect(identify([a], known).map((r) => r.id)).toEqual([42]);
  });
});

describe('the identities given, exactly', () => {
  const at = (text: string) => recordDateInstant(text) as number;
  const a = new Labor(40, 300, '2026.12.20 AM 2:55:00');

  it('names records by their dates, the same date the next free instant, no date by its place below zero', () => {
    const odd = new Labor(30, 200, 'yesterday');
    const ids = identify([a, a, odd, new Labor(1, 2, 'x')]).map((r) => r.id);
    // The place counts from the whole list: index 2 gives -(2 + 1), index 3 gives -4.
    expect(ids).toEqual([at(a.date), at(a.date) + 1, -3, -4]);
  });

  it('gives each known cycle its identity once: a second copy of it is named anew', () => {
    const known = [new Labor(40, 300, a.date, 42), new Labor(40, 300, a.date, 43)];
    // Known records of equal content wait in one queue; each match shifts one off, and the third
    // finds it empty.
    expect(identify([a, a, a], known).map((r) => r.id)).toEqual([42, 43, at(a.date)]);
  });

  it.each<[string, number, number | null]>([
    ['its identity', 5, 5],
    ['its date, where it has none', 0, at('2026.12.20 AM 2:55:00')],
    ['its date, where it has only a place', -2, at('2026.12.20 AM 2:55:00')],
  ])('a record begins at %s', (_, id, start) => {
    // Only an id above zero counts as an instant, so 0 and -2 both fall back to the date.
    expect(recordStart({ id, date: a.date })).toBe(start);
  });

  it('a record with neither begins at no known instant', () => {
    expect(recordStart({ id: -1, date: 'yesterday' })).toBeNull();
  });
});
