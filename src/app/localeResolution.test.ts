/*
 * Checks how a device locale becomes one of the app's own. The first suite feeds tags through
 * `parseLocale` into `resolveLocale` and compares both the chosen locale and its log line. The
 * second puts `preferredLocale` in front, with a device port held in memory, to show which source
 * each platform listens to.
 */
import { describe, expect, it } from 'vitest';
import { parseLocale } from '../localisation/Locale';
import { MemoryDevice } from '../platform/memory';
import { preferredLocale, resolveLocale } from './localeResolution';

describe('resolveLocale', () => {
  // Language and country count equally and the supported order decides: ko-US stops at en_US by
  // its country before ko_KR is looked at, while ja-KR passes en_US and matches ko_KR on KR. A
  // bare "he" has a null country, which never matches.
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
    // "iw" is already "he" once parsed, so it matches by language; en-BU becomes en_MM and matches
    // my_MM by country alone.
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

describe('the device language in the native shells', () => {
  const web = () => parseLocale('en-US');
  const chosen = async (platform: 'ios' | 'android' | 'web', device: MemoryDevice | FailingDevice) => {
    const lines: string[] = [];
    // The resolver's own log is dropped, so `lines` holds just what `preferredLocale` reported.
    const locale = resolveLocale(
      await preferredLocale(platform, device, web, (l) => lines.push(l)),
      () => {},
    );
    return { name: `${locale.languageCode}_${locale.countryCode}`, lines };
  };

  it.each([
    ['ios', 'ja-KR', 'ko_KR'],
    ['android', 'ja-KR', 'ko_KR'],
    ['ios', 'ko-US', 'en_US'],
    // The web keeps the browser's list, whatever the device port would say.
    ['web', 'ja-KR', 'en_US'],
  ] as const)('on %s, %s → %s', async (platform, tag, expected) => {
    expect((await chosen(platform, new MemoryDevice(undefined, tag))).name).toBe(expected);
  });

  // A rejected call and a null tag take different branches, each logging one line before
  // `webValue` is used.
  it('falls back to the WebView value, with a debug line, when the call fails or gives nothing', async () => {
    const failed = await chosen('ios', new FailingDevice());
    expect(failed.name).toBe('en_US');
    expect(failed.lines).toEqual([expect.stringMatching(/^Device language not read: /)]);
    const empty = await chosen('android', new MemoryDevice(undefined, null));
    expect(empty.lines).toEqual([expect.stringMatching(/not readable/)]);
  });
});

class FailingDevice extends MemoryDevice {
  override async getLanguageTag(): Promise<string | null> {
    throw new Error('plugin not available');
  }
}
