// The first frame's markup, rendered at build time from the screen's own components: the idle screen
// of an empty history, once per language. The app then takes these very nodes over (see main.tsx), so
// the markup can never drift from what the components draw.
import { renderToString } from 'preact-render-to-string';
import { type Locale, parseLocale } from '../localisation/Locale';
import { Translations } from '../localisation/Translations';
import { MainPage } from '../screens/MainPage';
import { makeScope, TranslationsContext } from '../screens/TranslationsContext';
import { MainPageState } from '../session/MainPageState';

/** The markup of the idle screen in each language, from the string tables' texts by language. */
export async function renderFirstFrames(tables: Record<string, string>): Promise<Record<string, string>> {
  const frames: Record<string, string> = {};
  for (const [language, table] of Object.entries(tables)) {
    const locale = parseLocale(language) as Locale;
    const translations = new Translations(locale, { readText: async () => table });
    await translations.load();
    // A controller that has loaded nothing: idle, no record, nothing to save.
    const state = new MainPageState({
      review: { isAvailable: async () => false, requestReview: async () => {} },
      console: { log: () => {} },
    });
    const html = renderToString(
      <TranslationsContext.Provider value={makeScope(translations, () => {})}>
        <MainPage state={state} />
      </TranslationsContext.Provider>,
    );
    // The page's content policy refuses style attributes: they travel as data, and the first frame's
    // script sets them through the style object.
    frames[language] = html.replace(/ style="([^"]*)"/g, ' data-style="$1"');
  }
  return frames;
}
