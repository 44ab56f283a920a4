import type { Locator, Page } from '@playwright/test';
import { FRAME_WAIT_MS } from '../../src/shared/afterFrame';
import type { Table } from '../fixtures';

/** The one screen, addressed by roles and by the texts of the active string table. */
export class MainScreen {
  readonly startButton: Locator;
  readonly stopButton: Locator;
  readonly headerClock: Locator;
  readonly barClock: Locator;
  readonly babyIcon: Locator;
  readonly refreshIcon: Locator;
  readonly rows: Locator;
  readonly dialog: Locator;
  readonly scroller: Locator;
  readonly averageLine: Locator;

  constructor(
    readonly page: Page,
    readonly t: Table,
  ) {
    this.startButton = page.getByRole('button', { name: t['진통 시작'], exact: true });
    this.stopButton = page.getByRole('button', { name: t['진통 멈춤'], exact: true });
    this.headerClock = page.locator('.header-clock');
    this.barClock = page.locator('.bar-clock');
    this.babyIcon = page.getByRole('button', { name: t['출산이 끝났나요?'] });
    this.refreshIcon = page.getByRole('button', { name: t['진통 기록 초기화'] });
    this.rows = page.locator('.list-item:not(.leaving) .history-row');
    this.dialog = page.getByRole('dialog');
    this.scroller = page.locator('.scroller');
    this.averageLine = page.locator('.average-line');
  }

  /**
   * A fake clock that stops at a fixed local time once the app has started (`open`, or `pauseClock`
   * after a page load of the test's own); move it with `tick`. It runs until then: the page starts
   * the app's script only after its first frame, which a stopped clock would never draw.
   */
  async installClock(time = new Date(2026, 11, 20, 3, 0, 0)): Promise<void> {
    await this.page.clock.install({ time: time.getTime() - 10_000 });
    // The fake clock stands in for `performance.now()` but not for the events' time stamps, which stay
    // on the real one: a page then sees taps from another clock than its own. As on a phone, where
    // both are one clock, an event's stamp is the page's time when it is dispatched.
    await this.page.addInitScript(() => {
      const stamps = new WeakMap<Event, number>();
      Object.defineProperty(Event.prototype, 'timeStamp', {
        configurable: true,
        get(this: Event) {
          let stamp = stamps.get(this);
          if (stamp === undefined) {
            stamp = performance.now();
            stamps.set(this, stamp);
          }
          return stamp;
        },
      });
    });
    this.clockInstalled = true;
    await this.page.clock.resume();
    this.pauseAt = time;
  }

  private pauseAt: Date | null = null;

  /** The page's own time of the last tap on the start button. */
  private lastTap = Number.NEGATIVE_INFINITY;

  /**
   * A tap on the start/stop button half a second or more after the one before, as the app takes
   * closer taps for one press: on the fake clock when one is installed, else in real time.
   */
  async tap(button: Locator): Promise<void> {
    const now = await this.page.evaluate(() => performance.now());
    const wait = this.lastTap + 600 - now;
    if (wait > 0) {
      if (this.clockInstalled) await this.page.clock.runFor(Math.ceil(wait));
      else await this.page.waitForTimeout(wait);
    }
    await button.click();
    this.lastTap = await this.page.evaluate(() => performance.now());
  }

  private clockInstalled = false;

  /** Stops the installed clock at its time. */
  async pauseClock(): Promise<void> {
    if (this.pauseAt === null) return;
    await this.page.clock.pauseAt(this.pauseAt);
    this.pauseAt = null;
  }

  /** A reload over what is stored: a stopped fake clock runs again while the app starts. */
  async reload(): Promise<void> {
    await this.page.clock.resume().catch(() => {});
    await this.page.reload();
    await this.babyIcon.waitFor();
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    // The bar icons are buttons only once the app has taken the first-frame markup over.
    await this.babyIcon.waitFor();
    await this.pauseClock();
  }

