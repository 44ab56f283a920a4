/*
 * Drives the contraction timer's screen in a browser through Playwright and checks what it shows
 * against what it keeps in storage. A typical test seeds storage, opens the screen, presses or
 * drags, then reads the rows, the clocks and the stored text. Where a test seeds storage or
 * installs a clock, it does so before opening, so the screen starts from that state. Texts are
 * asked for by Korean key through the page object's table, so a check holds whatever the language.
 * Assertions on a locator retry until they pass, while values read once (stored text, counts,
 * computed styles) are compared as they stand, usually after a retrying assertion has shown the
 * screen is ready.
 */
import type { Page } from '@playwright/test';
import { expect, seedStorage, stored, table, test } from './fixtures';
import { historyText, nightText, records } from './history';
import { type LayoutReadsWindow, watchLayoutReads } from './layoutReads';
import { MainScreen } from './pages/MainScreen';

test.describe('a contraction cycle', () => {
  test('becomes a row with its cycle, record line and date, and is stored exactly', async ({ app, page }) => {
    // Months count from zero in a JavaScript Date, so 11 is December; the row's date below must
    // read 2026.12.20.
    await app.installClock(new Date(2026, 11, 20, 3, 0, 0));
    await app.open();
    const shownPicture = page.locator('.header-background .cover-picture.shown');
    await expect(shownPicture).toHaveAttribute('src', 'assets/gradation_gray_02.png');
    await app.tap(app.startButton);
    await app.tick(10);
    await expect(app.headerClock).toHaveText('0:10');
    await expect(page.locator('.phase-label')).toHaveText(app.text('진통중'));
    // The phase's picture, one at a time.
    await expect(shownPicture).toHaveCount(1);
    await expect(shownPicture).toHaveAttribute('src', 'assets/gradation_02.png');
    await app.tap(app.stopButton);
    await app.tick(5);
    await expect(app.headerClock).toHaveText('0:15');
    await expect(page.locator('.phase-label')).toHaveText(app.text('휴식중'));
    await expect(shownPicture).toHaveAttribute('src', 'assets/gradation_gray_02.png');
    // The second start is what closes the cycle. The first start and the stop gave 10 seconds of
    // contraction and 5 of rest, and the row checked below appears after this press with 10 + 5 =
    // 15 seconds as its cycle.
    await app.tap(app.startButton);
    await app.tick(1);

    await expect(app.rows).toHaveCount(1);
    const row = app.row(0);
    await expect(row.locator('.tile-cycle')).toHaveText('0:15');
    await expect(row.locator('.tile-record')).toHaveText(
      `${app.text('진통')} 0:10 | ${app.text('휴식')} 0:05`,
    );
    await expect(row.locator('.tile-date')).toHaveText('2026.12.20 AM 3:00:00');
    await expect(row).toHaveAttribute('data-key', '0');
    // Compared as raw text, not parsed: JSON.parse would read 10.0 and 10 as the same number and
    // hide a change in the stored format.
    expect(await stored(page, 'History')).toBe(
      '[{"laborCount":10.0,"totalCount":15.0,"date":"2026.12.20 AM 3:00:00"}]',
    );
    // The start that closed the last cycle also opened the next, so the clock counts from that
    // press: one tick later it reads 0:01, not 0:16.
    await expect(app.headerClock).toHaveText('0:01');
  });

  test('moves each row’s place in the list as a row is added above it', async ({ app, page }) => {
    await seedStorage(page, { History: historyText(records(2)) });
    await app.installClock();
    await app.open();
    await expect(app.rows).toHaveCount(2);
    const dates = async () => app.rows.locator('.tile-date').allTextContents();
    // Read after the count of two has been awaited, since allTextContents takes what is there at
    // once and does not wait for rows.
    const before = await dates();
    await app.tap(app.startButton);
    await app.tick(60);
    await app.tap(app.stopButton);
    await app.tick(60);
    await app.tap(app.startButton);
    await app.tick(1);
    await expect(app.rows).toHaveCount(3);
    // The new row goes on top: without it, the list must equal the old one in the same order.
    expect((await dates()).slice(1)).toEqual(before);
    // data-key is the row's present place, not a lasting identity: the row that was 0 before the
    // press is now 1.
    for (const i of [0, 1, 2]) await expect(app.row(i)).toHaveAttribute('data-key', String(i));
  });

  test('shows the hospital alert when the average drops under five minutes, and not on a delete', async ({
    app,
    page,
  }) => {
    // The seeded cycles are short enough to keep the average low. The new one lasts 60 + 140 = 200
    // seconds, and the average of the three comes to 200 seconds, the 3:20 checked below and under
    // the 300 seconds that five minutes make.
    await seedStorage(page, { History: historyText(records(2, 200)) });
    await app.installClock();
    await app.open();
    await expect(app.rows).toHaveCount(2);
    await app.tap(app.startButton);
    await app.tick(60);
    await app.tap(app.stopButton);
    await app.tick(140);
    await app.tap(app.startButton);
    // The alert opens once the frame that shows the press is drawn.
    await app.afterFrame();
    await expect(app.dialog).toBeVisible();
    await expect(app.dialog.getByRole('heading')).toHaveText(app.text('평균 주기가 5분 미만 입니다.'));
    await expect(app.dialog.getByRole('button')).toHaveCount(1);
    await expect(app.averageLine).toHaveText(`${app.text('마지막 3회 평균 주기')} 3:20`);
    await app.dialogButton('확인').click();
    await expect(app.dialog).toHaveCount(0);

    await app.tick(1); // lets the rows and the button finish their fades
    await app.dragRow(0, -60, { slow: true });
    await app.row(0).getByRole('button', { name: 'Delete record' }).click();
    await app.tick(1);
    await expect(app.rows).toHaveCount(2);
    // The two seeded rows that are left still average 3:20, under five minutes, so a low average
    // alone must not bring the alert back: it belongs to a cycle being added.
    await expect(app.dialog).toHaveCount(0);
  });
});

