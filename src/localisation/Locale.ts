// A locale as the app compares them: language and optional country, both in canonical form.

export interface Locale {
  languageCode: string;
  countryCode: string | null;
}

/**
 * Reads a tag such as "ko-KR", "ko_KR", "iw" or "en-Latn-US". Deprecated subtags are mapped to their
 * preferred values through Intl.getCanonicalLocales, which maps them on every engine ("iw" → "he",
 * "BU" → "MM"); Intl.Locale leaves some as they are in WebKit. Null when the tag cannot be read.
 */
export function parseLocale(tag: string | null | undefined): Locale | null {
  if (tag === null || tag === undefined) return null;
  const trimmed = tag.trim().replace(/_/g, '-');
  if (trimmed === '') return null;
  let canonical: string;
  try {
    canonical = Intl.getCanonicalLocales(trimmed)[0] ?? '';
  } catch {
    return null;
  }
  const parts = canonical.split('-');
  const languageCode = (parts[0] ?? '').toLowerCase();
  if (languageCode === '') return null;
  // The region is the first later subtag of two letters or three digits (scripts have four letters).
  const countryCode = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p)) ?? null;
  return { languageCode, countryCode: countryCode === null ? null : countryCode.toUpperCase() };
}

/** "ko_KR", or just "ko" without a country. */
export function localeName(locale: Locale): string {
  return locale.countryCode === null ? locale.languageCode : `${locale.languageCode}_${locale.countryCode}`;
}

/** The canonical form of a bare language code ("iw" → "he"). */
export function canonicalLanguage(code: string): string {
  return parseLocale(code)?.languageCode ?? code.toLowerCase();
}
