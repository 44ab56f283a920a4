import type { Locator, Page } from '@playwright/test';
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

  /** Installs the fake clock at a fixed local time; call before `open`. */
  async installClock(time = new Date(2026, 11, 20, 3, 0, 0)): Promise<void> {
    await this.page.clock.install({ time });
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await this.startButton.waitFor();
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

  row(index: number): Locator {
    return this.rows.nth(index);
  }

  dialogButton(key: string): Locator {
    return this.dialog.getByRole('button', { name: this.t[key], exact: true });
  }

  /** A tap outside the dialog's card, on the barrier. */
  async tapBarrier(): Promise<void> {
    await this.page.mouse.click(10, 10);
  }
}
