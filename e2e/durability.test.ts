import type { Locator, Page } from '@playwright/test';
import { expect, fillableStorage, holdAppScript, seedStorage, setFull, stored, test } from './fixtures';
import { historyText, nightText, records } from './history';
import { MainScreen } from './pages/MainScreen';

async function timeCycles(app: MainScreen, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await app.tap(app.startButton);
    await app.tick(45);
    await app.tap(app.stopButton);
    await app.tick(255);
  }
}

test('a full storage shows the notice, keeps the records and saves them all once there is room', async ({
  app,
  page,
}) => {
  await fillableStorage(page);
  await app.installClock();
  await app.open();
  const notice = page.getByRole('alert');
  await expect(notice).toHaveCount(0);
  await setFull(page, true);
  await timeCycles(app, 5);
  await app.tap(app.startButton);
  await expect(notice).toContainText(app.text('저장실패제목'));
  await app.afterFrame();
  await expect(app.rows).toHaveCount(5);
  expect(await stored(page, 'History')).toBeNull();

  await setFull(page, false);
  await app.hide(); // the app is paused: the refused writes are made again
  await expect(notice).toHaveCount(0);
  expect(JSON.parse((await stored(page, 'History')) ?? '[]')).toHaveLength(5);
  await app.reload();
  await expect(app.rows).toHaveCount(5);
});

test('a history cut short shows every whole record and keeps the text it was read from', async ({
  app,
  page,
}) => {
  const whole = historyText(records(4));
  const cut = whole.slice(0, -20);
  await seedStorage(page, { History: cut });
  await app.open();
  await expect(app.rows).toHaveCount(3);
  expect(JSON.parse((await stored(page, 'HistoryBackup')) ?? '[]')).toEqual([cut]);
});

test.describe("a press's writes", () => {
  /**
   * Taps the start button (hiding the page at once where `hide`), then lets every microtask run, as
   * the tap's own task does before any frame: whether the night's document changed by then.
   */
  const writtenInTheTap = (page: Page, hide: boolean) =>
    page.evaluate(async (hideToo) => {
      const night = () => localStorage.getItem('CapacitorStorage.Night');
      const before = night();
      document.querySelector<HTMLButtonElement>('.start-button')?.click();
      if (hideToo) {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      }
      for (let i = 0; i < 500; i++) await null;
      return night() !== before;
    }, hide);

  test('wait for the frame that shows the press, and land right after it', async ({ app, page }) => {
    await app.open();
    expect(await writtenInTheTap(page, false)).toBe(false);
    await expect(app.stopButton).toBeVisible();
    expect(await stored(page, 'Night')).toContain('"clock"');
    expect(await stored(page, 'TimerRecord')).toBeNull();
  });

  test('are made at once when the app leaves the front right after the press', async ({ app, page }) => {
    await app.open();
    expect(await writtenInTheTap(page, true)).toBe(true);
    expect(await stored(page, 'TimerRecord')).toMatch(/"isLabor":true/);
  });
});

test('two tabs lose no record and end on the same history and clock', async ({ app, page, context, en }) => {
  // Both tabs on fake clocks that stand still between presses and move on together, five minutes
  // before each press: however slowly a loaded machine lets the presses come, each is at its own
  // instant in both tabs (a press within half a second of the other tab's would repeat it), and every
  // cycle is ten minutes long, which never raises the hospital alert.
  await app.installClock();
  await app.open();
  const other = new MainScreen(await context.newPage(), en);
  await other.installClock();
  await other.open();
  const press = async (tab: MainScreen, button: Locator) => {
    for (const each of [app, other]) await each.tick(300);
    await tab.tap(button);
    // The rows follow in the frame after the press's own.
    for (const each of [app, other]) await each.afterFrame();
  };
  // Cycles timed alternately in the two tabs; each press closes the cycle the other tab started.
  for (let i = 0; i < 3; i++) {
    for (const tab of [app, other]) {
      await press(tab, tab.startButton);
      await expect(tab.rows).toHaveCount(i * 2 + (tab === app ? 0 : 1));
      await press(tab, tab.stopButton);
    }
  }
  await press(app, app.startButton);
  await expect(app.rows).toHaveCount(6);
  // The press's writes, made after its frame, reach the other tab; its clock moves as much.
  await app.afterFrame();
  await other.afterFrame();
  await expect(other.rows).toHaveCount(6);
  expect(JSON.parse((await stored(page, 'History')) ?? '[]')).toHaveLength(6);
  await expect(other.stopButton).toBeVisible();
  await expect(other.headerClock).toHaveText((await app.headerClock.textContent()) ?? '');
  const dates = (tab: MainScreen) => tab.rows.locator('.tile-date').allTextContents();
  expect(await dates(other)).toEqual(await dates(app));
});

