// One shell's app, as a journey drives it: launched over a scripted native side (a new one, or the one
// before, whose store outlives the process), read and pressed through the engine's driver. Time here
// is real: every wait is for what the screen or the native side shows, never for a fixed while.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { type Driver, type Engine, openDriver } from './drivers';
import { type NativeSettings, NativeSide, type Shell } from './NativeSide';
import { type ShellServer, startShellServer } from './shellServer';

/** M:SS as the app writes it, in seconds. */
export const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

export class ShellApp {
  native!: NativeSide;
  private server: ShellServer | null = null;
  /** Taps on the start button closer together than half a second are one press: keep them apart. */
  private lastTap = 0;

  constructor(
    readonly driver: Driver,
    readonly shell: Shell,
    /** The texts a journey presses by, from the table of the language the app runs in. */
    private readonly say: (key: string) => string,
  ) {}

  /** A launch of the app over what the native side holds; `settings` make a new native side. */
  async launch(settings?: NativeSettings): Promise<void> {
    if (settings !== undefined || this.server === null) {
      await this.server?.close();
      this.native = new NativeSide(this.shell, settings);
      this.server = await startShellServer(this.native);
    }
    this.native.revive();
    const since = Date.now();
    await this.driver.open(this.server.url);
    // The new document's, not the one before it that WebKit may still show while the load starts.
    await this.until(
      () =>
        this.driver.evaluate(
          ({ name, since }) =>
            performance.timeOrigin >= since &&
            document.documentElement.dataset.platform === name &&
            performance.getEntriesByName('app:screen-in-place').length > 0,
          { name: this.shell, since: since - 5 },
        ),
      'the app never took over the screen',
    );
  }

  /** The process ends; the next launch is a new native side over the store as it stands. */
  async relaunchOverStore(settings: NativeSettings = {}): Promise<void> {
    await this.launch({ ...settings, preferences: Object.fromEntries(this.native.preferences) });
  }

  async close(): Promise<void> {
    await this.server?.close();
    this.server = null;
  }

  async until(check: () => Promise<boolean> | boolean, what: string, timeout = 15_000): Promise<void> {
    const end = Date.now() + timeout;
    for (;;) {
      if (await check()) return;
      if (Date.now() > end) throw new Error(`timed out: ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  text(selector: string): Promise<string | null> {
    return this.driver.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);
  }

  label(selector: string): Promise<string | null | undefined> {
    return this.driver.evaluate((q) => document.querySelector(q)?.getAttribute('aria-label'), selector);
  }

  rowCount(): Promise<number> {
    return this.driver.evaluate(
      () => document.querySelectorAll('.list-item:not(.leaving) .history-row').length,
      null,
    );
  }

  dialogTitle(): Promise<string | null> {
    return this.text('dialog[open] h2');
  }

  /** The button with this text or accessible name, not behind an inert layer. */
  button(name: string): string {
    return `//button[not(ancestor::*[@inert])][normalize-space(.)=${JSON.stringify(name)} or @aria-label=${JSON.stringify(name)}]`;
  }

  async press(key: string): Promise<void> {
    const tap = key === '진통 시작' || key === '진통 멈춤';
    const wait = this.lastTap + 600 - Date.now();
    if (tap && wait > 0) await new Promise((r) => setTimeout(r, wait));
    await this.driver.click(this.button(this.say(key)));
    // From when the click was made: waiting for the button to settle can hold it back a while.
    if (tap) this.lastTap = Date.now();
  }

  async clockAt(s: number): Promise<void> {
    await this.until(
      async () => seconds((await this.text('.header-clock')) ?? '0:00') >= s,
      `the clock to reach ${s} s`,
    );
  }

  calls(method: string) {
    return this.native.callsOf(method);
  }

  /** Until the page has made no call for a while: everything it asked is answered. */
  async quiet(): Promise<void> {
    let seen = -1;
    await this.until(async () => {
      const now = this.native.calls.length;
      const still = now === seen;
      seen = now;
      if (!still) await new Promise((r) => setTimeout(r, 400));
      return still;
    }, 'the page to settle');
  }
}

/**
 * A journey block's app: a driver opened for the block, a page per launch, and after each journey the
 * check that the page made no error, no failed request and no call the native side could not answer.
 */
export function shellAppFor(
  engine: Engine,
  shell: Shell,
  say: (key: string) => string,
): { readonly app: ShellApp } {
  let app: ShellApp | null = null;
  let driver: Driver | null = null;
  beforeAll(async () => {
    driver = await openDriver(engine);
    app = new ShellApp(driver, shell, say);
  });
  afterAll(async () => {
    await driver?.close();
  });
  afterEach(async () => {
    await app?.close();
    expect(app?.native.problems, 'page errors, 404s and calls with no native answer').toEqual([]);
  });
  return {
    get app() {
      if (app === null) throw new Error('no app before the block has started');
      return app;
    },
  };
}
