// Shared fixtures: a page whose console errors and React warnings fail the test, a stored state
// seeded before the app starts, the app's own string tables, and the page model.
import { readFileSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { MainScreen } from './pages/MainScreen';

export type Table = Record<string, string>;

export function table(language: 'en' | 'ko'): Table {
  return JSON.parse(
    readFileSync(new URL(`../public/assets/locale/${language}.json`, import.meta.url), 'utf8'),
  );
}

/** The app's preference store on the web is localStorage, one "CapacitorStorage.<key>" entry a key. */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, entries);
}

/**
 * Holds the app's script back, as a slow phone would, so the first-frame markup is all there is;
 * the returned function lets it go.
 */
export async function holdAppScript(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/static\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

/** localStorage refuses every write while the page's `__full` flag is set, as a full disk does. */
export async function fillableStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if ((window as { __full?: boolean }).__full === true) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
}

export const setFull = (page: Page, full: boolean) =>
  page.evaluate((f) => {
    (window as { __full?: boolean }).__full = f;
  }, full);

/**
 * An entry as stored once the app's writes of what the page shows have landed: the app writes an act
 * once the frame that shows it is drawn, so this reads after a frame and a task. A page on a fake
 * clock draws no frame until the test moves it (`MainScreen.written`), and is read as it stands.
 */
export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (k) => {
    if (!('__pwClock' in window))
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return localStorage.getItem(`CapacitorStorage.${k}`);
  }, key);
}

interface Fixtures {
  consoleProblems: string[];
  en: Table;
  app: MainScreen;
}

export const test = base.extend<Fixtures>({
  consoleProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        const text = message.text();
        if (message.type() === 'error' || (message.type() === 'warning' && /React|Warning:/.test(text))) {
          problems.push(`${message.type()}: ${text}`);
        }
      });
      page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
      await use(problems);
      expect(problems, 'console errors and React warnings').toEqual([]);
    },
    { auto: true },
  ],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  en: async ({}, use) => {
    await use(table('en'));
  },
  app: async ({ page, en }, use) => {
    await use(new MainScreen(page, en));
  },
});

export { expect };