test.describe('presses before the app has started', () => {
  test('count from their own instants: start 0 s, stop 3 s, start 5 s', async ({ app, page }) => {
    const release = await holdAppScript(page);
    await app.installClock(new Date(2026, 11, 20, 3, 0, 0));
    await page.goto('/', { waitUntil: 'commit' });
    await app.startButton.waitFor();
    await app.pauseClock();
    await app.tap(app.startButton);
    await app.tick(2);
    await expect(app.headerClock).toHaveText('0:02'); // the markup's own clock counts
    await app.tick(1);
    await app.tap(app.stopButton);
    await app.tick(2);
    await app.tap(app.startButton);
    await app.tick(1.5);
    release();
    await app.babyIcon.waitFor();
    await expect(app.rows).toHaveCount(1);
    await expect(app.row(0).locator('.tile-cycle')).toHaveText('0:05');
    await expect(app.row(0).locator('.tile-record')).toHaveText(
      `${app.text('진통')} 0:03 | ${app.text('휴식')} 0:02`,
    );
    await expect(app.row(0).locator('.tile-date')).toHaveText('2026.12.20 AM 3:00:00');
    await expect(app.stopButton).toBeVisible();
    await expect(app.headerClock).toHaveText('0:01');
    await app.tick(0.5); // 2 s after the last press
    await expect(app.headerClock).toHaveText('0:02');
  });
});

test.describe('on the night New York sets its clocks back', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('a contraction closed in the repeated hour and reopened counts the time away once', async ({
    app,
    page,
    context,
    en,
  }) => {
    // 01:50 EDT; twenty minutes later it is 01:10 EST.
    const start = new Date(Date.UTC(2026, 10, 1, 5, 50));
    await app.installClock(start);
    await app.open();
    await app.tap(app.startButton);
    await app.tick(10);
    await app.hide();
    await page.close();
    const again = new MainScreen(await context.newPage(), en);
    await again.installClock(new Date(start.getTime() + 20 * 60_000));
    await again.open();
    // Half a second on: the stop lands exactly on a tick, which the fake clock may deliver or not.
    await again.tick(0.5);
    await expect(again.headerClock).toHaveText('20:00');
  });
});

test.describe('after the system ended the app', () => {
  test('the first frame shows the clock that was running, and a tap on it is applied as it was meant', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.tap(app.startButton);
    await expect(app.headerClock).toHaveText('0:01');
    await app.tap(app.stopButton);
    await app.hide(); // the phone locks; the system then ends the app
    const release = await holdAppScript(page);
    await page.reload({ waitUntil: 'commit' });
    // Before the app's script has run: the rest that was running, not an idle screen.
    await expect(page.locator('#app-shell .phase-label')).toHaveText(app.text('휴식중'));
    await expect(app.headerClock).not.toHaveText('0:00');
    await app.tap(app.startButton); // a start over the rest: that cycle ends at this tap
    await expect(page.locator('#app-shell .phase-label')).toHaveText(app.text('진통중'));
    release();
    await app.babyIcon.waitFor();
    await expect(app.stopButton).toBeVisible();
    await expect(app.rows).toHaveCount(1);
    await expect(app.headerClock).toHaveText(/^0:0[0-2]$/);
    const history = JSON.parse((await stored(page, 'History')) ?? '[]') as { laborCount: number }[];
    expect(history.map((r) => r.laborCount)).toEqual([1]);
  });
});

