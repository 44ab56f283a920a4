// Chooses the app's language from the device's preferred locale.
import { type Locale, localeName, parseLocale } from '../localisation/Locale';
import type { DevicePlatform, DevicePort } from '../platform/ports';

export const SUPPORTED_LOCALES: readonly Locale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'ko', countryCode: 'KR' },
];

/**
 * The first supported locale that shares the device locale's language or its country, in the
 * supported order; so ko_US gets en_US (country match on the first entry) and ja_KR gets ko_KR.
 * Both locales must already be canonical (see parseLocale).
 */
export function resolveLocale(
  preferred: Locale | null,
  log: (line: string) => void,
  supported: readonly Locale[] = SUPPORTED_LOCALES,
): Locale {
  const fallback = supported[0] as Locale;
  if (preferred === null) {
    log('Language locale is null.');
    return fallback;
  }
  for (const s of supported) {
    const sameCountry = preferred.countryCode !== null && s.countryCode === preferred.countryCode;
    if (s.languageCode === preferred.languageCode || sameCountry) {
      log(`Language : ${localeName(s)}`);
      return s;
    }
  }
  log(`Language to fallback ${localeName(fallback)}`);
  return fallback;
}

/**
 * The device's preferred locale. In the native shells it is asked of the system: inside WKWebView
 * `navigator.languages` holds only the languages the app bundle declares, so a phone set to Japanese
 * in Korea would never reach the Korean table, and Android's WebView has its own ideas. The web keeps
 * the browser's list; so does a native call that fails.
 */
export async function preferredLocale(
  platform: DevicePlatform,
  device: Pick<DevicePort, 'getLanguageTag'>,
  webValue: () => Locale | null,
  log: (line: string) => void,
): Promise<Locale | null> {
  if (platform === 'web') return webValue();
  try {
    const tag = await device.getLanguageTag();
    const locale = parseLocale(tag);
    if (locale !== null) return locale;
    log(`Device language ${JSON.stringify(tag)} not readable; the WebView's is used`);
  } catch (error) {
    log(`Device language not read: ${String(error)}; the WebView's is used`);
  }
  return webValue();
}
