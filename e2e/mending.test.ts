// A tired hand's mistakes, mended on the screen: a contraction left running is questioned and ended
// earlier, a record's stop is moved, and the Undo offer stays within reach and out of the way.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { axeInBothModes } from './axe';
import { expect, fillableStorage, seedStorage, setFull, stored, table, test } from './fixtures';
import { historyText, nightText, records } from './history';
import { MainScreen } from './pages/MainScreen';

/**
 * The tests bring the screen to a mistake, mend it by pointer or keyboard, and then compare what
 * is shown with what `stored` reads back, often as the exact text from before. Seeds, the fake
 * clock and the refusing storage are all set up before app.open(), because they have to be in the
 * page when the app starts. Tests about elapsed time move the fake clock by app.tick, so their
 * figures are exact to the second. The layout tests compare rectangles in page pixels, as
 * boundingBox gives them, with `overlaps`.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one that ends at y 50 and
 * one that begins at y 50 give 50 < 50, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * boundingBox gives null for an element that is not rendered and the cast hides that, so callers
 * use this only for elements already on the screen.
 */
const boxOf = async (locator: Locator) => (await locator.boundingBox()) as Box;

/** A contraction started on a fresh screen and left running for `seconds`; the question it raises. */
async function leftRunning(app: MainScreen, page: Page, seconds: number): Promise<Locator> {
  await app.installClock();
  await app.open();
  await app.tap(app.startButton);
  await app.tick(seconds);
  // A locator is looked up anew at each use, so it can be returned before the question exists, and
  // a test can first assert that there is none.
  return page.getByRole('region', { name: app.text('진통계속질문') });
}

