// The one screen in WebKit, through WebdriverIO: the same roles and texts the Chromium page model
// uses, and the stored entries as localStorage holds them.
import { readFileSync } from 'node:fs';
import { remote } from 'webdriverio';

export type Table = Record<string, string>;
type Browser = Awaited<ReturnType<typeof remote>>;

export function table(language: 'en' | 'ko'): Table {
  return JSON.parse(
    readFileSync(new URL(`../../public/assets/locale/${language}.json`, import.meta.url), 'utf8'),
  );
}

const APP = process.env.APP_URL ?? 'http://127.0.0.1:4173/';

/** How long a WebKit session may take to open before it is given up and opened again. */
const OPEN_LIMIT_MS = 20_000;
const OPEN_ATTEMPTS = 3;

/**
 * A WebKit session, opened and seen answering. On a loaded machine WebKitGTK's browser process can
 * hang while it starts, or end just after: such a session is dropped and another one opened.
 */
export async function openBrowser(language: 'en' | 'ko'): Promise<Browser> {
  for (let attempt = 1; ; attempt++) {
    const opening = openSession(language);
    try {
      const browser = await Promise.race([
        opening,
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error(`no WebKit session after ${OPEN_LIMIT_MS} ms`)), OPEN_LIMIT_MS),
        ),
      ]);
      await browser.execute(() => 1);
      await browser.setWindowSize(390, 844).catch(() => {});
      return browser;
    } catch (error) {
      // A session that opens after all is closed again, so no browser process is left behind.
      void opening.then((late) => late.deleteSession()).catch(() => {});
      if (attempt >= OPEN_ATTEMPTS) throw error;
      console.log(`WebKit session not usable (${String(error)}); opening another`);
    }
  }
}

/**
 * The driver a session is opened on: the Korean one, or this worker's English one where the leg runs
 * several side by side (a driver serves one file's sessions at a time).
 */
function driverPort(language: 'en' | 'ko'): number {
  if (language === 'ko') return Number(process.env.WEBKIT_DRIVER_KO);
  const ports = (process.env.WEBKIT_DRIVERS_EN ?? process.env.WEBKIT_DRIVER_EN ?? '').split(',').map(Number);
  const worker = Number(process.env.VITEST_POOL_ID ?? 1);
  return ports[(worker - 1) % ports.length] ?? Number.NaN;
}

function openSession(language: 'en' | 'ko'): Promise<Browser> {
  const port = driverPort(language);
  return remote({
    hostname: '127.0.0.1',
    port,
    logLevel: 'error',
    // WebKit's first start on a loaded machine can take seconds: waits are for what the screen shows.
    waitforTimeout: 15_000,
    capabilities: {
      browserName: 'MiniBrowser',
      // Navigation returns at once: a test that holds the app's script back must still act on the page.
      pageLoadStrategy: 'none',
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': {
        binary: process.env.WEBKIT_MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
        args: ['--automation'],
      },
    } as WebdriverIO.Capabilities,
  });
}

export class WebKitScreen {
  constructor(
    readonly browser: Browser,
    readonly t: Table,
  ) {}

  text(key: string): string {
    const value = this.t[key];
    if (value === undefined) throw new Error(`no text for ${key}`);
    return value;
  }

