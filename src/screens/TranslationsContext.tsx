/*
 * Carries the translations to the views through a React context: `makeScope` builds the value to
 * provide, and `useTranslations` reads it back, throwing where the context still holds its null
 * default.
 */
import { createContext, useContext } from 'react';
import type { TranslationKey } from '../localisation/keys';
import type { Translations } from '../localisation/Translations';

export interface LocaleScope {
  translations: Translations;
  /** The translated text; the key itself when the table lacks it, so a gap never shows as nothing. */
  t: (key: TranslationKey) => string;
}

export const TranslationsContext = createContext<LocaleScope | null>(null);

export function useTranslations(): LocaleScope {
  const scope = useContext(TranslationsContext);
  if (scope === null) throw new Error('useTranslations outside MyApp');
  return scope;
}

export function makeScope(translations: Translations, log: (line: string) => void): LocaleScope {
  // Lives as long as the scope, so a missing key is logged once however often it is drawn; a new
  // scope reports it again.
  const reported = new Set<string>();
  return {
    translations,
    t: (key) => {
      const text = translations.trans(key);
      if (text !== null) return text;
      if (!reported.has(key)) {
        reported.add(key);
        log(`Missing translation for "${key}" in ${translations.locale.languageCode}`);
      }
      return key;
    },
  };
}