test.describe('a contraction left running', () => {
  test('is asked about in the page at three minutes; "still going" changes nothing', async ({
    app,
    page,
  }) => {
    // One second short of the limit: at 179 s there must be no question, and the single tick that
    // follows makes 180 s, exactly three minutes.
    const question = await leftRunning(app, page, 179);
    await expect(question).toHaveCount(0);
    await app.tick(1);
    await expect(question).toBeVisible();
    // Said once, politely: it stands in a live region, its text does not tick.
    await expect(page.locator('.forgotten-slot')).toHaveAttribute('aria-live', 'polite');
    await expect(question).toContainText(app.text('진통계속설명').replace('{minutes}', '3'));
    await expect(app.dialog).toHaveCount(0);
    // Not over the big button: the button stays whole and tappable.
    expect(overlaps(await boxOf(question), await boxOf(app.stopButton))).toBe(false);
    // The stored text is kept from before the answer, so the comparison afterwards catches a write
    // that changed anything in the night, even something the screen does not show.
    const night = await stored(page, 'Night');
    await question.getByRole('button', { name: app.text('계속되고 있어요') }).click();
    await expect(question).toHaveCount(0);
    expect(await stored(page, 'Night')).toBe(night);
    await expect(app.stopButton).toBeVisible();
  });

  test('ended earlier from the keyboard: the rest runs from then, Undo takes it back to the big button', async ({
    app,
    page,
  }) => {
    // Ten minutes from a start at 3:00:00. The dialog proposes an end at 3:01:00, which is the "9
    // min ago" checked below, and two presses of the arrow move it to 3:01:02.
    const question = await leftRunning(app, page, 600);
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: app.text('이미 끝났어요') }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: app.text('끝난시각제목') });
    await expect(dialog).toBeVisible();
    const slider = dialog.getByRole('slider', { name: app.text('진통 길이') });
    await expect(slider).toBeFocused();
    // A minute after the start, where no record tells what is usual; the arrows move it a second.
    await expect(slider).toHaveAttribute('aria-valuetext', /1:00/);
    // The start to the second in the language's own form, and how long ago in words, not as a clock.
    await expect(dialog.locator('.m-alert-subtitle')).toHaveText(
      app.text('진통끝내기설명').replace('{start}', '3:00:00 AM'),
    );
    await expect(dialog.locator('.mend-figures')).toHaveText(`${app.text('진통')} 1:00 · ended 9 min ago`);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuetext', /1:02/);
    await dialog.getByRole('button', { name: app.text('저장') }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.phase-label')).toHaveText(app.text('휴식중'));
    // The header counts the whole cycle from the contraction's start, so moving the end changes
    // the phase but not this figure. A count from the new end would read 8:58.
    await expect(app.headerClock).toHaveText('10:00');
    await expect(question).toHaveCount(0);
    // The focus did not fall to the page: the question is gone, so it is on the big button.
    await expect(app.startButton).toBeFocused();
    const undo = page.getByRole('button', { name: app.text('실행 취소') });
    await expect(page.locator('.undo-bar')).toContainText(app.text('진통 끝냄'));
    await page.keyboard.press('Tab');
    await expect(undo).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('.phase-label')).toHaveText(app.text('진통중'));
    await expect(app.stopButton).toBeFocused();
    // After the Undo, one more second must give 10:01: the contraction goes on from its first
    // start, with no time lost to the correction.
    await app.tick(1);
    await expect(app.headerClock).toHaveText('10:01');
  });

  test('found running at a launch: the question and its dialog pass axe in both contrast modes', async ({
    app,
    page,
  }) => {
    // This test runs on the real clock, so the start is set back from the present moment and not
    // from a fixed date. Fifty minutes is the figure the question must then name.
    const started = Date.now() - 50 * 60_000;
    const clock = { isLabor: true, laborCount: 0, totalCount: 0, date: started, lastTick: started };
    await seedStorage(page, { Night: nightText(records(3), clock) });
    await app.open();
    const question = page.getByRole('region', { name: app.text('진통계속질문') });
    await expect(question).toContainText(app.text('진통계속설명').replace('{minutes}', '50'));
    await app.settled();
    expect(await axeInBothModes(page)).toEqual([]);
    await question.getByRole('button', { name: app.text('이미 끝났어요') }).click();
    const dialog = page.getByRole('dialog', { name: app.text('끝난시각제목') });
    await expect(dialog).toBeVisible();
    // Where the night's records tell what is usual: as long as its last contractions lasted.
    await expect(dialog.getByRole('slider')).toHaveValue('60');
    await app.settled();
    expect(await axeInBothModes(page)).toEqual([]);
  });

  test('ended earlier, then the next start saves the cycle as it was meant', async ({ app, page }) => {
    await app.installClock();
    await app.open();
    await app.tap(app.startButton);
    await app.tick(400);
    await page.getByRole('button', { name: app.text('이미 끝났어요') }).click();
    const dialog = page.getByRole('dialog', { name: app.text('끝난시각제목') });
    // With no record to go by, the dialog proposes 60 s and this step makes it 65. Another 100 s
    // after the 400 already run, the next start closes a cycle of 500 s, of which 435 are rest.
    await dialog.getByRole('button', { name: app.text('5초 길게') }).click();
    await dialog.getByRole('button', { name: app.text('저장') }).click();
    await app.tick(100);
    await app.tap(app.startButton);
    // A stored entry is written after the frame that shows the act, and on the fake clock the test
    // has to bring that frame about before it reads.
    await app.afterFrame();
    await expect(app.rows).toHaveCount(1);
    // The newest record comes first, so index 0 is the cycle just closed. The fallback '[]' turns
    // a missing entry into a failed match instead of a parse error.
    expect(JSON.parse((await stored(page, 'History')) ?? '[]')[0]).toMatchObject({
      laborCount: 65,
      totalCount: 500,
    });
  });
});

