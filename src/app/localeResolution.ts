// Chooses the app's language from the device's preferred locale.
import { type Locale, localeName } from '../localisation/Locale';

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
