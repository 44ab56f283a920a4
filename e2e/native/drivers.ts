// The two engines the shells run the app in, behind the few actions the journeys take: Chromium (the
// engine of Android's WebView) through Playwright, and WebKit (the engine of iOS's WKWebView) through
// WebdriverIO and WebKitGTK's WebDriver. Both run the page at a phone's size, in Seoul's time zone.
import { existsSync } from 'node:fs';
import { chromium, type Page, type Browser as PlaywrightBrowser } from '@playwright/test';
import { openBrowser } from '../webkit/WebKitScreen';
import { sessionLoss } from './sessionLoss';

export type Engine = 'chromium' | 'webkit';

export interface Driver {
  readonly engine: Engine;
  /** Opens `url` in a fresh page: a new WebView process, whose JavaScript starts from nothing. */
  open(url: string): Promise<void>;
  evaluate<T, A>(fn: (arg: A) => T, arg: A): Promise<T>;
  /** A real click (pointer events and all) on the element an XPath names. */
  click(xpath: string): Promise<void>;
  close(): Promise<void>;
}

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Which engines this machine has, with the line that says why one is missing. */
export function engines(): { engine: Engine; missing: string | null }[] {
  return [
    {
      engine: 'chromium',
      missing: existsSync(CHROMIUM) ? null : `no Chromium at ${CHROMIUM} (set CHROMIUM_PATH)`,
    },
    {
      engine: 'webkit',
      missing: process.env.WEBKIT_DRIVER_EN
        ? null
        : (process.env.WEBKIT_MISSING ?? 'no WebKit driver running'),
    },
  ];
}

async function chromiumDriver(): Promise<Driver> {
  const browser: PlaywrightBrowser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Seoul',
    serviceWorkers: 'block',
  });
  let page: Page | null = null;
  return {
    engine: 'chromium',
    async open(url) {
      await page?.close();
      page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
    },
    evaluate(fn, arg) {
      if (page === null) throw new Error('no page open');
      return page.evaluate(fn as (arg: unknown) => never, arg);
    },
    async click(xpath) {
      if (page === null) throw new Error('no page open');
      await page.locator(`xpath=${xpath}`).click({ timeout: 10_000 });
    },
    async close() {
      await browser.close();
    },
  };
}

async function webkitDriver(): Promise<Driver> {
  let browser = await openBrowser('en');
  return {
    engine: 'webkit',
    async open(url) {
      // Through a blank page, so the app's page is loaded anew even when it is already open.
      try {
        await browser.url(new URL('__blank', url).href);
      } catch (error) {
        const loss = sessionLoss(error);
        if (loss === 'page') throw new Error(`WebKit's page ended under the app: ${String(error)}`);
        if (loss !== 'driver') throw error;
        // The driver's browser process ended, not the page: a new process is a new WebView, as after
        // the system ended the app, and the journey goes on. Once: a second loss fails it.
        console.log(
          `WebKit's browser process ended under the driver (${String(error)}); a new one is opened`,
        );
        browser = await openBrowser('en');
        await browser.url(new URL('__blank', url).href);
      }
      await browser.url(url);
    },
    evaluate(fn, arg) {
      return browser.execute(fn as never, arg as never) as Promise<never>;
    },
    async click(xpath) {
      const element = browser.$(xpath);
      await element.waitForClickable({ timeout: 10_000 });
      await element.click();
    },
    async close() {
      await browser.deleteSession();
    },
  };
}

export function openDriver(engine: Engine): Promise<Driver> {
  return engine === 'chromium' ? chromiumDriver() : webkitDriver();
}