test.describe('a record corrected', () => {
  test.beforeEach(async ({ app, page }) => {
    // Each record is a 60 s contraction in a cycle of 200 s, which leaves 140 s of rest: the 1:00
    // and 2:20 that the correction starts from.
    await seedStorage(page, { History: historyText(records(3, 200)) });
    await app.open();
    await expect(app.rows).toHaveCount(3);
  });

  test('from its row: the stop moves, the cycle stays, no alert is raised, and Undo takes it back', async ({
    app,
    page,
  }) => {
    const before = await stored(page, 'History');
    await app.dragRow(1, -60, { slow: true });
    await app
      .row(1)
      .getByRole('button', { name: app.text('기록 고치기'), exact: false })
      .click();
    const dialog = page.getByRole('dialog', { name: app.text('끝난시각제목') });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.mend-figures')).toHaveText(
      `${app.text('진통')} 1:00 · ${app.text('휴식')} 2:20`,
    );
    const shorter = dialog.getByRole('button', { name: app.text('5초 짧게') });
    // Three steps of 5 s take the contraction from 60 s to 45 s. The rest takes up the difference,
    // 140 to 155 s or 2:35, and the cycle stays at 3:20.
    for (let i = 0; i < 3; i++) await shorter.click();
    await expect(dialog.locator('.mend-figures')).toHaveText(
      `${app.text('진통')} 0:45 · ${app.text('휴식')} 2:35`,
    );
    expect(await axeInBothModes(page)).toEqual([]);
    await dialog.getByRole('button', { name: app.text('저장') }).click();
    await expect(app.row(1).locator('.tile-record')).toHaveText(
      `${app.text('진통')} 0:45 | ${app.text('휴식')} 2:35`,
    );
    await expect(app.row(1).locator('.tile-cycle')).toHaveText('3:20');
    const corrected = JSON.parse((await stored(page, 'History')) ?? '[]');
    // The expected record is the old one with laborCount alone replaced, so a correction that also
    // touched the cycle or the date would fail here.
    expect(corrected[1]).toEqual({ ...JSON.parse(before ?? '[]')[1], laborCount: 45 });
    // JSON.parse reads 45.0 and 45 as the same number, so the stored form with its decimal can
    // only be checked on the raw text.
    expect((await stored(page, 'History'))?.includes('"laborCount":45.0')).toBe(true);
    // The average of three short cycles, as it was: no hospital alert for a correction.
    await expect(app.dialog).toHaveCount(0);
    await page.getByRole('button', { name: app.text('실행 취소') }).click();
    await expect(app.row(1).locator('.tile-record')).toHaveText(
      `${app.text('진통')} 1:00 | ${app.text('휴식')} 2:20`,
    );
    // Compared as text, so the Undo must restore the entry character for character, number forms
    // included.
    expect(await stored(page, 'History')).toBe(before);
    await expect(app.startButton).toBeFocused();
  });

  test('cancelled, by its button or Escape, changes nothing and gives the focus back to the row', async ({
    app,
    page,
  }) => {
    const before = await stored(page, 'Night');
    const content = app.row(0).locator('.swipe-content');
    // Both ways out run in the same page, so the second pass also shows that the first left the
    // row and its focus fit for use.
    for (const close of ['cancel', 'Escape'] as const) {
      await content.focus();
      // On the row this key opens its actions with the focus on the correction, and Enter then
      // opens the dialog.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: app.text('끝난시각제목') });
      await expect(dialog).toBeVisible();
      // Inside the dialog the same key moves the slider, so there is a changed time to throw away.
      // A cancel with nothing altered would prove little.
      await page.keyboard.press('ArrowLeft');
      // Behind the dialog the row has closed, and its actions are gone with it, the one that opened
      // the dialog among them, as when a person takes a while over the time.
      await expect(app.row(0).locator('.swipe-actions button')).toHaveCount(0);
      if (close === 'cancel') await dialog.getByRole('button', { name: app.text('취소') }).click();
      else await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(content).toBeFocused();
    }
    expect(await stored(page, 'Night')).toBe(before);
    // An offer to undo would mean that the cancelled dialog had counted as an act.
    await expect(page.locator('.undo-bar')).toHaveCount(0);
  });
});

