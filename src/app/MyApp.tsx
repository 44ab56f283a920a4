// The application shell: the title, the language and its string table, and the one screen.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appDescription } from '../localisation/keyNames';
import { type Locale, parseLocale } from '../localisation/Locale';
import { Translations, TranslationsDelegate } from '../localisation/Translations';
import type { Platform } from '../platform/ports';
import { MainPage } from '../screens/MainPage';
import { type LocaleScope, makeScope, TranslationsContext } from '../screens/TranslationsContext';
import type { MainPageState } from '../session/MainPageState';
import { Settings } from '../shared/settings';
import { preferredLocale, resolveLocale, SUPPORTED_LOCALES } from './localeResolution';

/** The first of the device's preferred languages; the WebView mirrors the system's list. */
export function devicePreferredLocale(): Locale | null {
  const tag = navigator.languages?.[0] ?? navigator.language;
  return parseLocale(tag ?? null);
}

/**
 * The table for the locale; if it cannot be read, the first supported locale's table; if that fails
 * too, an empty table, so the screen still works and shows the keys.
 */
export async function loadScope(
  locale: Locale,
  delegate: TranslationsDelegate,
  platform: Pick<Platform, 'assets' | 'console'>,
): Promise<LocaleScope> {
  const log = (line: string) => platform.console.log(line);
  try {
    return makeScope(await delegate.load(locale), log);
  } catch (error) {
    log(`String table for ${locale.languageCode} not loaded: ${String(error)}`);
  }
  const fallback = SUPPORTED_LOCALES[0] as Locale;
  if (fallback.languageCode !== locale.languageCode) {
    try {
      return makeScope(await delegate.load(fallback), log);
    } catch (error) {
      log(`String table for ${fallback.languageCode} not loaded: ${String(error)}`);
    }
  }
  return makeScope(new Translations(locale, platform.assets), log);
}

export function MyApp({
  platform,
  state,
  initialScope,
}: {
  platform: Platform;
  state: MainPageState;
  initialScope: LocaleScope;
}) {
  const [scope, setScope] = useState(initialScope);
  const locale = useRef(initialScope.translations.locale);

  useEffect(() => {
    document.title = Settings.appTitle;
  }, []);

  // In the commit that draws the texts, so a screen reader never meets them under the markup's language.
  // Only what differs is written: a new language attribute restyles the whole page.
  useLayoutEffect(() => {
    const page = document.documentElement;
    const language = scope.translations.locale.languageCode;
    if (page.lang !== language) page.lang = language;
    const description = scope.translations.trans(appDescription);
    const meta = document.querySelector('meta[name="description"]');
    if (description !== null && meta?.getAttribute('content') !== description)
      meta?.setAttribute('content', description);
    // Both supported languages are written left to right.
    if (page.dir !== 'ltr') page.dir = 'ltr';
  }, [scope]);

  // The lock-screen notice speaks the screen's language, and changes with it.
  useEffect(() => {
    state.speak({ t: scope.t, locale: scope.translations.locale.languageCode });
  }, [state, scope]);

  useEffect(() => {
    const delegate = new TranslationsDelegate(platform.assets, (line) => platform.console.log(line));
    const onLanguageChange = async () => {
      const log = (line: string) => platform.console.log(line);
      const next = resolveLocale(
        await preferredLocale(platform.name, platform.device, devicePreferredLocale, log),
        log,
      );
      if (next.languageCode === locale.current.languageCode) return;
      locale.current = next;
      void loadScope(next, delegate, platform).then(setScope);
    };
    const listener = () => void onLanguageChange();
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }, [platform]);

  return (
    <TranslationsContext.Provider value={scope}>
      <MainPage state={state} />
    </TranslationsContext.Provider>
  );
}
