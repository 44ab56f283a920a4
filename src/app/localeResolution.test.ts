import { describe, expect, it } from 'vitest';
import { parseLocale } from '../localisation/Locale';
import { resolveLocale } from './localeResolution';

describe('resolveLocale', () => {
  it.each([
    ['ko-KR', 'ko_KR', 'Language : ko_KR'],
    ['en-GB', 'en_US', 'Language : en_US'],
    ['ko', 'ko_KR', 'Language : ko_KR'],
    ['ko-US', 'en_US', 'Language : en_US'],
    ['ja-KR', 'ko_KR', 'Language : ko_KR'],
    ['fr-FR', 'en_US', 'Language to fallback en_US'],
    ['he', 'en_US', 'Language to fallback en_US'],
  ])('%s → %s', (tag, chosen, line) => {
    const lines: string[] = [];
    const locale = resolveLocale(parseLocale(tag), (l) => lines.push(l));
    expect(`${locale.languageCode}_${locale.countryCode}`).toBe(chosen);
    expect(lines).toEqual([line]);
  });

  it('compares deprecated codes by their current form', () => {
    const lines: string[] = [];
    const supported = [
      { languageCode: 'he', countryCode: 'IL' },
      { languageCode: 'my', countryCode: 'MM' },
    ];
    expect(resolveLocale(parseLocale('iw'), (l) => lines.push(l), supported).languageCode).toBe('he');
    expect(resolveLocale(parseLocale('en-BU'), (l) => lines.push(l), supported).languageCode).toBe('my');
    expect(lines).toEqual(['Language : he_IL', 'Language : my_MM']);
  });

  it('falls back to en_US with its own line when there is no preferred locale', () => {
    const lines: string[] = [];
    expect(resolveLocale(null, (l) => lines.push(l))).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(lines).toEqual(['Language locale is null.']);
  });
});
