// The page's first script, in its head: the language the app will choose, known before the body is
// parsed, so that its string table is asked for at once, beside the app's own script (the page carries
// only the first frame's few texts of each language). The first frame reads the choice from here.
import { resolveLocale } from '../app/localeResolution';
import { parseLocale } from '../localisation/Locale';

let language = 'en';
try {
  language = resolveLocale(
    parseLocale(navigator.languages?.[0] ?? navigator.language),
    () => {},
  ).languageCode;
} catch {
  // keep English
}
(window as { __language?: string }).__language = language;
const table = document.createElement('link');
table.rel = 'preload';
table.as = 'fetch';
table.crossOrigin = 'anonymous';
table.href = `assets/locale/${language}.json`;
document.head.append(table);
