// Beyond the clock: the screen kept on, a press felt, a tap taken back, the app offline (the night sent:
// night.test.ts).
import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from './fixtures';
import { historyText, records } from './history';

/** Stands in for the browser's wake lock, vibration and share sheet, and records what the app asks. */
async function fakeDevice(page: Page, options: { share: boolean }): Promise<void> {
  await page.addInitScript((withShare) => {
    const log: string[] = [];
    (window as { __device?: string[] }).__device = log;
    let held = false;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        async request() {
          held = true;
          log.push('wake');
          const sentinel = {
            released: false,
            // Only an explicit release logs 'sleep'. The loss on hiding below logs nothing, so a
            // 'sleep' entry proves that release() was called.
            async release() {
              sentinel.released = true;
              held = false;
              log.push('sleep');
            },
          };
          // A browser releases the lock when the page is hidden.
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'hidden' && held) {
              sentinel.released = true;
              held = false;
            }
          });
          return sentinel;
        },
      },
    });
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        // As JSON, a number and a pattern stay distinct and have no spaces: 40 gives 'vibrate 40',
        // [15, 60, 15] gives 'vibrate [15,60,15]'.
        log.push(`vibrate ${JSON.stringify(pattern)}`);
        return true;
      },
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: withShare
        ? async (data: { text: string }) => {
            log.push(`share ${data.text.split('\n').length} lines`);
          }
        : undefined,
    });
  }, options.share);
}

/**
 * Returns a copy of the log as it is at the call, so a test has to poll for entries the app adds
 * later. Without fakeDevice the list is empty.
 */
const deviceLog = (page: Page) => page.evaluate(() => (window as { __device?: string[] }).__device ?? []);

/**
 * Playwright has no call that hides a page, so the two properties are shadowed on the document
 * itself. They must change before the event is sent, because listeners read them while it is
 * dispatched.
 */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('the screen stays on while a cycle is timed, again after the page was hidden, and sleeps after a reset', async ({
  app,
  page,
}) => {
  await fakeDevice(page, { share: true });
  await app.open();
  await app.tap(app.startButton);
  await expect.poll(() => deviceLog(page)).toContain('wake');
  await setVisible(page, false);
  await setVisible(page, true);
  // One 'wake' from the start and one from the return to view: exactly two, so a lock that is not
  // asked for again fails, and so does one asked for twice.
  await expect.poll(async () => (await deviceLog(page)).filter((l) => l === 'wake').length).toBe(2);
  await app.tap(app.stopButton);
  await app.tap(app.startButton);
  await app.refreshIcon.click();
  await app.dialogButton('초기화').click();
  await expect.poll(() => deviceLog(page)).toContain('sleep');
});

test('a start and a stop are felt, each its own way', async ({ app, page }) => {
  await fakeDevice(page, { share: true });
  await app.open();
  await app.tap(app.startButton);
  await app.tap(app.stopButton);
  // The wake entries are filtered out; what remains must match in order and number, so a stray
  // third vibration fails too.
  await expect
    .poll(async () => (await deviceLog(page)).filter((l) => l.startsWith('vibrate')))
    .toEqual(['vibrate 40', 'vibrate [15,60,15]']);
});

test('a mistaken start is undone: its record leaves the list and the store, the rest counts on', async ({
  app,
  page,
}) => {
  await seedStorage(page, { History: historyText(records(1)) });
  await app.installClock();
  await app.open();
  await app.tap(app.startButton);
  await app.tick(30);
  await app.tap(app.stopButton);
  await app.tick(60);
  // Taken after the stop and before the mistaken start, this is the exact text the undo has to
  // bring back.
  const before = await page.evaluate(() => localStorage.getItem('CapacitorStorage.History'));
  await app.tap(app.startButton);
  await app.tick(2);
  await expect(app.rows).toHaveCount(2);
  const undo = page.getByRole('button', { name: app.text('실행 취소') });
  await undo.click();
  // Lets the undo show while staying within the same second of the clock.
  await app.tick(0.05);
  await expect(app.rows).toHaveCount(1);
  await expect(app.startButton).toBeVisible();
  // The clock runs on from the cycle's first start as if the second had never been: 30 + 60 + 2 =
  // 92 s, which is 1:32.
  await expect(app.headerClock).toHaveText('1:32');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.History'))).toBe(before);
  await expect(undo).toHaveCount(0);
  // Presses whichever of the two buttons is there, for a new press whose offer must run out.
  await app.stopButton.or(app.startButton).first().click();
  await app.tick(5);
  await expect(undo).toHaveCount(0); // gone five seconds after the press
});

