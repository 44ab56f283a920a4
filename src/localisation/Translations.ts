// Per-language string tables, read from the app's own assets and looked up by fixed keys.

import type { AssetsPort } from '../platform/ports';
import { jsonType } from '../shared/jsonType';
import { canonicalLanguage, type Locale } from './Locale';
import { tablePath } from './tablePath';

/** Anything that carries the table of the current language, such as a view context. */
export interface TranslationsScope {
  readonly translations: Translations;
}

export class Translations {
  private values: Map<string, string> | null = null;

  constructor(
    readonly locale: Locale,
    private readonly assets: AssetsPort,
    private readonly log: (line: string) => void = () => {},
  ) {}

  static of(scope: TranslationsScope): Translations {
    return scope.translations;
  }

  /** "assets/locale/ko.json" for Korean. */
  static assetPath(locale: Locale): string {
    const language = canonicalLanguage(locale.languageCode);
    // The code becomes part of a path: only a plain language subtag may, never "../" or a URL.
    if (!/^[a-z]{2,8}$/.test(language))
      throw new RangeError(`not a language code: ${JSON.stringify(language)}`);
    return tablePath(language);
  }

  /**
   * Reads and checks the table; on any failure (missing asset, not JSON, not an object) it rejects
   * with that error and keeps the table it had.
   */
  async load(): Promise<true> {
    const text = await this.assets.readText(Translations.assetPath(this.locale));
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new TypeError(`string table is ${jsonType(parsed)}, not an object`);
    }
    const values = new Map<string, string>();
    const skipped: string[] = [];
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') values.set(key, value);
      else if (typeof value === 'number' || typeof value === 'boolean') values.set(key, String(value));
      else skipped.push(key);
    }
    if (skipped.length > 0) {
      this.log(`String table ${this.locale.languageCode}: ignored non-text values of ${skipped.join(', ')}`);
    }
    this.values = values;
    return true;
  }

  /** The text for a key, or null when the table has none. */
  trans(key: string): string | null {
    return this.values?.get(key) ?? null;
  }
}

export const SUPPORTED_LANGUAGES = ['en', 'ko'] as const;

export class TranslationsDelegate {
  constructor(
    private readonly assets: AssetsPort,
    private readonly log: (line: string) => void = () => {},
  ) {}

  isSupported(locale: Locale): boolean {
    return (SUPPORTED_LANGUAGES as readonly string[]).includes(canonicalLanguage(locale.languageCode));
  }

  async load(locale: Locale): Promise<Translations> {
    const translations = new Translations(locale, this.assets, this.log);
    await translations.load();
    return translations;
  }

  shouldReload(_old: TranslationsDelegate): boolean {
    return false;
  }
}
