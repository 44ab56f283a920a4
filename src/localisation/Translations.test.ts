/*
 * Checks the string tables and the code that reads them, from a locale tag to a looked-up text. A
 * locale gives an asset path, `load` parses that file into a map, and `trans` reads the map. The
 * shipped tables are read from disk, while malformed ones come from `MemoryAssets`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryAssets } from '../platform/memory';
import type { AssetsPort } from '../platform/ports';
import { ALL_TRANSLATION_KEYS } from './keys';
import { type Locale, parseLocale } from './Locale';
import { Translations, TranslationsDelegate } from './Translations';

/** Reads the app's real assets from public/, as the bundle ships them. */
const shippedAssets: AssetsPort = {
  async readText(path) {
    return readFileSync(new URL(`../../public/${path}`, import.meta.url), 'utf8');
  },
};

/**
 * The cast hides a null, so pass only tags that `parseLocale` can read.
 */
const locale = (tag: string): Locale => parseLocale(tag) as Locale;

describe('the shipped string tables', () => {
  // Sorting both sides makes file order irrelevant, while a missing key and a surplus one both
  // fail. A number would fail here too, although `load` would accept it as text.
  it.each(['ko', 'en'])('%s holds exactly the keys the app looks up, each with a text', async (language) => {
    const table = JSON.parse(await shippedAssets.readText(`assets/locale/${language}.json`));
    expect(Object.keys(table).sort()).toEqual([...ALL_TRANSLATION_KEYS].sort());
    for (const value of Object.values(table))
      expect(typeof value === 'string' && value.trim() !== '').toBe(true);
  });

  it('the Korean hospital alert says what its key says: regular contractions are true labour, go now', async () => {
    const ko = JSON.parse(await shippedAssets.readText('assets/locale/ko.json'));
    const text: string = ko['규칙적이면 진진통이니 병원으로 출발하세요.'];
    // Not "may be" true labour (진진통일 수 있어요): the key and the English text state it.
    expect(text).toMatch(/진진통입니다/);
    expect(text).not.toMatch(/수 있어요/);
    expect(text).toMatch(/병원으로 출발하세요/);
  });

  // en_GB reads en.json, since the country plays no part in the path.
  it.each([
    ['ko_KR', '진통 시작', '진통 시작'],
    ['en_US', '진통 시작', 'Start contraction'],
    ['en_GB', '취소', 'Cancel'],
  ])('%s reads its own table', async (tag, key, text) => {
    const translations = await new TranslationsDelegate(shippedAssets).load(locale(tag));
    expect(translations.trans(key)).toBe(text);
    expect(translations.trans('no such key')).toBeNull();
  });
});

describe('Translations', () => {
  // A null value doesn't fail the load: its key is skipped and named in one log line, and `trans`
  // then answers null as for an unknown key.
  it('turns numbers and booleans into their texts', async () => {
    const assets = new MemoryAssets({ 'assets/locale/en.json': '{"a":5,"b":true,"c":"x","d":null}' });
    const lines: string[] = [];
    const t = new Translations(locale('en'), assets, (line) => lines.push(line));
    await expect(t.load()).resolves.toBe(true);
    expect([t.trans('a'), t.trans('b'), t.trans('c'), t.trans('d')]).toEqual(['5', 'true', 'x', null]);
    expect(lines).toEqual(['String table en: ignored non-text values of d']);
  });

  // The rows fail at successive steps: reading the asset, parsing it, then checking that the
  // result is a plain object. The map is assigned last, so after any of them `trans` still finds
  // nothing.
  it.each([
    ['missing', {}, /asset not found: assets\/locale\/en\.json/],
    ['not JSON', { 'assets/locale/en.json': '{"a":' }, SyntaxError],
    ['an array', { 'assets/locale/en.json': '["a"]' }, /string table is array, not an object/],
    ['null', { 'assets/locale/en.json': 'null' }, /string table is null, not an object/],
  ])('fails to load a table that is %s and keeps none', async (_name, files, error) => {
    const t = new Translations(locale('en'), new MemoryAssets(files));
    await expect(t.load()).rejects.toThrow(error);
    expect(t.trans('진통 시작')).toBeNull();
    // The delegate passes the same error on, so a caller never receives a `Translations` without a
    // table.
    await expect(new TranslationsDelegate(new MemoryAssets(files)).load(locale('en'))).rejects.toThrow(error);
  });

  it('reads the table of the canonical language code', () => {
    expect(Translations.assetPath(locale('ko-KR'))).toBe('assets/locale/ko.json');
    // Built by hand to bypass `parseLocale`, which shows that `assetPath` maps "iw" to "he"
    // itself.
    expect(Translations.assetPath({ languageCode: 'iw', countryCode: null })).toBe('assets/locale/he.json');
  });

  // `parseLocale` can't read this code, so `canonicalLanguage` hands it back merely lower-cased;
  // the letters-only pattern in `assetPath` is what refuses it.
  it('never lets a locale code reach outside the table folder', () => {
    expect(() => Translations.assetPath({ languageCode: '../../secrets', countryCode: null })).toThrow(
      RangeError,
    );
  });
});

describe('TranslationsDelegate', () => {
  // Holds no files, because neither `isSupported` nor `shouldReload` reads an asset.
  const delegate = new TranslationsDelegate(new MemoryAssets());

  it.each([
    ['ko_KR', true],
    ['ko_US', true],
    ['en_US', true],
    ['en_GB', true],
    ['ko', true],
    ['ja_JP', false],
    ['fr_FR', false],
  ])('supports %s: %s', (tag, supported) => {
    expect(delegate.isSupported(locale(tag))).toBe(supported);
  });

  it('never reloads on a rebuild', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('parseLocale', () => {
  // "BU" comes back as "MM", the four-letter script "Hant" is passed over to reach TW, and a
  // three-digit region such as 419 counts as a country.
  it.each([
    ['ko-KR', 'ko', 'KR'],
    ['ko_KR', 'ko', 'KR'],
    ['ko', 'ko', null],
    ['iw-IL', 'he', 'IL'],
    ['my-BU', 'my', 'MM'],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['es-419', 'es', '419'],
  ])('reads %s as %s / %s', (tag, language, country) => {
    expect(parseLocale(tag)).toEqual({ languageCode: language, countryCode: country });
  });

  // Blank tags are empty after trimming and return early; "!!" makes `Intl.getCanonicalLocales`
  // throw, which is caught and turned into null.
  it.each([null, '', '  ', '!!'])('reads %j as no locale', (tag) => {
    expect(parseLocale(tag)).toBeNull();
  });
});