test.describe('the Undo offer', () => {
  type Box = { x: number; y: number; width: number; height: number };
  // Strict comparisons: boxes that only share an edge do not overlap. A box from y 0 to 40 and one
  // starting at y 40 give false.
  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  test('stands 40 points clear of the start button', async ({ app, page }) => {
    await app.open();
    await app.tap(app.startButton);
    const undo = (await page.locator('.undo-bar').boundingBox()) as Box;
    const button = (await app.stopButton.boundingBox()) as Box;
    // Page y grows downwards, so this is the gap from the bar's lower edge to the button's top;
    // half a pixel is allowed for fractional layout.
    expect(button.y - (undo.y + undo.height)).toBeGreaterThanOrEqual(40 - 0.5);
  });

  test.describe('on a small screen at 200 % text', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test("covers neither the bar row's icons nor the header's texts", async ({ app, page }) => {
      await seedStorage(page, { History: historyText(records(2)) });
      await app.open();
      await page.evaluate(() => {
        // Doubles the root size, which lengths in rem follow.
        document.documentElement.style.fontSize = '200%';
      });
      await app.tap(app.startButton);
      const undo = page.getByRole('button', { name: app.text('실행 취소') });
      await expect(undo).toBeVisible();
      const bar = (await page.locator('.undo-bar').boundingBox()) as Box;
      const covered = [
        app.babyIcon,
        app.refreshIcon,
        page.getByRole('button', { name: app.text('기록 보내기') }),
      ];
      for (const text of ['.phase-label', '.header-clock', '.average-line']) covered.push(page.locator(text));
      covered.push(app.stopButton);
      // The cast hides that boundingBox gives null for an element that is not visible; overlaps
      // would then throw, so a missing element fails the test instead of passing as uncovered.
      for (const element of covered) expect(overlaps(bar, (await element.boundingBox()) as Box)).toBe(false);
      const button = (await app.stopButton.boundingBox()) as Box;
      expect(Math.abs(button.y - (bar.y + bar.height))).toBeGreaterThanOrEqual(40);
    });
  });

  test('waits while the hospital alert covers it, and runs out five seconds of view later', async ({
    app,
    page,
  }) => {
    await seedStorage(page, { History: historyText(records(2, 200)) });
    await app.installClock();
    await app.open();
    await app.tap(app.startButton);
    await app.tap(app.stopButton);
    await app.tick(1);
    await app.tap(app.startButton); // the third short cycle: the alert covers the screen
    await app.afterFrame();
    await expect(app.dialog).toBeVisible();
    // Longer than the offer's five seconds: if time under the alert counted, the button would be
    // gone once the alert closes.
    await app.tick(8);
    await app.dialogButton('확인').click();
    const undo = page.getByRole('button', { name: app.text('실행 취소') });
    await expect(undo).toBeVisible();
    await app.tick(3);
    await expect(undo).toBeVisible();
    // Three seconds in view leave the offer standing; three more make six, past its five.
    await app.tick(3);
    await expect(undo).toHaveCount(0);
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the app starts with its stored records after an offline reload', async ({ app, page, context }) => {
    await seedStorage(page, { History: historyText(records(2)) });
    await app.open();
    await page.evaluate(async () => {
      // Ready means a worker is active, not that it controls this page. The check and the listener
      // share one synchronous turn, so the change cannot slip between them.
      const registration = await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller === null) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
      return registration.active?.state;
    });
    await context.setOffline(true);
    await page.reload();
    await app.babyIcon.waitFor();
    await expect(app.rows).toHaveCount(2);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // Both phases' pictures, the one not shown as well: the next press shows it.
    const pictures = page.locator('.header-background img');
    // The count is awaited first because all() takes the elements present at that moment without
    // waiting.
    await expect(pictures).toHaveCount(2);
    for (const picture of await pictures.all()) {
      await expect(picture).toHaveJSProperty('complete', true);
      // A picture that failed to load also reports complete; only a natural width above zero shows
      // that its data arrived.
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    await context.setOffline(false);
  });
});