test.describe('the bar icons', () => {
  test('do nothing while there is no record', async ({ app }) => {
    await app.open();
    // aria-disabled keeps them focusable and announced; a tap still reaches them and must do nothing.
    await app.babyIcon.click({ force: true });
    // With force, Playwright skips its wait for the element to be ready for a click, so the click
    // is sent even to a control marked as disabled.
    await app.refreshIcon.click({ force: true });
    await expect(app.dialog).toHaveCount(0);
    await expect(app.babyIcon).toHaveAttribute('aria-disabled', 'true');
  });

  test('reset asks first; cancel and a tap outside change nothing; confirming deletes everything', async ({
    app,
    page,
  }) => {
    // Birth is seeded as well, so that finding it gone after the reset proves a deletion; without
    // the seed it would be null from the start.
    await seedStorage(page, { History: historyText(records(3)), Birth: 'true' });
    await app.open();
    await expect(app.rows).toHaveCount(3);
    await app.refreshIcon.click();
    await expect(app.dialog.getByRole('heading')).toHaveText(app.text('진통 기록 초기화'));
    await app.dialogButton('취소').click();
    await expect(app.dialog).toHaveCount(0);
    await app.refreshIcon.click();
    await app.tapBarrier();
    await expect(app.dialog).toHaveCount(0);
    await expect(app.rows).toHaveCount(3);

    // A contraction is running when the reset is confirmed, so the checks below also show that the
    // reset stops the clock: it reads 0:00 and the start button is back.
    await app.tap(app.startButton);
    await app.refreshIcon.click();
    await app.dialogButton('초기화').click();
    await expect(app.dialog).toHaveCount(0);
    await expect(app.rows).toHaveCount(0);
    await expect(app.headerClock).toHaveText('0:00');
    await expect(app.startButton).toBeVisible();
    // Null means the entry itself is gone; an empty list left in storage would fail here.
    expect(await stored(page, 'History')).toBeNull();
    expect(await stored(page, 'Birth')).toBeNull();
    await expect(app.refreshIcon).toHaveAttribute('aria-disabled', 'true');
  });

  test('birth: cancel and a tap outside keep the clock; confirming congratulates, and the baby icon then congratulates directly', async ({
    app,
    page,
  }) => {
    await seedStorage(page, { History: historyText(records(2)) });
    await app.open();
    await app.tap(app.startButton);
    await app.babyIcon.click();
    await expect(app.dialog.getByRole('heading')).toHaveText(app.text('출산이 끝났나요?'));
    await app.dialogButton('취소').click();
    await app.babyIcon.click();
    await app.tapBarrier();
    await expect(app.dialog).toHaveCount(0);
    // The stop button still showing means the contraction runs on after both ways of declining.
    await expect(app.stopButton).toBeVisible();

    await app.babyIcon.click();
    await app.dialogButton('확인').click();
    await expect(app.dialog.getByRole('heading')).toHaveText(app.text('축하드립니다!'));
    await expect(app.dialog.getByRole('img')).toHaveCount(0); // the picture is decorative
    await expect(app.startButton).toBeVisible();
    await expect(app.headerClock).toHaveText('0:00');
    // Confirming the birth ends the running contraction without making a row of it: the two seeded
    // rows stay two.
    await expect(app.rows).toHaveCount(2);
    // This stored mark goes with the short cut tested below, where the baby icon congratulates at
    // once and no longer asks.
    expect(await stored(page, 'Birth')).toBe('true');
    await app.dialogButton('다음에').click();
    await expect(app.dialog).toHaveCount(0);
    // Declining the review must open no tab; this page is still the only one in the context.
    expect(page.context().pages()).toHaveLength(1);

    await app.babyIcon.click();
    await expect(app.dialog.getByRole('heading')).toHaveText(app.text('축하드립니다!'));
    // In a browser the store page opens in a new tab (Android's Play Store for this phone).
    await page
      .context()
      .route(/play\.google\.com|apps\.apple\.com/, (route) => route.fulfill({ body: 'store' }));
    // The wait is set up before the click and awaited after it; set up later, it could miss a tab
    // that had already opened. The route above sits on the context, not on this page, because the
    // request comes from the new tab.
    const storeTab = page.context().waitForEvent('page');
    await app.dialogButton('리뷰 쓰기').click();
    await expect(app.dialog).toHaveCount(0);
    expect((await storeTab).url()).toMatch(
      /^https:\/\/(play\.google\.com\/store\/apps\/details\?id=|apps\.apple\.com\/app\/id)/,
    );
  });
});

