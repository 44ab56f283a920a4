// The first frame's markup, rendered at build time from the screen's own components: the idle screen
// of an empty history, once per language. The app then takes these very nodes over (see main.tsx), so
// the markup can never drift from what the components draw.
import { renderToString } from 'preact-render-to-string';
import { type Locale, parseLocale } from '../localisation/Locale';
import { Translations } from '../localisation/Translations';
import { FIRST_ROWS } from '../screens/AnimatedListHandle';
import { MainPage } from '../screens/MainPage';
import { makeScope, TranslationsContext } from '../screens/TranslationsContext';
import { MainPageState } from '../session/MainPageState';
import { Labor } from '../timing/Labor';
import { EMPTY_NIGHT } from '../timing/Night';

/** A controller that has loaded nothing (idle, nothing to save), holding `records`. */
function stateWith(records: Labor[]): MainPageState {
  const state = new MainPageState({
    review: { isAvailable: async () => false, requestReview: async () => {} },
    console: { log: () => {} },
  });
  if (records.length > 0) state.holdRead({ ...EMPTY_NIGHT, records });
  return state;
}

function screen(translations: Translations, state: MainPageState): string {
  const html = renderToString(
    <TranslationsContext.Provider value={makeScope(translations, () => {})}>
      <MainPage state={state} />
    </TranslationsContext.Provider>,
  );
  // The page's content policy refuses style attributes: they travel as data, and the first frame's
  // script sets them through the style object.
  return html.replace(/ style="([^"]*)"/g, ' data-style="$1"');
}

/** The markup of the idle screen in each language, from the string tables' texts by language. */
export async function renderFirstFrames(tables: Record<string, string>): Promise<Record<string, string>> {
  const frames: Record<string, string> = {};
  for (const [language, table] of Object.entries(tables)) {
    const locale = parseLocale(language) as Locale;
    const translations = new Translations(locale, { readText: async () => table });
    await translations.load();
    frames[language] = screen(translations, stateWith([]));
  }
  return frames;
}

/**
 * A history row as the screen first draws it (before its gestures arrive), and the mark below the
 * first rows of a longer list, for the first frame to fill with the stored records: the same
 * components, so the app adopts the rows it finds.
 */
export async function renderRowTemplate(table: string, language: string): Promise<string> {
  const translations = new Translations(parseLocale(language) as Locale, { readText: async () => table });
  await translations.load();
  const more = Array.from({ length: FIRST_ROWS + 1 }, () => new Labor(60, 300, '2026.12.20 AM 3:00:00'));
  const html = screen(translations, stateWith(more));
  const row = /<li class="list-item">[\s\S]*?<\/li>/.exec(html)?.[0];
  const mark = /<li [^>]*class="list-more"[^>]*><\/li>/.exec(html)?.[0];
  if (row === undefined || mark === undefined)
    throw new Error('no history row in the screen drawn with records');
  return row + mark;
}