  /** Waits until no transition or animation runs (rows growing in, rows settling). */
  async settled(): Promise<void> {
    // Polled from here, not in the page: a paused fake clock also stops the page's own timers.
    for (let i = 0; i < 100; i++) {
      const running = await this.page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running').length,
      );
      if (running === 0) return;
      await this.page.waitForTimeout(50);
    }
    throw new Error('animations did not settle');
  }

  /**
   * The row's drag gestures have arrived (their chunk comes after the first frame, whose rows look
   * the same but cannot be dragged: the row then draws its actions' pane), and nothing moves.
   */
  async gesturesIn(index: number): Promise<void> {
    await this.row(index).locator('.swipe-actions').waitFor({ state: 'attached' });
    await this.settled();
  }

  /**
   * On the fake clock: the frame that shows the last act is drawn, and what the app does once it is
   * (its writes, the alert a press raises, the rows it changed) is done; `FRAME_WAIT_MS`, its wait
   * where no frame comes, covers them all.
   */
  async afterFrame(): Promise<void> {
    await this.page.clock.runFor(FRAME_WAIT_MS);
  }

  async tick(seconds: number): Promise<void> {
    await this.page.clock.runFor(seconds * 1000);
  }

  /** The active table's text for a key. */
  text(key: string): string {
    const value = this.t[key];
    if (value === undefined) throw new Error(`no text for ${key}`);
    return value;
  }

  /** The page goes to the background, as when the phone locks: the platform reports "paused". */
  async hide(): Promise<void> {
    await this.page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
  }

  row(index: number): Locator {
    return this.rows.nth(index);
  }

  dialogButton(key: string): Locator {
    return this.dialog.getByRole('button', { name: this.t[key], exact: true });
  }

  /**
   * Drags a row sideways with the mouse (pointer events, as a finger gives them). A slow drag is
   * paced over real time so its release velocity stays far below a fling.
   */
  async dragRow(index: number, dx: number, options: { slow: boolean; hold?: boolean }): Promise<void> {
    await this.gesturesIn(index);
    const box = await this.row(index).boundingBox();
    if (box === null) throw new Error(`row ${index} is not visible`);
    const y = box.y + box.height / 2;
    // Start near the right edge, so a long drag to the left stays inside the viewport.
    const x = box.x + box.width * 0.9;
    const mouse = this.page.mouse;
    await mouse.move(x, y);
    await mouse.down();
    const steps = options.slow ? 12 : 3;
    for (let i = 1; i <= steps; i++) {
      await mouse.move(x + (dx * i) / steps, y);
      if (options.slow) await this.page.waitForTimeout(40);
    }
    if (options.slow) await this.page.waitForTimeout(150);
    if (!options.hold) await mouse.up();
  }

  /**
   * A flick: pointer events a millisecond apart by their own time stamps, so the release comes far
   * above the fling speed however slowly this machine dispatches them (input driven through the
   * browser's automation cannot move that fast, and events made in one task can still be many
   * milliseconds apart on a loaded machine).
   */
  async flingRow(index: number, dx: number): Promise<void> {
    await this.gesturesIn(index);
    await this.row(index)
      .locator('.swipe-row')
      .evaluate((row, distance) => {
        const box = row.getBoundingClientRect();
        const x = box.left + box.width * 0.9;
        const y = box.top + box.height / 2;
        const base = performance.now();
        let step = 0;
        const fire = (type: string, clientX: number) => {
          const event = new PointerEvent(type, {
            bubbles: true,
            pointerId: 7,
            pointerType: 'touch',
            isPrimary: true,
            clientX,
            clientY: y,
          });
          Object.defineProperty(event, 'timeStamp', { value: base + step++ });
          row.dispatchEvent(event);
        };
        fire('pointerdown', x);
        for (let i = 1; i <= 4; i++) fire('pointermove', x + (distance * i) / 4);
        fire('pointerup', x + distance);
      }, dx);
  }

  /** A tap outside the dialog's card, on the barrier. */
  async tapBarrier(): Promise<void> {
    await this.page.mouse.click(10, 10);
  }
}
