// The first frame, before the app's script has run: it shows the stored night as the app will, by the
// same look, keeps each press with its instant, and the app then takes its nodes over writing no
// attribute where the markup shows the app's state.
import type { Page } from '@playwright/test';
import { expect, holdAppScript, seedStorage, test } from './fixtures';
import { historyText, nightText, records } from './history';

/**
 * The tests here keep the app's script from running, by holdAppScript or by a route that aborts
 * its request, and read what the markup inside #app-shell shows on its own. They then let the
 * script through, wait for babyIcon as the sign that the app is up, and check that its screen
 * agrees with what stood there before. Storage seeds and routes are set before page.goto, since a
 * seed acts only on a later navigation and a route only on later requests. The navigation waits
 * for 'commit' alone, because a held script can keep the page's load event from coming.
 */
const NOW = new Date(2026, 11, 20, 3, 0, 0).getTime();
/**
 * A running clock begun `since` milliseconds before NOW. Both counts stay at zero, so a figure on
 * the screen can only come from the dates: contraction(25_000) began at 2:59:35 and must read 0:25
 * at 3:00:00.
 */
const contraction = (since: number) => ({
  isLabor: true,
  laborCount: 0,
  totalCount: 0,
  date: NOW - since,
  lastTick: NOW - since,
});

/** The markup's look, read before the app has started. */
function look(page: Page) {
  // One evaluate reads all the fields, so they belong to the same moment. An absent element gives
  // undefined instead of throwing, and the comparison then names the missing field. It works only
  // until the take-over, which removes the shell's id that these selectors start from.
  return page.evaluate(() => {
    const q = (s: string) => document.querySelector(s) as HTMLElement | null;
    return {
      button: q('#app-shell .start-button')?.textContent,
      buttonPicture: q('#app-shell .start-button')?.style.backgroundImage,
      header: q('#app-shell .cover-picture.shown')?.getAttribute('src'),
      phase: q('#app-shell .phase-label')?.textContent,
      timer: q('#app-shell [role="timer"]')?.getAttribute('aria-label'),
      clock: q('#app-shell .header-clock')?.textContent,
      icons: [...document.querySelectorAll('#app-shell .app-bar button')].map((b) =>
        b.getAttribute('aria-disabled'),
      ),
    };
  });
}

