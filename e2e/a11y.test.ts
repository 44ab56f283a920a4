// Everyone can use it: axe on every state in both languages, the white texts measured against the
// pixels of the pictures behind them, and the journeys a keyboard and a screen reader take.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { axeViolations, FIXED_COLOURS } from './axe';
import { expect, seedStorage, table, test } from './fixtures';
import { historyText, nightText, records } from './history';
import { MainScreen } from './pages/MainScreen';

// One record and the open reset dialog are both on the page before the loop, so a selector for
// either can match. Only the first match of each selector is compared, and a selector that matches
// nothing fails by running out of time.
test('the colours the design fixes as values are exactly those values', async ({ app, page }) => {
  await seedStorage(page, { History: historyText(records(1)) });
  await app.open();
  await app.refreshIcon.click();
  for (const [selector, colour] of Object.entries(FIXED_COLOURS)) {
    await expect(page.locator(selector).first()).toHaveCSS('color', colour);
  }
});

// The loop runs while the tests are collected and registers one group per language. The locale is
// set inside the group because `test.use` holds for the whole describe it stands in.
for (const language of ['en', 'ko'] as const) {
  test.describe(`axe finds nothing, in ${language === 'en' ? 'English' : 'Korean'}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'ko-KR' });

    test('idle, in a contraction, at rest with rows, in each dialog and with a row open', async ({
      page,
    }) => {
      // Built by hand from the table of the language set above. The button keys below ('확인', '취소',
      // '다음에') stay the same in both runs, so a table that didn't match the locale would look for
      // the wrong words.
      const app = new MainScreen(page, table(language));
      await seedStorage(page, { History: historyText(records(2, 200)) });
      // Real time: axe waits on timers of its own.
      await app.open();
      await app.settled();
      // Violations are gathered state by state and compared once at the end, so one run reports
      // every failing state rather than stopping at the first.
      const states: Record<string, string[]> = {};
      states.idle = await axeViolations(page);
      await app.tap(app.startButton);
      await app.settled();
      states.contraction = await axeViolations(page);
      await app.tap(app.stopButton);
      await app.settled();
      states.rest = await axeViolations(page);
      await app.tap(app.startButton); // the third record, a short average: the hospital alert
      await expect(app.dialog).toBeVisible();
      states.ambulance = await axeViolations(page);
      // The alert must be gone before the icons are clicked, since it lies over the screen they
      // belong to.
      await app.dialogButton('확인').click();
      // The order matters. Reset is cancelled, so the rows are still there for the drag below;
      // birth is confirmed, and that confirmation opens the congratulation, which is why the third
      // entry opens nothing itself.
      for (const [name, open, key] of [
        ['reset', () => app.refreshIcon.click(), '취소'],
        ['birth', () => app.babyIcon.click(), '확인'],
        ['congratulation', async () => {}, '다음에'],
      ] as const) {
        await open();
        await expect(app.dialog).toBeVisible();
        states[name] = await axeViolations(page);
        await app.dialogButton(key).click();
      }
      // Dragging the first row 60 to the left uncovers its actions, a state that none of the
      // dialogs above shows to axe.
      await app.dragRow(0, -60, { slow: true });
      await app.settled();
      states['row open'] = await axeViolations(page);
      // The expected object takes its keys from the collected one, each with an empty list, so a
      // failure's diff shows the name of the state beside what axe found there.
      expect(states).toEqual(Object.fromEntries(Object.keys(states).map((k) => [k, []])));
    });
  });
}

test('with more contrast (iOS Increase Contrast) no text falls below 4.5:1, in each dialog too', async ({
  app,
  page,
}) => {
  // Set before the app opens, so the first frame is already drawn with the higher contrast.
  await page.emulateMedia({ contrast: 'more' });
  await seedStorage(page, { History: historyText(records(2, 200)) });
  await app.open();
  await app.settled();
  // Runs the one contrast rule and returns the selectors of the offending elements, so that a
  // failure names the text and not just a count.
  const contrast = async () => {
    const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    return results.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
  };
  const states: Record<string, string[]> = { rows: await contrast() };
  // Start, stop, start: with two records stored, the second start completes the third, and its
  // short average raises the alert. The dialog must have settled before it is measured, as a
  // half-faded one would give other colours.
  await app.tap(app.startButton);
  await app.tap(app.stopButton);
  await app.tap(app.startButton); // the hospital alert
  await expect(app.dialog).toBeVisible();
  await app.settled();
  states.ambulance = await contrast();
  await app.dialogButton('확인').click();
  await app.refreshIcon.click();
  await expect(app.dialog).toBeVisible();
  await app.settled();
  states.reset = await contrast();
  expect(states).toEqual({ rows: [], ambulance: [], reset: [] });
});

test('a screen reader hears the phase once, as the name of the timer', async ({ app, page }) => {
  await app.open();
  // Splitting the tree at the phase gives one part more than there are occurrences: a phase heard
  // twice gives three parts, so 2, and fails. The tree is passed as the message, to be read when
  // it does. The second check makes that single occurrence the timer's name, so a visible label
  // repeating it must be hidden from the tree.
  const once = async (phase: string) => {
    const tree = await page.locator('.header-content').ariaSnapshot();
    expect(tree.split(phase).length - 1, tree).toBe(1);
    expect(tree).toContain(`timer "${phase}"`);
  };
  await once(app.text('휴식중'));
  await app.tap(app.startButton);
  await once(app.text('진통중'));
});

/** WCAG's contrast ratio of white against an sRGB colour. */
function contrastWithWhite([r, g, b]: number[]): number {
  // Undoes the sRGB curve for one channel, 0 to 255. Values up to 10 (10 / 255 = 0.039) fall on
  // the straight part near black, those from 11 on the power curve.
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
  // White has luminance 1, hence 1 + 0.05 on top. For 0x71, 0x77, 0xec the channels become about
  // 0.165, 0.184 and 0.839, the luminance 0.228, and the ratio 1.05 / 0.278 = 3.78, under the 4.5
  // asked of normal text.
  return 1.05 / (l + 0.05);
}

/**
 * The lowest contrast of white against the pictures under each text: every text is made transparent
 * (their boxes overlap a little), the screen is photographed, and the lightest pixel inside each
 * text's box is taken.
 */
async function worstContrasts(page: Page, texts: Record<string, Locator>): Promise<Record<string, number>> {
  // Filled here and handed to the page afterwards. The coordinates are relative to the viewport,
  // as the screenshot's are, so nothing may scroll between the two.
  const boxes: Record<string, { x: number; y: number; width: number; height: number }> = {};
  for (const [name, text] of Object.entries(texts)) {
    // The box of the glyphs themselves, not of the element (a button's box reaches past its corners).
    boxes[name] = await text.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { x, y, width, height };
    });
    // Marked important so that it wins over the style sheet's own colours. It is not put back: the
    // caller opens the app again before it measures another phase.
    await text.evaluate((el) => (el as HTMLElement).style.setProperty('color', 'transparent', 'important'));
  }
  // The whole viewport at one pixel per point, cut to each text's box in the page.
  const png = await page.screenshot({ animations: 'disabled', scale: 'css' });
  // The picture is decoded in the page, which has a canvas. The function is sent there as text and
  // can't reach anything in this module, so the luminance sum is written out again, and the
  // picture and boxes travel as its argument.
  return page.evaluate(
    async ({ data, boxes }) => {
      const image = new Image();
      // As a data URL the picture counts as the page's own, so the canvas stays readable; one
      // drawn from another origin would make `getImageData` throw.
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const result: Record<string, number> = {};
      for (const [name, box] of Object.entries(boxes)) {
        // One pixel per point makes a box's coordinates serve as pixel indices once rounded. A
        // width or height that rounds to 0 is raised to 1, since `getImageData` throws on an empty
        // area.
        const pixels = context.getImageData(
          Math.round(box.x),
          Math.round(box.y),
          Math.max(1, Math.round(box.width)),
          Math.max(1, Math.round(box.height)),
        ).data;
        let lightest = 0;
        // Four bytes a pixel: red, green, blue and alpha. The alpha is passed over.
        for (let i = 0; i < pixels.length; i += 4) {
          const l =
            0.2126 * lin(pixels[i] ?? 0) +
            0.7152 * lin(pixels[i + 1] ?? 0) +
            0.0722 * lin(pixels[i + 2] ?? 0);
          lightest = Math.max(lightest, l);
        }
        // The lightest pixel gives white its lowest ratio, so if that one passes, the rest of the
        // box does too. A ratio of 4.5 allows a luminance up to 1.05 / 4.5 − 0.05, about 0.183.
        result[name] = 1.05 / (lightest + 0.05);
      }
      return result;
    },
    { data: png.toString('base64'), boxes },
  );
}

test('white texts reach AA against the pictures behind them, in both phases', async ({ app, page }) => {
  expect(contrastWithWhite([0x71, 0x77, 0xec])).toBeLessThan(4.5); // the old accent fill fails: the check can
  const minimum = { phase: 4.5, clock: 3, average: 4.5, button: 4.5 }; // the 50-point clock is large text
  // Rest comes first and presses nothing, so the second round also starts from an app without a
  // contraction, and its one tap brings the other phase.
  for (const phase of ['rest', 'contraction'] as const) {
    await app.open();
    if (phase === 'contraction') await app.tap(app.startButton);
    await app.settled();
    const measured = await worstContrasts(page, {
      phase: page.locator('.phase-label'),
      clock: app.headerClock,
      average: app.averageLine,
      button: phase === 'rest' ? app.startButton : app.stopButton,
    });
    for (const [name, ratio] of Object.entries(measured)) {
      expect(ratio, `${phase}: ${name}`).toBeGreaterThanOrEqual(minimum[name as keyof typeof minimum]);
    }
  }
});

test.describe('from the keyboard', () => {
  test('Enter alone starts, stops and starts again, the focus staying on the button', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.startButton.focus();
    await page.keyboard.press('Enter');
    await expect(app.stopButton).toBeFocused();
    await page.waitForTimeout(600); // keys closer together than half a second are one press
    await page.keyboard.press('Enter');
    await expect(app.startButton).toBeFocused();
    await page.waitForTimeout(600);
    await page.keyboard.press('Space');
    await expect(app.stopButton).toBeFocused();
    // Three presses leave one row: the first stop ends the contraction but not its cycle, which
    // runs to the next start. The third press completes that record.
    await expect(app.rows).toHaveCount(1);
  });

  test('each dialog gives the focus back to the control that opened it', async ({ app, page }) => {
    await seedStorage(page, { History: historyText(records(3)) });
    await app.open();
    // The same three steps for each way out: Escape, and Enter on the cancel button. No case
    // confirms, so the records and the openers stay in place for the next one.
    for (const [opener, close] of [
      [app.refreshIcon, () => page.keyboard.press('Escape')],
      [app.refreshIcon, () => app.dialogButton('취소').press('Enter')],
      [app.babyIcon, () => app.dialogButton('취소').press('Enter')],
    ] as const) {
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(app.dialog).toBeVisible();
      // Exactly one focused element inside the dialog shows that the focus moved in on opening;
      // without this, a focus that never left the opener would pass the check after closing.
      await expect(app.dialog.locator(':focus')).toHaveCount(1);
      await close();
      await expect(app.dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
    }
    // Through the birth confirmation into the congratulation, and back to the baby icon.
    await app.babyIcon.focus();
    await page.keyboard.press('Enter');
    await app.dialogButton('확인').press('Enter');
    await expect(app.dialog.getByRole('heading')).toHaveText(app.text('축하드립니다!'));
    await app.dialogButton('다음에').press('Enter');
    await expect(app.babyIcon).toBeFocused();
  });

  test('the hospital alert, closed, gives the focus to the big button, and the Undo of its press follows it', async ({
    app,
    page,
  }) => {
    await seedStorage(page, { Night: nightText(records(2, 200)) });
    await app.open();
    await app.startButton.focus();
    // The presses start, stop and start again. The two stored records and the one completed by the
    // third press make the average that raises the alert.
    for (const key of ['Enter', 'Enter', 'Enter']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(600); // keys closer together than half a second are one press
    }
    await expect(app.dialog).toContainText(app.text('평균 주기가 5분 미만 입니다.'));
    await page.keyboard.press('Escape');
    await expect(app.dialog).toHaveCount(0);
    // The third press began a contraction, so the big button is now the stop button, and that is
    // where the focus has to land.
    await expect(app.stopButton).toBeFocused();
    // The press that raised the alert can still be taken back: its offer waited behind it.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: app.text('실행 취소') })).toBeFocused();
  });

  test('a row opens its actions with Delete (or ←) and deletes with Enter; the focus moves to the next row', async ({
    app,
    page,
  }) => {
    await seedStorage(page, { History: historyText(records(3)) });
    await app.open();
    const content = (i: number) => app.row(i).locator('.swipe-content');
    // The rows' names come with their gestures, a moment after the first frame.
    await expect(content(1)).toHaveAttribute('aria-label', /./);
    // Kept from before the deletion: once the first row is gone this one takes index 0, and its
    // name is how the test recognises it there.
    const second = await content(1).getAttribute('aria-label');
    // Closed, a row's action is neither in the Tab order nor seen by a screen reader.
    await expect(app.row(0).getByRole('button')).toHaveCount(0);
    await content(0).focus();
    await page.keyboard.press('Delete');
    const action = app.row(0).getByRole('button', { name: app.text('기록 삭제') });
    await expect(action).toBeFocused();
    // The action's name carries the row's own, so that the delete buttons of different rows can be
    // told apart by ear.
    await expect(action).toHaveAccessibleName(
      `${app.text('기록 삭제')}: ${await content(0).getAttribute('aria-label')}`,
    );
    await page.keyboard.press('Escape');
    await expect(content(0)).toBeFocused();
    // The arrow opens them at the first, the correction; → is the delete beside it.
    await page.keyboard.press('ArrowLeft');
    await expect(
      app.row(0).getByRole('button', { name: app.text('기록 고치기'), exact: false }),
    ).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(action).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(app.rows).toHaveCount(2);
    // The name shows that the row left on top is the former second one, and the focus check that a
    // keyboard user can go on from there instead of starting again at the top of the page.
    await expect(content(0)).toHaveAttribute('aria-label', second ?? '');
    await expect(content(0)).toBeFocused();
  });
});

test.describe('for a screen reader', () => {
  test('the history is a list of one item per record, after the start button, under one heading', async ({
    app,
    page,
  }) => {
    await seedStorage(page, { History: historyText(records(2)) });
    await app.open();
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Contraction Timer');
    const list = page.getByRole('list');
    await expect(list.getByRole('listitem')).toHaveCount(2);
    // The list item itself has no name; the group inside it carries the record's whole reading, in
    // which the cycle of 7:00 is the contraction's 1:00 and the rest's 6:00.
    await expect(list.getByRole('listitem').first()).toHaveAccessibleName('');
    await expect(list.getByRole('group').first()).toHaveAccessibleName(
      `${app.text('주기')} 7:00, ${app.text('진통')} 1:00, ${app.text('휴식')} 6:00, 2026.12.20 AM 2:59:00`,
    );
    // In reading order the start button comes before the first row.
    const before = await app.startButton.evaluate(
      (button, row) => (button.compareDocumentPosition(row as Node) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
      await app.row(0).elementHandle(),
    );
    // `compareDocumentPosition` returns a set of bits; the one for "following" is set when the row
    // comes after the button in the document, whatever the layout shows.
    expect(before).toBe(true);
  });

  test('each change of phase is announced once, politely; the ticking clock is not', async ({
    app,
    page,
  }) => {
    // Installed before the app opens, so the app's clock moves only as far as the ticks below take
    // it.
    await app.installClock();
    await app.open();
    const live = page.locator('.announcer[aria-live="polite"]');
    await app.tap(app.startButton);
    await app.tick(0.05); // a paused clock holds back the frame the view's effects wait for
    await expect(live).toHaveText(app.text('진통이 시작되었습니다'));
    await app.tick(30);
    await app.tap(app.stopButton);
    await expect(live).toHaveText(app.text('휴식 중입니다'));
    // With the 0.05 and 30 seconds before it, this brings the second start about 420 seconds after
    // the first, the 7:00 that the announcement must name.
    await app.tick(390);
    await app.tap(app.startButton);
    await expect(live).toHaveText(
      `${app.text('기록 저장됨: 주기 {cycle}').replace('{cycle}', '7:00')} ${app.text('진통이 시작되었습니다')}`,
    );
    await expect(page.locator('[role="timer"]')).not.toHaveAttribute('aria-live', /polite|assertive/);
  });
});

test('with reduced motion every animation is cut short', async ({ app, page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedStorage(page, { History: historyText(records(1)) });
  await app.open();
  for (const selector of ['.list-item', '.swipe-collapse', '.bar-clock']) {
    const duration = await page
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el).transitionDuration);
    // Computed durations are given in seconds, so the limit is one millisecond. A tiny duration
    // passes as well as zero.
    expect(Number.parseFloat(duration), selector).toBeLessThanOrEqual(0.001);
  }
});

test.describe('on a small screen, in Korean', () => {
  // Korean breaks between words, and a word longer than its line may break: never inside a time.
  test.use({ viewport: { width: 320, height: 568 }, locale: 'ko-KR' });

  test('no number breaks inside itself and no time leaves its label, at 320 points and large text', async ({
    page,
  }) => {
    const app = new MainScreen(page, table('ko'));
    // Very long times, to fill the labels. The total exceeds the contraction by 5, which leaves a
    // short rest beside two long values.
    await seedStorage(page, {
      History: historyText([{ labor: 39_999, total: 39_999 + 5, date: '2026.12.20 AM 2:59:00' }]),
    });
    await app.open();
    // Enlarged at the root after opening, so sizes given in `rem` grow while the viewport keeps
    // its 320 points.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '150%';
    });
    for (const locator of [
      app.headerClock,
      app.row(0).locator('.tile-cycle'),
      ...(await app.row(0).locator('.tile-pair').all()),
    ]) {
      // The lines its text is laid out on: one rectangle per line of a range over the text.
      const lines = await locator.evaluate((el) => {
        // A line may give several rectangles, one for each piece of text. Rounding their tops and
        // keeping the distinct ones counts lines, not pieces: a time broken in two gives 2.
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines).toBe(1);
    }
    // The caution is reached by scrolling; it then lies above the button, not under it.
    await app.scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const caution = await page.locator('.footer-caution').boundingBox();
    const button = await app.startButton.boundingBox();
    // The caution's lower edge may touch the button's upper edge but not pass it.
    expect((caution?.y ?? 0) + (caution?.height ?? 0)).toBeLessThanOrEqual(button?.y ?? 0);
  });
});

test.describe('on a small screen', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('at 200 % text every row reads whole, none cut at the screen edge', async ({ app, page }) => {
    await seedStorage(page, { History: historyText(records(20)) });
    await app.open();
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await expect(app.rows.nth(11)).toBeAttached(); // the rows of the first frame, and more to come
    // Counts the rows with at least one text past either side of the window. Half a pixel is let
    // through, as boxes fall on fractions of a pixel.
    const cut = await page.evaluate(
      () =>
        [...document.querySelectorAll('.tile')].filter((tile) =>
          [...tile.querySelectorAll('span')].some((text) => {
            const box = text.getBoundingClientRect();
            return box.left < -0.5 || box.right > window.innerWidth + 0.5;
          }),
        ).length,
    );
    expect(cut).toBe(0);
  });

  test('at 200 % text every dialog button is reachable and the start button is whole', async ({
    app,
    page,
  }) => {
    await seedStorage(page, { History: historyText(records(2)) });
    await app.open();
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    const button = await app.startButton.boundingBox();
    // If the button has no box, the −1 makes this fail instead of passing as a button at the top.
    // The next check holds its lower edge within the 568 points of the viewport.
    expect(button?.y ?? -1).toBeGreaterThanOrEqual(0);
    expect((button?.y ?? 0) + (button?.height ?? 0)).toBeLessThanOrEqual(568);
    await app.babyIcon.click();
    const confirm = app.dialogButton('확인');
    // A dialog taller than the screen is allowed so long as its button can be scrolled to. The
    // click and the heading after it show that the button also works there.
    await confirm.scrollIntoViewIfNeeded();
    await expect(confirm).toBeInViewport();
    await confirm.click();
    await expect(app.dialog.getByRole('heading')).toHaveText(app.text('축하드립니다!'));
  });
});

test.describe('the privacy policy', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const [path, language, other] of [
    ['/privacy.html', 'en', '/privacy.ko.html'],
    ['/privacy.ko.html', 'ko', '/privacy.html'],
  ] as const) {
    test(`${path}: in its language, clean to axe, fits a small screen, and leads to the other`, async ({
      page,
    }) => {
      await page.goto(path);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      expect(await axeViolations(page)).toEqual([]);
      // The page's full width less the window's: anything above 0 would mean scrolling sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      // The link is written relative to the page, so the leading slash is dropped to match its
      // `href`. The address is then matched at its end, whatever host serves it.
      await page.locator(`a[href="${other.slice(1)}"]`).click();
      await expect(page).toHaveURL(new RegExp(`${other.replace('.', '\\.')}$`));
    });
  }
});