test.describe('swiping a row', () => {
  test.beforeEach(async ({ app, page }) => {
    await seedStorage(page, { History: historyText(records(4)) });
    await app.open();
    await expect(app.rows).toHaveCount(4);
  });

  // How far the row's content is slid sideways, in CSS pixels: m41 is the horizontal translation
  // in the computed transform, negative to the left. Callers poll it where the row is still moving
  // to its resting place.
  const offsetOf = (app: { row: (i: number) => import('@playwright/test').Locator }, i: number) =>
    app
      .row(i)
      .locator('.swipe-content')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

  // Open, the row shows its pane whole: the correction and the delete, each a fifth of its 390 points.
  test('springs back after a slow short drag and opens past half the action', async ({ app }) => {
    // Each action is 390 / 5 = 78 wide, so half of one is 39. A drag of 30 falls short and the row
    // goes back to 0; a drag of 50 passes it and the row opens on the whole pane, 2 × 78 = 156.
    // Both are slow, so that distance decides and not speed.
    await app.dragRow(0, -30, { slow: true });
    await expect.poll(() => offsetOf(app, 0)).toBe(0);
    await app.dragRow(0, -50, { slow: true });
    await expect.poll(() => offsetOf(app, 0)).toBe(-156);
  });

  test('opens on a fling, and opening another row closes the first', async ({ app }) => {
    // Shorter than the slow drag of 30 that springs back in the test above: here it is the speed
    // that opens the row.
    await app.flingRow(1, -25);
    await expect.poll(() => offsetOf(app, 1)).toBe(-156);
    await app.dragRow(2, -60, { slow: true });
    await expect.poll(() => offsetOf(app, 2)).toBe(-156);
    await expect.poll(() => offsetOf(app, 1)).toBe(0);
  });

  test('never moves right', async ({ app }) => {
    // The button is held down so that the offset is read in the middle of the drag. After a
    // release the row could have sprung back to 0, and a move to the right would go unseen.
    await app.dragRow(0, 60, { slow: true, hold: true });
    // Read once and not polled: a poll would wait for 0 and pass over a row that had moved for a
    // moment.
    expect(await offsetOf(app, 0)).toBe(0);
    await app.page.mouse.up();
  });

  test('a long drag dismisses and deletes the row; a tap on the action deletes with the row collapsing', async ({
    app,
    page,
  }) => {
    // The date of the second row identifies it after the deletion; its key cannot, because keys
    // are renumbered and it becomes 0.
    const second = await app.row(1).locator('.tile-date').textContent();
    await app.dragRow(0, -320, { slow: true });
    await expect(app.rows).toHaveCount(3);
    await expect(app.row(0).locator('.tile-date')).toHaveText(second ?? '');
    await expect(app.row(0)).toHaveAttribute('data-key', '0');
    // A missing entry is read as an empty list, so it fails on its length of 0.
    expect(JSON.parse((await stored(page, 'History')) ?? '[]')).toHaveLength(3);

    await app.dragRow(0, -50, { slow: true });
    await app.row(0).getByRole('button', { name: 'Delete record' }).click();
    // The collapsing row is looked for first, because it leaves the page when its animation ends;
    // the last check on it waits for that end.
    await expect(page.locator('.list-item.leaving')).toHaveCount(1);
    await expect(app.rows).toHaveCount(2);
    await expect(page.locator('.list-item.leaving')).toHaveCount(0);
    expect(JSON.parse((await stored(page, 'History')) ?? '[]')).toHaveLength(2);
  });

  // A row at rest draws no actions (every element of the page is restyled when a dialog opens);
  // they come as it opens, and go once it has closed, also where an opening is taken back at once.
  test('draws its actions while open or moving, and none at rest', async ({ app, page }) => {
    const actions = app.row(0).locator('.swipe-actions button');
    await app.gesturesIn(0);
    await expect(page.locator('.swipe-actions button')).toHaveCount(0);
    await app.dragRow(0, -50, { slow: true });
    await expect(actions).toHaveCount(2);
    await app.row(0).locator('.tile-cycle').click();
    await expect.poll(() => offsetOf(app, 0)).toBe(0);
    await expect(actions).toHaveCount(0);
    const content = app.row(0).locator('.swipe-content');
    // The same opening by keyboard: ArrowLeft starts it and Escape takes it back with no wait
    // between. The focus has to stay on the row's content, and no action buttons may be left
    // behind by the opening that was cut short.
    await content.focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Escape');
    await expect(content).toBeFocused();
    await expect(actions).toHaveCount(0);
  });

  test('an open row closes when tapped and when the list scrolls', async ({ app }) => {
    await app.dragRow(0, -50, { slow: true });
    await expect.poll(() => offsetOf(app, 0)).toBe(-156);
    await app.row(0).locator('.tile-cycle').click();
    await expect.poll(() => offsetOf(app, 0)).toBe(0);
    await app.dragRow(0, -50, { slow: true });
    await expect.poll(() => offsetOf(app, 0)).toBe(-156);
    await app.scroller.evaluate((el) => el.scrollBy(0, 40));
    await expect.poll(() => offsetOf(app, 0)).toBe(0);
  });
});