test.describe('the Undo offer', () => {
  test('is the next stop after the button, whatever the rows, and an undo gives the focus back to it', async ({
    app,
    page,
  }) => {
    await seedStorage(page, { History: historyText(records(12)) });
    await app.open();
    await app.startButton.focus();
    await page.keyboard.press('Enter');
    // The offer a press makes arrives with the frame after the press's own, as the person sees it.
    const undo = page.getByRole('button', { name: app.text('실행 취소') });
    // The wait matters for the next key: pressed before the offer is there, Tab would carry the
    // focus past the place where it is going to stand.
    await expect(undo).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(undo).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(app.startButton).toBeFocused();
    await expect(app.rows).toHaveCount(12);
  });

  // Phones upright and on their side, a tablet; the text at its size, and up to twice it.
  const screens = [
    [320, 568],
    [390, 844],
    [568, 320],
    [844, 390],
    [768, 1024],
    [1024, 768],
  ] as const;
  for (const [width, height] of screens) {
    test(`at ${width} × ${height} covers neither the button, the notices, the icons nor the header's texts`, async ({
      app,
      page,
    }) => {
      await page.setViewportSize({ width, height });
      // Has to come before the page opens, as it replaces setItem through an init script. Writes
      // still go through until setFull raises the flag.
      await fillableStorage(page);
      await seedStorage(page, { History: historyText(records(2)) });
      await app.open();
      for (const size of [100, 150, 200]) {
        for (const notice of [false, true]) {
          await page.evaluate((s) => {
            document.documentElement.style.fontSize = `${s}%`;
          }, size);
          // With the flag up, the write that follows the tap is refused, and that is what brings
          // the notice onto the screen beside the Undo bar.
          await setFull(page, notice);
          await app.tap(app.startButton);
          const undo = page.locator('.undo-bar');
          await expect(undo).toBeVisible();
          if (notice) await expect(page.getByRole('alert')).toBeVisible();
          await app.settled();
          const bar = await boxOf(undo);
          // One test goes through six combinations of size and notice, so each expectation carries
          // this label to tell which one failed.
          const where = `${size} %, ${notice ? 'with' : 'without'} the notice`;
          expect(bar.x, where).toBeGreaterThanOrEqual(0);
          expect(bar.y, where).toBeGreaterThanOrEqual(0);
          expect(bar.x + bar.width, where).toBeLessThanOrEqual(width);
          expect(bar.y + bar.height, where).toBeLessThanOrEqual(height);
          // The :not() leaves out a start button that sits inside an element marked as leaving,
          // which can still be in the page while no longer being the one to press.
          const covered = [
            page.locator('.start-button:not(.leaving .start-button)'),
            page.locator('.app-bar .icon-button'),
            page.locator('.notices .save-notice'),
          ];
          // On a screen upright there is always room clear of the header's texts; on its side at a
          // large text size there may be none, and a text is covered rather than a notice or an icon.
          if (height > width) covered.push(page.locator('.phase-label, .header-clock, .average-line'));
          for (const group of covered) {
            // all() takes the elements present at this moment without waiting, so a group with no
            // match adds no check: without the notice, the third group is empty. An element that
            // has no box is passed over in the same way.
            for (const element of await group.all()) {
              const box = await element.boundingBox();
              if (box !== null)
                expect(overlaps(bar, box), `${where}: ${await element.getAttribute('class')}`).toBe(false);
            }
          }
          // The storage takes writes again before the undo, so that the undo itself can be stored
          // and the next round starts from an idle screen.
          await setFull(page, false);
          await page.getByRole('button', { name: app.text('실행 취소') }).click();
          await expect(undo).toHaveCount(0);
        }
      }
    });
  }
});