  /** A fresh start: the stored entries replaced by `entries`, then the app opened. */
  async open(entries: Record<string, string> = {}, query = ''): Promise<void> {
    await this.browser.url(`${APP}__blank`);
    await this.browser.waitUntil(
      async () => (await this.browser.execute(() => document.readyState)) === 'complete',
    );
    // WebKit hands a page's storage writes to its storage process a moment later: those of the page
    // just left can land after a clear made here. Cleared until it stays empty for a while.
    await this.browser.waitUntil(
      () =>
        this.browser.execute(async () => {
          localStorage.clear();
          await new Promise((resolve) => setTimeout(resolve, 300));
          return localStorage.length === 0;
        }),
      { timeout: 10_000, interval: 0, timeoutMsg: 'the storage of the page before never settled' },
    );
    await this.browser.execute((seed) => {
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, entries);
    await this.goToApp(query);
  }

  /** Opens the app over what is stored, as a relaunch does (`query`: a switch for the test server). */
  async goToApp(query = ''): Promise<void> {
    const since = Date.now() - 5;
    await this.browser.url(`${APP}${query}`);
    await this.appReady(since);
  }

  /**
   * The app has taken the first-frame markup over: it marks the moment, and the markup's own id is
   * gone. (The markup draws the same buttons, so their presence says nothing.)
   */
  async appReady(since = 0): Promise<void> {
    // `since`: the page must be newer than that, not the one before it, which WebKit may still show.
    await this.browser.waitUntil(
      async () =>
        this.browser.execute(
          (after) =>
            performance.timeOrigin >= after &&
            performance.getEntriesByName('app:screen-in-place').length > 0 &&
            document.getElementById('app-shell') === null,
          since,
        ),
      { timeout: 15_000, timeoutMsg: 'the app never took the first frame over' },
    );
  }

  button(name: string) {
    return this.browser.$(
      `//button[not(ancestor::*[@inert])][normalize-space(.)=${JSON.stringify(name)} or @aria-label=${JSON.stringify(name)}]`,
    );
  }

  private lastTap = 0;

  /** A tap on the start/stop button, half a second and more after the one before (closer is one press). */
  async tap(button: ReturnType<WebKitScreen['button']>): Promise<void> {
    const wait = this.lastTap + 600 - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await button.click();
    this.lastTap = Date.now();
  }

  get startButton() {
    return this.button(this.text('진통 시작'));
  }

  get stopButton() {
    return this.button(this.text('진통 멈춤'));
  }

  async headerClock(): Promise<string> {
    return this.browser.$('.header-clock').getText();
  }

  async waitForClock(text: string): Promise<void> {
    await this.browser.waitUntil(async () => (await this.headerClock()) === text, { timeout: 10_000 });
  }

  rows() {
    return this.browser.$$('.list-item:not(.leaving) .history-row');
  }

  async rowCount(): Promise<number> {
    return (await this.rows()).length;
  }

  async waitForRows(count: number): Promise<void> {
    await this.browser.waitUntil(async () => (await this.rowCount()) === count, { timeout: 10_000 });
  }

  dialog() {
    return this.browser.$('dialog[open]');
  }

  /** The title's text, also while the dialog is still fading in (which hides it from getText). */
  async dialogTitle(): Promise<string> {
    let title = '';
    await this.browser.waitUntil(async () => {
      title = String(
        (await this.dialog()
          .$('h2')
          .getProperty('textContent')
          .catch(() => '')) ?? '',
      );
      return title !== '';
    });
    return title;
  }

  dialogButton(key: string) {
    return this.dialog().$(`button=${this.text(key)}`);
  }

  /** An entry once the writes of what the page shows have landed (the app writes after the frame). */
  async stored(key: string): Promise<string | null> {
    return this.browser.executeAsync((k: string, done: (text: string | null) => void) => {
      requestAnimationFrame(() => setTimeout(() => done(localStorage.getItem(`CapacitorStorage.${k}`)), 0));
    }, key);
  }

  /** The page goes to the background, as when the phone locks: the platform reports "paused". */
  async hide(): Promise<void> {
    await this.browser.execute(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  }

  async rowOffset(index: number): Promise<number> {
    return this.browser.execute((i) => {
      const content = document.querySelectorAll('.list-item:not(.leaving) .swipe-content')[i];
      return content === undefined ? Number.NaN : new DOMMatrix(getComputedStyle(content).transform).m41;
    }, index);
  }

  /** A drag of a row by pointer actions, from near its right edge, `dx` points sideways. */
  async dragRow(index: number, dx: number, durationMs: number): Promise<void> {
    const rows = await this.rows();
    const row = rows[index];
    if (row === undefined) throw new Error(`no row ${index}`);
    const { x, y, width, height } = await this.browser.execute((el) => {
      const box = (el as unknown as HTMLElement).getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    }, row);
    const startX = Math.round(x + width * 0.9);
    const atY = Math.round(y + height / 2);
    const steps = 10;
    const action = this.browser.action('pointer', { parameters: { pointerType: 'mouse' } });
    action.move({ x: startX, y: atY }).down();
    for (let i = 1; i <= steps; i++)
      action.move({ x: Math.round(startX + (dx * i) / steps), y: atY, duration: durationMs / steps });
    action.pause(150).up();
    await action.perform();
  }
}