test('scrolling 150 shows the clock in the collapsed bar', async ({ app, page }) => {
  // Twenty rows make the list long enough to scroll by 150; a short list would stop earlier.
  await seedStorage(page, { History: historyText(records(20)) });
  await app.open();
  await expect(app.barClock).toHaveCSS('opacity', '0');
  await app.settled();
  await app.scroller.evaluate((el) => el.scrollTo(0, 150));
  await expect(app.barClock).toHaveCSS('opacity', '1');
  const header = await page.locator('.header').boundingBox();
  expect(header?.y).toBe(-149);
  // Scrolling back to 100 hides the bar clock again, so the point where it changes lies above 100
  // and no further than 150.
  await app.scroller.evaluate((el) => el.scrollTo(0, 100));
  await expect(app.barClock).toHaveCSS('opacity', '0');
});

test('the bar clock is not written while it is hidden, and shows the time as soon as it is shown', async ({
  app,
  page,
}) => {
  await seedStorage(page, { History: historyText(records(20)) });
  await app.installClock(new Date(2026, 11, 20, 3, 0, 0));
  await app.open();
  await app.tap(app.startButton);
  await app.tick(3);
  await expect(app.headerClock).toHaveText('0:03');
  const barText = page.locator('.bar-clock-text');
  // The header clock already reads 0:03, so 0:00 here shows that the ticks did not touch the
  // hidden text.
  await expect(barText).toHaveText('0:00');
  await app.settled();
  await app.scroller.evaluate((el) => el.scrollTo(0, 150));
  await expect(app.barClock).toHaveCSS('opacity', '1');
  // No tick has passed since the scroll: the time must be written by the showing itself, not by
  // the next second. The tick that follows shows that the clock then keeps up.
  await expect(barText).toHaveText('0:03');
  await app.tick(1);
  await expect(barText).toHaveText('0:04');
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('reads every text from the Korean table', async ({ page }) => {
    // A page object of its own, built on the Korean table, supplies the expected texts.
    const ko = new MainScreen(page, table('ko'));
    await seedStorage(page, { History: historyText(records(1)) });
    await ko.open();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
    await expect(page.locator('.phase-label')).toHaveText(ko.text('휴식중'));
    await expect(page.locator('.footer-title')).toHaveText(ko.text('푸터제목'));
    await expect(page.locator('.tile-record')).toHaveText(
      `${ko.text('진통')} 1:00 | ${ko.text('휴식')} 6:00`,
    );
    await ko.refreshIcon.click();
    await expect(ko.dialog.getByRole('heading')).toHaveText(ko.text('진통 기록 초기화'));
    await expect(ko.dialogButton('초기화')).toBeVisible();
  });
});