test.describe('on a small screen at 200 % text', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the header fits its texts above the button, the average line centred', async ({ app, page }) => {
    await seedStorage(page, { History: historyText(records(3)) });
    await app.open();
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    // The header refits at the frame after the change (a resize observer's call): measured once it has.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--header-expanded')))
      .not.toBe('');
    await app.settled();
    const bar = await boxOf(page.locator('.app-bar'));
    const button = await boxOf(app.startButton);
    expect(bar.y + bar.height).toBeLessThanOrEqual(button.y);
    const average = await boxOf(app.averageLine);
    // The viewport is 320 px wide, so its middle is at 160. The pixel of tolerance allows for
    // rounding.
    expect(Math.abs(average.x + average.width / 2 - 160)).toBeLessThanOrEqual(1);
    expect(average.x).toBeGreaterThan(0);
    // The box can be centred while the lines wrapped inside it are not. A range over the text
    // gives a rectangle for each line, so the middle of every line is checked by itself.
    const lines = await app.averageLine.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return [...range.getClientRects()].map((r) => Math.round(r.left + r.width / 2));
    });
    for (const centre of lines) expect(Math.abs(centre - 160)).toBeLessThanOrEqual(1);
  });
});

test.describe('in forced colours (Windows high contrast)', () => {
  test.use({ forcedColors: 'active' });

  test('a closed row shows nothing of its actions, and the Undo bar keeps its edge and backing', async ({
    app,
    page,
  }) => {
    await seedStorage(page, { History: historyText(records(3)) });
    await app.open();
    // At a closed row's right edge lies the row, not an action behind it.
    const hit = await app.row(0).evaluate((row) => {
      const box = row.getBoundingClientRect();
      const element = document.elementFromPoint(box.right - 4, box.top + box.height / 2);
      return element?.closest('.swipe-content, .swipe-actions')?.className ?? null;
    });
    expect(hit).toContain('swipe-content');
    await expect(app.row(0).locator('.swipe-actions')).toHaveCSS('visibility', 'hidden');
    await app.tap(app.startButton);
    const undo = page.locator('.undo-bar');
    await expect(undo).toHaveCSS('border-top-style', 'solid');
    // Computed values show what is left once the browser has put its forced colours in place.
    // 'rgba(0, 0, 0, 0)' is how a transparent background reads, and the rows would show through
    // it.
    const look = await undo.evaluate((el) => {
      const style = getComputedStyle(el);
      return { border: Number.parseFloat(style.borderTopWidth), background: style.backgroundColor };
    });
    expect(look.border).toBeGreaterThanOrEqual(1);
    expect(look.background).not.toBe('rgba(0, 0, 0, 0)');
    expect(await axeInBothModes(page)).toEqual([]);
  });
});

for (const language of ['en', 'ko'] as const) {
  test.describe(`the correction's steppers, in ${language}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'ko-KR' });

    test('are named first by what they show, as a hand that sees them would say it', async ({ page }) => {
      // The `app` fixture is tied to the English table, so the test builds its own page model with
      // the table of the language under test.
      const app = new MainScreen(page, table(language));
      await seedStorage(page, { History: historyText(records(3, 200)) });
      await app.open();
      const content = app.row(1).locator('.swipe-content');
      // Waits until the row has a label that is not empty before any key is sent to it.
      await expect(content).toHaveAttribute('aria-label', /./);
      await content.focus();
      await page.keyboard.press('ArrowLeft'); // the row's actions, at the correction
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: app.text('끝난시각제목') });
      await expect(dialog).toBeVisible();
      // The first string is the button's visible text, with a true minus sign and not a hyphen,
      // and the second the key of its spoken description. The accessible name must join them in
      // that order, as in "+5, " followed by the description.
      for (const [shown, key] of [
        ['−5', '5초 짧게'],
        ['+5', '5초 길게'],
      ] as const) {
        // A name given as a string matches any part of the accessible name, so the description
        // alone finds the button although its name begins with the figure.
        const step = dialog.getByRole('button', { name: app.text(key) });
        await expect(step).toHaveText(shown);
        await expect(step).toHaveAccessibleName(`${shown}, ${app.text(key)}`);
      }
      // withRules runs this rule alone. It is one of axe's experimental rules, which a default run
      // leaves out, so it has to be asked for by name.
      const results = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
      expect(results.violations.map((v) => v.id)).toEqual([]);
    });
  });
}