test.describe('before the app has started', () => {
  test('a first frame that cannot know the night shows no figure of it, and the app then shows them', async ({
    app,
    page,
  }) => {
    // An older version's store: twelve records the first frame cannot read.
    await seedStorage(page, { History: historyText(records(12)) });
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const average = page.locator('#app-shell .average-line');
    await expect(page.locator('#app-shell .header-clock')).toHaveText('–:––');
    await expect(average).toHaveText(`${app.text('마지막 3회 평균 주기')} –:––`);
    // A button that waits, and no phase: not an idle screen of "Resting 0:00".
    expect(await look(page)).toMatchObject({
      button: app.text('불러오는 중'),
      phase: '',
      timer: app.text('불러오는 중'),
    });
    release();
    await app.babyIcon.waitFor();
    await expect(app.rows).toHaveCount(12);
    // The en dash marks a figure not known yet, so its absence means an average has been filled
    // in. The locator leaves out #app-shell because that id is gone by now.
    await expect(page.locator('.average-line')).not.toContainText('–');
  });

  test('at twice the text size, a header as tall as its texts need, as the app keeps it', async ({
    app,
    page,
  }) => {
    // Before the first frame's script runs: as soon as the page has its root element.
    await page.addInitScript(() => {
      // Sets the size only if the document already has its root element, and returns whether it
      // did, so that the observer below knows when to stop.
      const large = () => {
        if (document.documentElement === null) return false;
        document.documentElement.style.fontSize = '200%';
        return true;
      };
      // An init script can run before the parser has made the root element. The observer then
      // waits for the document's first child, sets the size on it and disconnects, so the size is
      // in place before scripts further down the markup measure anything.
      if (!large())
        new MutationObserver((_, o) => large() && o.disconnect()).observe(document, { childList: true });
    });
    await seedStorage(page, { Night: nightText(records(3)) });
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    // This night is stored under Night, which the first frame can read, so a figure in place of
    // the dashes shows that its script has run and the header can be measured.
    await expect(page.locator('#app-shell .average-line')).not.toContainText('–');
    // `room` is the bottom edge of the average line, `expanded` the header height held in the
    // root's custom property. That property comes back as text, and parseFloat takes the number
    // and drops the unit.
    const headerRoom = () =>
      page.evaluate(() => {
        const average = document.querySelector('.header-content .average-line') as HTMLElement;
        const expanded = getComputedStyle(document.documentElement).getPropertyValue('--header-expanded');
        return { room: average.offsetTop + average.offsetHeight, expanded: Number.parseFloat(expanded) };
      });
    // The frame's own fit: the header reaches below the average line.
    const first = await headerRoom();
    expect(first.expanded).toBeGreaterThan(first.room);
    release();
    await app.babyIcon.waitFor();
    // Exact equality, with no tolerance: a different number from the app's own fit would make the
    // header jump at the take-over.
    expect((await headerRoom()).expanded).toBe(first.expanded);
  });

  test('the button that waits keeps its first press, as a press, and the app applies that one', async ({
    app,
    page,
  }) => {
    // pauseAt only moves forward, so the clock is installed a second early and then stopped at
    // NOW. Standing still there, it gives the first press the exact instant NOW, which the test
    // can compare without a margin.
    await page.clock.install({ time: NOW - 1000 });
    await page.clock.pauseAt(NOW);
    await seedStorage(page, { History: historyText(records(2)) });
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const button = page.locator('#app-shell .start-button');
    await expect(button).toHaveText(app.text('불러오는 중'));
    await button.click();
    await expect(button).toHaveClass(/held/);
    // More presses, unseen on a night it does not know, would only toggle it back and forth.
    await page.clock.runFor(20_000);
    // Twenty seconds after the first, this press is far outside the half second in which two taps
    // count as one, so only the rule that the first press is kept can drop it.
    await button.click();
    const presses = await page.evaluate(
      () =>
        (window as { __earlyPresses?: { at: number; start: boolean | null }[] }).__earlyPresses?.map((p) => [
          p.at,
          p.start,
        ]) ?? [],
    );
    // `start` is null because the waiting button cannot say whether the press begins or ends a
    // contraction. The app decides that once it has read the night.
    expect(presses).toEqual([[NOW, null]]);
    // The page's timers and frames stand still on the paused clock, so it has to run again before
    // the app is let in.
    await page.clock.resume();
    release();
    await app.babyIcon.waitFor();
    // On the night it then reads (idle, two records): a start, at the first press.
    await expect(page.locator('.phase-label')).toHaveText(app.text('진통중'));
    await expect(app.stopButton).toBeVisible();
  });

  // The three strings are the aria-disabled values in the bar's order, so 'false' means a live
  // icon. In the middle case only the second one, share, is live: a contraction is running, but
  // there is no record yet.
  for (const [name, night, icons] of [
    ['nothing timed: none of the bar icons', nightText([]), ['true', 'true', 'true']],
    [
      'a first contraction, no record yet: share alone',
      nightText([], contraction(25_000)),
      ['true', 'false', 'true'],
    ],
    ['a record: all three', nightText(records(1)), ['false', 'false', 'false']],
  ] as const) {
    test(`the bar's icons are live as the app has them, ${name}`, async ({ app, page }) => {
      // The page's time starts at NOW, so the stored contraction is 25 seconds old whatever the
      // machine's own date is.
      await page.clock.install({ time: NOW });
      await page.clock.resume();
      await seedStorage(page, { Night: night });
      const release = await holdAppScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      // look() reads once and does not retry, so the test first waits until the button has left
      // its waiting text.
      await expect(page.locator('#app-shell .start-button')).not.toHaveText(app.text('불러오는 중'));
      expect((await look(page)).icons).toEqual(icons);
      release();
      await app.babyIcon.waitFor();
      const taken = await page.evaluate(() =>
        [...document.querySelectorAll('.app-bar button')].map((b) => b.getAttribute('aria-disabled')),
      );
      expect(taken).toEqual(icons);
    });
  }

  test('a stored contraction is shown as the app shows it: its labels, its pictures, its clock', async ({
    app,
    page,
  }) => {
    await page.clock.install({ time: NOW - 1000 });
    // With the clock stopped, 0:25 cannot become 0:26 between the wait for the button and the
    // reading of the look.
    await page.clock.pauseAt(NOW);
    await seedStorage(page, { Night: nightText(records(2), contraction(25_000)) });
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#app-shell .start-button')).toHaveText(app.text('진통 멈춤'));
    expect(await look(page)).toEqual({
      button: app.text('진통 멈춤'),
      buttonPicture: 'url("assets/gradation_gray_02.png")',
      header: 'assets/gradation_02.png',
      phase: app.text('진통중'),
      timer: app.text('진통중'),
      clock: '0:25',
      icons: ['false', 'false', 'false'],
    });
    await page.clock.resume();
    release();
    await app.babyIcon.waitFor();
    // The app draws the same, by the same look.
    expect(
      await page.evaluate(
        () => (document.querySelector('.start-button') as HTMLElement).style.backgroundImage,
      ),
    ).toBe('url("assets/gradation_gray_02.png")');
    await expect(page.locator('.cover-picture.shown')).toHaveAttribute('src', 'assets/gradation_02.png');
  });

  test('the app takes a markup that shows its state over, writing no attribute of it', async ({
    app,
    page,
  }) => {
    await seedStorage(page, { Night: nightText(records(3), contraction(25_000)) });
    // At the night's own time: a contraction of 25 s, not one left running since that night (whose
    // question, asked later, is the screen's own change and not the take-over's).
    await page.clock.install({ time: NOW });
    await page.clock.resume();
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#app-shell .start-button')).toHaveText(app.text('진통 멈춤'));
    // The watch begins only after the first frame has drawn the contraction, so that frame's own
    // writes are not counted, and before the release, so none of the app's are missed.
    await page.evaluate(() => {
      const w = window as { __written?: string[] };
      w.__written = [];
      new MutationObserver((list) => {
        // An entry is the element's class and the attribute's name, such as "start-button style".
        // The check at the end looks at the last word alone: "app-bar tabindex" is let through,
        // while "start-button style" fails the test.
        for (const m of list)
          if (m.type === 'attributes')
            w.__written?.push(`${(m.target as Element).className} ${m.attributeName}`);
      }).observe(document.getElementById('root') as HTMLElement, { subtree: true, attributes: true });
    });
    release();
    await app.babyIcon.waitFor();
    const written = await page.evaluate(() => (window as { __written?: string[] }).__written ?? []);
    // Only the markup's own marks go: its shell's id, and the bar it held inert.
    expect(written.filter((w) => !/ (id|aria-hidden|tabindex)$/.test(w))).toEqual([]);
  });

  test('two taps half a second apart are one press, and the first tick comes a second after it', async ({
    app,
    page,
  }) => {
    await page.clock.install({ time: NOW - 1000 });
    await page.clock.pauseAt(NOW);
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const button = page.locator('#app-shell .start-button');
    await expect(button).toHaveText(app.text('진통 시작'));
    await button.click();
    await page.clock.runFor(300);
    await button.click(); // within half a second: the same press
    await expect(button).toHaveText(app.text('진통 멈춤'));
    // 300 ms have passed since the first tap, and 699 more make 999, so the clock must still read
    // 0:00. The next single millisecond completes the second. Counted from the second tap, 0:01
    // would come 300 ms later and the check would fail.
    await page.clock.runFor(699);
    await expect(app.headerClock).toHaveText('0:00');
    await page.clock.runFor(1);
    await expect(app.headerClock).toHaveText('0:01');
    const presses = await page.evaluate(() => (window as { __earlyPresses?: unknown[] }).__earlyPresses);
    expect(presses).toHaveLength(1);
    await page.clock.resume();
    release();
    await app.babyIcon.waitFor();
    await expect(app.stopButton).toBeVisible();
  });

  test('a press is timed by its event: a tap that waited behind a long task counts from the tap', async ({
    app,
    page,
  }) => {
    // No fake clock here: the long task below loops until performance.now() has moved on by 800
    // ms, which it would not do on a stopped clock.
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#app-shell .start-button')).toHaveText(app.text('진통 시작'));
    const box = await page.locator('#app-shell .start-button').boundingBox();
    // The tap's own instant is the browser's stamp of its press; a long task that starts there holds
    // the click's handler back until it is over, however soon the input arrived.
    await page.evaluate(() => {
      const w = window as { __downAt?: number; __handled?: number };
      addEventListener(
        'pointerdown',
        (e) => {
          // An event's timeStamp counts from the page's time origin. Adding the origin gives
          // milliseconds since the epoch, comparable with Date.now() and with the press's `at`.
          w.__downAt = performance.timeOrigin + e.timeStamp;
          const end = performance.now() + 800;
          while (performance.now() < end) {}
        },
        { capture: true, once: true },
      );
      document.querySelector('#app-shell .start-button')?.addEventListener('click', () => {
        w.__handled = Date.now();
      });
    });
    // Raw mouse input at a point 20 px inside the button, so pointerdown and click pass through
    // the browser's own event queue and the click waits behind the loop.
    await page.mouse.click((box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
    const { press, handled, downAt } = await page.evaluate(() => {
      const w = window as { __earlyPresses?: { at: number }[]; __handled?: number; __downAt?: number };
      return { press: w.__earlyPresses?.[0], handled: w.__handled ?? 0, downAt: w.__downAt ?? 0 };
    });
    // Proves that the long task did hold the click back. Without that, the next check would pass
    // even for a press timed by its handler.
    expect(handled - downAt).toBeGreaterThan(500);
    // A press timed when its handler ran would be about 800 ms late and fail this; one timed by
    // its event stays well within 300 ms.
    expect(Math.abs((press?.at ?? 0) - downAt)).toBeLessThan(300);
    release();
    await app.babyIcon.waitFor();
  });
});

test.describe('when the app’s script does not come', () => {
  test('a load that drops its connection once is made again, and the app starts', async ({
    app,
    page,
    consoleProblems,
  }) => {
    let failed = 0;
    await page.route(/\/static\/index-[^/]+\.js(\?.*)?$/, (route) => {
      // `failed` counts the requests for the script, not the failures: the first finds 0 and is
      // aborted, the later ones go through. A final count of at least 2 therefore shows that the
      // load was made again.
      if (failed++ === 0) return route.abort('connectionreset');
      return route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await app.tap(page.locator('#app-shell .start-button'));
    await app.babyIcon.waitFor({ timeout: 15_000 });
    expect(failed).toBeGreaterThanOrEqual(2);
    await expect(app.stopButton).toBeVisible();
    // The failed fetch is the one error this test means to cause.
    consoleProblems.splice(
      0,
      consoleProblems.length,
      ...consoleProblems.filter((p) => !/ERR_CONNECTION_RESET/.test(p)),
    );
  });

  test('a press on the first frame is stored: the notice says so after a while, and a reload keeps it', async ({
    app,
    page,
    consoleProblems,
  }) => {
    await page.route(/\/static\/index-[^/]+\.js(\?.*)?$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/', { waitUntil: 'commit' });
    await app.tap(page.locator('#app-shell .start-button'));
    await expect(page.locator('#app-shell .start-button')).toHaveText(app.text('진통 멈춤'));
    const notice = page.locator('.start-notice');
    await expect(notice).toBeVisible({ timeout: 10_000 });
    await expect(notice).toContainText(app.text('시작지연제목'));
    // The route is lifted before the reload is asked for, since the reloaded page would otherwise
    // lose its script in the same way.
    await page.unroute(/\/static\/index-[^/]+\.js(\?.*)?$/);
    await notice.getByRole('button', { name: app.text('다시 불러오기') }).click();
    await app.babyIcon.waitFor();
    // The page that took the press is gone after the reload, so a running contraction here can
    // only have come from storage.
    await expect(app.stopButton).toBeVisible();
    await expect(notice).toHaveCount(0);
    // The array is emptied and refilled in place, because the consoleProblems fixture checks this
    // same array once the test is over. Errors of another kind stay in it and still fail the test.
    consoleProblems.splice(
      0,
      consoleProblems.length,
      ...consoleProblems.filter((p) => !/ERR_INTERNET_DISCONNECTED/.test(p)),
    );
  });

  test('a first-frame press the app takes over is offered for undo, and undone', async ({ app, page }) => {
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await app.tap(page.locator('#app-shell .start-button'));
    release();
    await app.babyIcon.waitFor();
    const undo = page.getByRole('button', { name: app.text('실행 취소') });
    await expect(undo).toBeVisible();
    await undo.click();
    await expect(app.startButton).toBeVisible();
    // The store was empty before the press, so undoing it leads back to an idle screen at zero,
    // with nothing left of the seconds counted in between.
    await expect(app.headerClock).toHaveText('0:00');
  });
});