test.describe('the privacy policy', () => {
  for (const [locale, page, heading] of [
    ['en-US', 'privacy.html', /Privacy policy/],
    ['ko-KR', 'privacy.ko.html', /개인정보처리방침/],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      // The loop's page is a file name, so the Playwright page is taken under the name screen to
      // keep the two apart.
      test(`opens ${page} beside the running night`, async ({ page: screen, context }) => {
        const app = new MainScreen(screen, table(locale === 'ko-KR' ? 'ko' : 'en'));
        await app.open();
        await app.tap(app.startButton);
        const link = screen.getByRole('link', { name: app.text('개인정보 처리방침') });
        await link.scrollIntoViewIfNeeded();
        // The wait for the new tab starts together with the click, so the tab cannot open before
        // anything listens for it.
        const [policy] = await Promise.all([context.waitForEvent('page'), link.click()]);
        await policy.waitForLoadState();
        expect(new URL(policy.url()).pathname).toBe(`/${page}`);
        await expect(policy.getByRole('heading', { level: 1 })).toHaveText(heading);
        // The night's page was not left: the contraction is still timed there.
        expect(new URL(screen.url()).pathname).not.toContain('privacy');
        await expect(app.stopButton).toBeVisible();
      });
    });
  }
});

// 600 records are past the length whose head alone is read for the first frame.
for (const count of [200, 600]) {
  test(`a long history (${count}) draws the first rows at once and the rest as the list scrolls`, async ({
    app,
    page,
  }) => {
    await seedStorage(page, { History: historyText(records(count)) });
    await app.open();
    await expect(app.row(0)).toBeVisible();
    // Read at once, before any scrolling: fewer rows than records shows that the rest are still to
    // be drawn.
    expect(await app.rows.count()).toBeLessThan(count);
    // One scroll to the end may not be enough, since rows drawn after it make the list taller. The
    // whole step, scroll and count, is therefore repeated until every record has its row.
    await expect(async () => {
      await app.scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      expect(await app.rows.count()).toBe(count);
    }).toPass();
    await expect(app.row(count - 1)).toHaveAttribute('data-key', String(count - 1));
    await expect(page.locator('.footer-title')).toBeVisible();
    await app.tap(app.startButton);
    await app.tap(app.stopButton);
    await app.tap(app.startButton);
    await expect(app.rows).toHaveCount(count + 1);
    // The stored list grows by one and loses nothing: a save made from a partly read history would
    // come out shorter than count + 1.
    expect(JSON.parse((await stored(page, 'History')) ?? '[]')).toHaveLength(count + 1);
  });
}