/** Fetches of the files `pattern` names fail, as on a bad link, until the answered function is called. */
async function cutOff(page: Page, pattern: RegExp): Promise<() => void> {
  let offline = true;
  await page.route(pattern, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  return () => {
    offline = false;
  };
}

test.describe('when a part of the app cannot be fetched', () => {
  test('the hospital alert still shows: the dialogs are no chunk of their own', async ({
    app,
    page,
    consoleProblems,
  }) => {
    // Every script but the app's own fails to load.
    await page.route(/\/static\/(?!index-)[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    await seedStorage(page, { Night: nightText(records(2, 200)) });
    await app.open();
    await app.tap(app.startButton);
    await app.tap(app.stopButton);
    await app.tap(app.startButton);
    await expect(app.dialog).toBeVisible();
    await expect(app.dialog).toContainText(app.text('평균 주기가 5분 미만 입니다.'));
    // The failed fetches are the errors this test means to cause.
    const caused = (p: string) => /ERR_INTERNET_DISCONNECTED/.test(p);
    consoleProblems.splice(0, consoleProblems.length, ...consoleProblems.filter((p) => !caused(p)));
  });

  test('the reader of an older store that cannot be fetched leaves its records, says so, and a reload shows them', async ({
    app,
    page,
    consoleProblems,
  }) => {
    const reconnect = await cutOff(page, /\/static\/olderStore-[^/]+\.js$/);
    const history = historyText(records(3));
    await seedStorage(page, { History: history });
    await app.open();
    const notice = page.getByRole('alert').filter({ hasText: app.text('미확인기록제목') });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await app.tap(app.startButton); // a press meanwhile
    await expect(app.stopButton).toBeVisible();
    expect(await stored(page, 'History')).toBe(history); // untouched
    reconnect();
    await notice.getByRole('button', { name: app.text('다시 불러오기') }).click();
    await expect(app.rows).toHaveCount(3);
    await expect(app.stopButton).toBeVisible();
    await expect(notice).toHaveCount(0);
    // The failed fetches are the errors this test means to cause.
    const caused = (p: string) => /ERR_INTERNET_DISCONNECTED|olderStore/.test(p);
    consoleProblems.splice(0, consoleProblems.length, ...consoleProblems.filter((p) => !caused(p)));
  });

  test('a part that cannot be fetched at all says so, and its retry brings it', async ({
    app,
    page,
    consoleProblems,
  }) => {
    const reconnect = await cutOff(page, /\/static\/NightSheet-[^/]+\.js$/);
    await seedStorage(page, { History: historyText(records(2)) });
    await app.open();
    await page.getByRole('button', { name: app.text('기록 보내기') }).click();
    const notice = page.getByRole('alert').filter({ hasText: app.text('부분로드실패제목') });
    // Tried again a few times first, a little later each time.
    await expect(notice).toBeVisible({ timeout: 20_000 });
    await app.tap(app.startButton); // the clock goes on meanwhile
    await expect(app.stopButton).toBeVisible();
    reconnect();
    await notice.getByRole('button', { name: app.text('다시 시도') }).click();
    await expect(page.getByRole('dialog', { name: app.text('진통 한눈에') })).toBeVisible();
    await expect(notice).toHaveCount(0);
    const caused = (p: string) => /ERR_INTERNET_DISCONNECTED|not loaded/.test(p);
    consoleProblems.splice(0, consoleProblems.length, ...consoleProblems.filter((p) => !caused(p)));
  });

  test('the row gestures are fetched again after a failed load', async ({ app, page, consoleProblems }) => {
    let failed = 0;
    await page.route(/\/static\/SwipeRow-[^/]+\.js$/, (route) => {
      if (failed++ === 0) return route.abort('internetdisconnected');
      return route.continue();
    });
    await seedStorage(page, { History: historyText(records(2)) });
    await app.open();
    await expect(page.locator('.swipe-actions').first()).toBeAttached({ timeout: 10_000 });
    expect(failed).toBe(2);
    // The failed fetch is the one error this test means to cause.
    const caused = (p: string) => /ERR_INTERNET_DISCONNECTED/.test(p);
    consoleProblems.splice(0, consoleProblems.length, ...consoleProblems.filter((p) => !caused(p)));
  });
});