test('a change of the browser language loads the other table', async ({ app, page }) => {
  await app.open();
  await page.evaluate(() => {
    // The getters replace the browser's own values on the live page, and the event is then sent by
    // hand, as a browser sends it when the setting changes. The order matters: a listener that
    // reads the languages during the event must find the new ones. There is no reload, so the
    // table has to change in place.
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['ko-KR'] });
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'ko-KR' });
    window.dispatchEvent(new Event('languagechange'));
  });
  const ko = new MainScreen(page, table('ko'));
  await expect(ko.startButton).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  await expect(page.locator('.phase-label')).toHaveText(ko.text('휴식중'));
});

test.describe('as the design draws it, at a phone of 390 points and 3×', () => {
  test('keeps its own looks beyond it: the button lifted on its fill, the trash icon edged, the dialog narrow and quick', async ({
    app,
    page,
  }) => {
    await seedStorage(page, { History: historyText(records(2)) });
    await app.open();
    const button = await app.startButton.evaluate((b) => {
      const style = getComputedStyle(b);
      return { shadow: style.boxShadow, fill: style.backgroundColor };
    });
    expect(button).toEqual({
      shadow: 'rgba(60, 50, 140, 0.25) 0px 6px 16px 0px',
      fill: 'rgb(113, 119, 236)',
    });
    // A row's actions are drawn once it opens.
    await app.gesturesIn(0);
    // The keyboard opens the row here: after Delete its actions are drawn and the icon's filter
    // can be read. Escape then takes it back before the dialog is opened.
    await app.row(0).locator('.swipe-content').focus();
    await page.keyboard.press('Delete');
    const trash = await app
      .row(0)
      .locator('.swipe-action svg')
      .evaluate((svg) => getComputedStyle(svg).filter);
    expect(trash).toContain('drop-shadow');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: app.text('진통 기록 초기화') }).click();
    // Its laid-out width: the box as it stands once scaled in.
    const dialog = await page.locator('.m-alert[open]').evaluate((d) => ({
      width: (d as HTMLElement).offsetWidth,
      animation: getComputedStyle(d).animationDuration,
    }));
    expect(dialog).toEqual({ width: 320, animation: '0.15s' });
  });

  test('the bar clock sits at the centre of the screen, between the baby icon and share and reset', async ({
    app,
    page,
  }) => {
    await seedStorage(page, { History: historyText(records(20)) });
    await app.open();
    await app.settled();
    await app.scroller.evaluate((el) => el.scrollTo(0, 150));
    await expect(app.barClock).toHaveCSS('opacity', '1');
    // An element with no box counts as zero wide at 0, which puts its centre 195 away from the
    // middle and fails the check below.
    const box = async (selector: string) =>
      (await page.locator(selector).boundingBox()) ?? { x: 0, width: 0 };
    const clock = await box('.bar-clock-text');
    // 195 is the middle of a screen 390 wide; half a pixel is allowed for rounding.
    expect(Math.abs(clock.x + clock.width / 2 - 195)).toBeLessThanOrEqual(0.5);
    const share = await page.getByRole('button', { name: app.text('기록 보내기') }).boundingBox();
    const reset = await app.refreshIcon.boundingBox();
    const baby = await app.babyIcon.boundingBox();
    // The fallbacks are chosen to fail: a missing baby icon stands at 999, right of the clock, and
    // a missing share button at 0, left of it.
    expect((baby?.x ?? 999) < clock.x && clock.x + clock.width < (share?.x ?? 0)).toBe(true);
    expect((share?.x ?? 0) < (reset?.x ?? 0)).toBe(true);
  });

  test('the footer keeps 140 points below its texts at the default text size', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('.footer')).toHaveCSS('padding-bottom', '140px');
  });

  test('the row separator is a hairline: one device pixel at 3×', async ({ app, page }) => {
    await seedStorage(page, { History: historyText(records(4)) });
    await app.open();
    await app.settled();
    const list = (await page.locator('.history-list').boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    // A strip one CSS pixel wide down the whole list, which is three device pixels wide at 3×; the
    // code below reads the first column of them.
    const shot = await page.screenshot({ clip: { x: 2, y: list.y, width: 1, height: list.height } });
    // The separator's grey, one run per row boundary, read from the pixels of a column at the left.
    const runs = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, 1, image.height);
      const lengths: number[] = [];
      let run = 0;
      for (let y = 0; y < image.height; y++) {
        // Each pixel takes four bytes and the column is one pixel wide, so y * 4 is the red value
        // of row y. Anything under 240 counts as separator; a value that is not there counts as
        // white.
        const grey = (data[y * 4] ?? 255) < 240;
        if (grey) run++;
        else if (run > 0) {
          lengths.push(run);
          run = 0;
        }
      }
      // A run that reaches the bottom edge has no lighter pixel after it to end it, so it is added
      // here; otherwise a separator on the list's last pixel would be lost.
      if (run > 0) lengths.push(run);
      return lengths;
    }, shot.toString('base64'));
    // Four rows give four separators, each one device pixel high. A line of a whole CSS pixel
    // would give runs of 3.
    expect(runs).toEqual([1, 1, 1, 1]);
  });
});

test.describe('a double tap', () => {
  for (const ms of [50, 120, 250, 400]) {
    test(`${ms} ms apart during a contraction is one press: it stops, and starts nothing`, async ({
      app,
      page,
    }) => {
      // The short seeded cycles make a wrong start visible: it would close a cycle of little more
      // than 10 seconds, add a third row and keep the average under five minutes, which is what
      // raises the hospital alert.
      await seedStorage(page, { History: historyText(records(2, 200)) });
      await app.installClock();
      await app.open();
      await app.tap(app.startButton);
      await app.tick(10);
      await app.stopButton.click();
      // Moves the page's clock on by the gap between the two taps, so that the gap is exact and
      // does not depend on how fast the test runs.
      await page.clock.runFor(ms);
      await app.startButton.click(); // the second tap of the double tap
      await app.tick(1);
      await expect(app.startButton).toBeVisible();
      await expect(app.rows).toHaveCount(2);
      await expect(app.dialog).toHaveCount(0); // no false hospital alert
    });
  }
});

test.describe("a press's own frame", () => {
  /**
   * Focuses the big button (as a hand on the keyboard has it), taps it, and names every read of the
   * page's layout or style, and every move of the focus, made before the frame that shows the press:
   * each makes the browser work out the page within the press's task, which holds that frame back.
   */
  const readsBeforeTheFrame = async (page: Page) => {
    // More than one element can carry this class, so the last in the page is taken, here and for
    // the click below.
    await page.evaluate(() =>
      [...document.querySelectorAll<HTMLButtonElement>('.start-button')].at(-1)?.focus(),
    );
    await page.evaluate(watchLayoutReads, true);
    return page.evaluate(async () => {
      const w = window as unknown as LayoutReadsWindow;
      const button = [...document.querySelectorAll<HTMLButtonElement>('.start-button')].at(-1);
      // The tap's own reads, none from a task before it.
      w.__layoutReads.length = 0;
      // The frame callback is requested before the click, so it runs ahead of any the press
      // requests itself and ends the watch before their work. The click runs its handlers at once,
      // inside this same task, so what they read is recorded.
      await new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          w.__stopLayoutReads();
          resolve();
        });
        button?.click();
      });
      // The focus is compared with the very element that was pressed: a button replaced by a new
      // one would fail even if the new one had the focus.
      return {
        reads: w.__layoutReads,
        focused: document.activeElement === button,
        text: button?.textContent,
      };
    });
  };

  // These tests install no clock, so the nights are dated back from the real time. The rest began
  // its cycle 300 seconds ago, 60 of them contraction; the contraction began 30 seconds ago. The
  // press therefore starts in the first case and stops in the second.
  const now = Date.now();
  const cases = [
    [
      'a start that ends a rest, twelve rows drawn',
      nightText(records(12), {
        isLabor: false,
        laborCount: 60,
        totalCount: 300,
        date: now - 300_000,
        lastTick: now,
      }),
    ],
    [
      'a stop, twelve rows drawn',
      nightText(records(12), {
        isLabor: true,
        laborCount: 30,
        totalCount: 30,
        date: now - 30_000,
        lastTick: now,
      }),
    ],
  ] as const;
  for (const [name, night] of cases) {
    test(`${name}: nothing laid out and no focus moved before it, the focus kept on the button`, async ({
      app,
      page,
    }) => {
      await seedStorage(page, { Night: night });
      await app.open();
      await expect(app.rows).not.toHaveCount(0);
      const before = await app.startButton.or(app.stopButton).textContent();
      const { reads, focused, text } = await readsBeforeTheFrame(page);
      // A changed text proves that the press took effect; without it, an empty list of reads could
      // mean that nothing had happened.
      expect(text).not.toBe(before);
      expect(reads).toEqual([]);
      expect(focused).toBe(true);
      // And the Undo offer the press made follows a frame later, in the focus order after the button.
      const undo = page.getByRole('button', { name: app.text('실행 취소') });
      await expect(undo).toBeVisible();
      await page.keyboard.press('Tab');
      await expect(undo).toBeFocused();
    });
  }

  test("a start that saves a cycle: its frame shows the button's new phase, and the new row the next", async ({
    app,
    page,
  }) => {
    await seedStorage(page, { Night: cases[0][1] });
    await app.open();
    await expect(app.rows).toHaveCount(12);
    const frames = await page.evaluate(async () => {
      // One picture of the screen, taken in a single call so that its parts belong to the same
      // moment. Rows on their way out are not counted.
      const look = () => ({
        button: [...document.querySelectorAll('.start-button')].at(-1)?.textContent ?? '',
        rows: document.querySelectorAll('.list-item:not(.leaving)').length,
        newest: document.querySelector('.list-item:not(.leaving) .tile-cycle')?.textContent ?? '',
        busy: document.querySelector('.history-list')?.getAttribute('aria-busy') ?? null,
      });
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const before = look();
      [...document.querySelectorAll<HTMLButtonElement>('.start-button')].at(-1)?.click();
      // What the press's own frame is about to draw, and what each of the two frames after it draws.
      await frame();
      const own = look();
      await frame();
      await frame();
      return { before, own, after: look() };
    });
    expect(frames.own.button).not.toBe(frames.before.button);
    // In the press's own frame the list is still the old one, and aria-busy marks that a change to
    // it is pending; two frames later the mark must be gone.
    expect(frames.own).toMatchObject({
      rows: frames.before.rows,
      newest: frames.before.newest,
      busy: 'true',
    });
    // The cycle the start closed above the twelve seeded ones (7:00 each), of which twelve are drawn.
    expect(frames.after).toMatchObject({ button: frames.own.button, rows: 12, busy: null });
    expect(frames.before.newest).toBe('7:00');
    // The closed cycle is about 5:00: the 300 seconds seeded, plus the time the page took to load
    // and be pressed. As that time varies, the check is that the top row no longer shows the
    // seeded 7:00.
    expect(frames.after.newest).not.toBe('7:00');
    await expect(app.row(0)).toHaveAttribute('data-key', '0');
    await expect(app.row(1)).toHaveAttribute('data-key', '1');
  });
});
