// The journeys that matter on a phone, in WebKit. Time here is real: the cases are short and wait
// for what the screen shows, never for a fixed while.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { historyText, nightText, records } from '../history';
import { reachProblems } from '../reach';
import { openBrowser, table, WebKitScreen } from './WebKitScreen';

/**
 * Endpoint names are appended to this address as they are, so an APP_URL from the environment must
 * end in a slash too.
 */
const APP = process.env.APP_URL ?? 'http://127.0.0.1:4173/';
/**
 * One browser session serves both English suites below. Tests therefore run one after another on
 * the same screen, and nearly all begin with open and the storage they need.
 */
let app: WebKitScreen;

// The Korean strings handed to app.text are keys into this table. The assertions compare with
// whatever it holds for them, so rewording an English text breaks no test that goes through the
// table.
beforeAll(async () => {
  app = new WebKitScreen(await openBrowser('en'), table('en'));
});
// When openBrowser fails, app is still undefined here; the optional call keeps a second error from
// hiding the first.
afterAll(async () => {
  await app?.browser.deleteSession();
});

/** M:SS as the app writes it. */
const time = (s: number) => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;

describe('in WebKit', () => {
  // First in the session: WebKit would take the app's script from its memory cache once it has run.
  it('answers a press on the first-frame markup, made before the app has loaded', async () => {
    // Sent from the test process, not from the page, and awaited, so that the hold is in place
    // before the page is asked for.
    await fetch(`${APP}__hold`);
    try {
      await app.browser.url(APP);
      // Gives an empty string while the button is not there, so the waits below go on polling
      // instead of failing on a null element.
      const label = () =>
        app.browser.execute(() => document.querySelector('#app-shell .start-button')?.textContent ?? '');
      // Its label is written by the markup's own script, which also takes the press.
      await app.browser.waitUntil(async () => (await label()) === app.text('진통 시작'), {
        timeoutMsg: 'the markup never showed its start button',
      });
      await app.browser.$('#app-shell .start-button').click();
      await app.browser.waitUntil(async () => (await label()) === app.text('진통 멈춤'), {
        timeoutMsg: 'the markup did not answer the press',
      });
    } finally {
      // In a finally because the hold is on the server, not in the page: if a wait above failed
      // without this, the tests after it would still meet a held app.
      await fetch(`${APP}__release`);
    }
    // Only now may the app take over. The stop button has to be there without another press, and a
    // clock past 0:00 shows that the early press was kept as a running contraction and not merely
    // as a changed label.
    await app.appReady();
    await app.stopButton.waitForExist();
    await app.browser.waitUntil(async () => (await app.headerClock()) !== '0:00', {
      timeout: 5000,
      timeoutMsg: 'the clock did not run from the early press',
    });
  });

  // The second start is what closes a cycle: start, stop, start gives one row. The waits for the
  // clock between the taps keep both the contraction and the rest from being zero seconds long.
  it('one full cycle becomes a row with its texts, stored exactly', async () => {
    await app.open();
    await app.tap(app.startButton);
    await app.waitForClock('0:01');
    await app.tap(app.stopButton);
    await app.waitForClock('0:02');
    await app.tap(app.startButton);
    await app.waitForRows(1);
    // The raw string is matched, not parsed, because JSON.parse would read 2.0 and 2 as the same
    // number. The pattern is anchored at both ends, so a second record, another field or another
    // field order fails as well.
    const stored = (await app.stored('History')) ?? '';
    const match =
      /^\[\{"laborCount":(\d+)\.0,"totalCount":(\d+)\.0,"date":"(\d{4}\.\d\d\.\d\d (AM|PM) \d{1,2}:\d\d:\d\d)"\}\]$/.exec(
        stored,
      );
    // The stored string is passed as the message, so a mismatch prints what was really there.
    expect(match, stored).not.toBeNull();
    // Seconds differ from run to run, so the row is checked against the stored figures. A labor of
    // 1 and a total of 3 must read 0:03 for the cycle, and 0:01 and 0:02 for contraction and rest,
    // the rest being total minus labor.
    const [labor, total, date] = [Number(match?.[1]), Number(match?.[2]), match?.[3]];
    const row = (await app.rows())[0];
    expect(await row?.$('.tile-cycle').getText()).toBe(time(total));
    expect(await row?.$('.tile-record').getText()).toBe(
      `${app.text('진통')} ${time(labor)} | ${app.text('휴식')} ${time(total - labor)}`,
    );
    expect(await row?.$('.tile-date').getText()).toBe(date);
  });

  it('raises the hospital alert when the average drops under five minutes', async () => {
    // Two cycles of 200 seconds, 3:20 each, are already under the five minutes. The cycle tapped
    // here lasts next to nothing and can only pull the average lower.
    await app.open({ History: historyText(records(2, 200)) });
    await app.tap(app.startButton);
    await app.tap(app.stopButton);
    await app.tap(app.startButton);
    await app.dialog().waitForExist();
    expect(await app.dialogTitle()).toBe(app.text('평균 주기가 5분 미만 입니다.'));
    // A single button: the alert can be acknowledged but offers no choice.
    expect(await app.dialog().$$('button').length).toBe(1);
    // dialogButton is given the key itself, while button is given the text already looked up with
    // app.text.
    await app.dialogButton('확인').click();
    await app.dialog().waitForExist({ reverse: true });
  });

  it('asks before a reset: cancel keeps everything, confirming deletes it', async () => {
    await app.open({ History: historyText(records(3)) });
    await app.waitForRows(3);
    await app.button(app.text('진통 기록 초기화')).click();
    expect(await app.dialogTitle()).toBe(app.text('진통 기록 초기화'));
    await app.dialogButton('취소').click();
    // The dialog has to be gone before the reset button behind it is pressed a second time.
    await app.dialog().waitForExist({ reverse: true });
    expect(await app.rowCount()).toBe(3);
    await app.button(app.text('진통 기록 초기화')).click();
    await app.dialogButton('초기화').click();
    await app.waitForRows(0);
    // The key is removed altogether; an empty list left in storage would fail here.
    expect(await app.stored('History')).toBeNull();
  });

  it('confirms the birth and congratulates', async () => {
    await app.open({ History: historyText(records(2)) });
    // A contraction is running when the birth is confirmed, so that the 0:00 below proves the
    // clock was stopped and cleared.
    await app.tap(app.startButton);
    await app.button(app.text('출산이 끝났나요?')).click();
    await app.dialogButton('확인').click();
    // One dialog gives way to another here. Reading the title may fail in between, and the catch
    // turns that into an empty string so that the wait tries again.
    await app.browser.waitUntil(
      async () => (await app.dialogTitle().catch(() => '')) === app.text('축하드립니다!'),
    );
    expect(await app.headerClock()).toBe('0:00');
    expect(await app.stored('Birth')).toBe('true');
    await app.dialogButton('다음에').click();
    await app.dialog().waitForExist({ reverse: true });
    // Still the two seeded rows: the birth deletes no record, and the contraction it cut short
    // adds none.
    expect(await app.rowCount()).toBe(2);
  });

  it('opens a row with a short swipe and deletes one with a long swipe', async () => {
    await app.open({ History: historyText(records(4)) });
    await app.waitForRows(4);
    // The row gestures arrive as a chunk of their own after the first frame.
    await app.browser.waitUntil(() =>
      app.browser.execute(() => document.querySelector('.swipe-row [role="group"]') !== null),
    );
    const width = await app.browser.execute(() => document.querySelector('.swipe-row')?.clientWidth ?? 0);
    // Past half of the delete (a fifth of the row), slowly: the row settles open, its two actions showing.
    await app.dragRow(0, -Math.round(width * 0.15), 600);
    // Two actions of a fifth each leave the row two fifths to the left. On a row 400 wide the drag
    // is 60 and the resting offset -160, so the sum comes to 0; less than a pixel is allowed for
    // fractions.
    await app.browser.waitUntil(async () => Math.abs((await app.rowOffset(0)) + (width * 2) / 5) < 1, {
      timeout: 5000,
    });
    // The second row is taken, as the first still stands open. At 85 % of the width, 340 of 400,
    // the swipe goes far past the open position and deletes without a further press.
    await app.dragRow(1, -Math.round(width * 0.85), 600);
    await app.waitForRows(3);
    expect(JSON.parse((await app.stored('History')) ?? '[]')).toHaveLength(3);
  });

  it('at 200 % text keeps the start button whole and every dialog button reachable', async () => {
    await app.open({ History: historyText(records(3)) });
    // Set after open, because an inline style belongs to the loaded document and is lost with the
    // next page load. Sizes given in rem double with it.
    await app.browser.execute(() => {
      document.documentElement.style.fontSize = '200%';
    });
    const fits = await app.browser.execute(() => {
      // During a crossfade the outgoing layer can still be in the document with a start button of
      // its own; only the layer that stays is measured.
      const button = document.querySelector('.crossfade-layer:not(.leaving) .start-button') as HTMLElement;
      const box = button.getBoundingClientRect();
      // Whole means inside the viewport from top to bottom and with no label cut off: cut text
      // makes scrollWidth larger than clientWidth. The extra pixel absorbs rounding.
      return box.top >= 0 && box.bottom <= innerHeight && button.scrollWidth <= button.clientWidth + 1;
    });
    expect(fits).toBe(true);
    await app.button(app.text('진통 기록 초기화')).click();
    const confirm = app.dialogButton('초기화');
    // The button may lie below the visible part of the dialog at this text size. It must be
    // possible to scroll to it, and the click must then land.
    await confirm.scrollIntoView();
    await confirm.click();
    await app.waitForRows(0);
  });

  it('at 200 % text an open row and the correction dialog are in reach, the slider long enough to aim', async () => {
    await app.open({ History: historyText(records(3)) });
    await app.browser.execute(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await app.browser.waitUntil(() =>
      app.browser.execute(() => document.querySelector('.swipe-row [role="group"]') !== null),
    );
    // Opened from the keyboard (its gestures are the other journey's): Delete opens the row.
    await app.browser.execute(() => {
      const row = document.querySelector<HTMLElement>('.swipe-content');
      row?.scrollIntoView({ block: 'center' });
      row?.focus();
    });
    // A scroll closes an open row, and the scroll's event comes with a later frame: the row is opened
    // once it has come, or the scroll would close it again before it is looked at.
    await app.browser.executeAsync((done: () => void) =>
      requestAnimationFrame(() => requestAnimationFrame(() => done())),
    );
    await app.browser.keys('Delete');
    await app.browser.waitUntil(() =>
      app.browser.execute(() => document.querySelector('.swipe-actions.shown .swipe-action') !== null),
    );
    // The same measure as the Chromium table's (e2e/reach.ts), here in the engine of iOS.
    const reach = () => app.browser.execute(reachProblems, { minSide: 44, minSlider: 160 });
    // Positions are measured below, and a pane still sliding would give figures that hold for one
    // frame only.
    await app.browser.pause(400);
    // Open, and drawn where it opened: the actions at the row's right edge, the row's own box not
    // scrolled sideways under them (a focus that scrolled the clipping row into view would).
    expect(
      await app.browser.execute(() => {
        const pane = document.querySelector('.swipe-actions.shown');
        const row = pane?.closest('.swipe-row');
        // A word instead of numbers, so a failure tells a row that never opened from one drawn in
        // the wrong place.
        if (pane === null || pane === undefined || row === null || row === undefined) return 'not open';
        // First how far the row is scrolled sideways, then the gap between its right edge and the
        // pane's. Both must be zero.
        return `${row.scrollLeft} ${Math.round(row.getBoundingClientRect().right - pane.getBoundingClientRect().right)}`;
      }),
    ).toBe('0 0');
    // The function behind reach is sent to the page as source text, so it may use only its
    // argument and what the page offers, nothing from its own module. It returns a list, and a
    // failure prints the problems found.
    expect(await reach()).toEqual([]);
    // Clicked by the page's own script, which scrolls nothing into view beforehand; a scroll would
    // close the row.
    await app.browser.execute(() => document.querySelector<HTMLElement>('.swipe-correct')?.click());
    await app.browser.waitUntil(() =>
      app.browser.execute(() => document.querySelector('dialog[open]') !== null),
    );
    await app.browser.pause(400);
    expect(await reach()).toEqual([]);
  });

  it('keeps a contraction running across the page being hidden and opened again', async () => {
    await app.open();
    // Taken before the tap, so the time measured from here is never shorter than the contraction's
    // own.
    const start = Date.now();
    await app.tap(app.startButton);
    await app.waitForClock('0:02');
    // The running contraction is written to TimerRecord when the page is hidden, and the key is
    // gone again once the app has taken it back, as the last line of this test checks.
    await app.hide();
    expect(await app.stored('TimerRecord')).toMatch(/"isLabor":true/);
    await app.goToApp();
    await app.stopButton.waitForExist();
    const shown = await app.headerClock();
    // Read after the clock, so it can be a second ahead but not behind. With 5.1 seconds since
    // start and 4.8 on the contraction, the screen shows 0:04 and elapsed is 5, hence the two
    // accepted values.
    const elapsed = Math.floor((Date.now() - start) / 1000);
    expect([time(elapsed - 1), time(elapsed)]).toContain(shown);
    expect(await app.stored('TimerRecord')).toBeNull();
  });

  it('ends the take-over of the markup on the very screen it draws on an empty page', async () => {
    // Records, and a contraction the first frame restores: enabled bar icons, the grey picture.
    const now = Date.now();
    // Built once and used for both pages, so the dates in the rows and the start of the
    // contraction are identical in the two.
    const seed = {
      History: historyText(records(3)),
      RunningClock: JSON.stringify({ isLabor: true, laborCount: 0, totalCount: 0, date: now, lastTick: now }),
    };
    // Opens the app with the seed under the given query, waits until it is at rest, and returns
    // the markup of its root as a string. Panes not yet in or animations still running would show
    // up as differences that mean nothing.
    const screen = async (query: string) => {
      await app.open(seed, query);
      await app.waitForRows(3);
      // The rows once their actions' pane is in, and nothing moving.
      await app.browser.waitUntil(
        () =>
          app.browser.execute(
            () =>
              document.querySelectorAll('#root .swipe-actions').length === 3 &&
              document.getAnimations().length === 0,
          ),
        { timeout: 15_000, timeoutMsg: 'the rows never settled' },
      );
      return app.browser.execute(() => {
        const root = document.getElementById('root') as HTMLElement;
        // The clocks tick on between the two pages.
        for (const clock of root.querySelectorAll('.header-clock, .bar-clock-text')) clock.textContent = '';
        return root.innerHTML;
      });
    };
    const adopted = await screen('');
    // Makes sure the comparison is about a screen with its records and bar in place; two equally
    // empty roots would also be equal. The label is written out here, so it must change along with
    // the English table.
    expect(adopted).toContain('aria-label="Send the log"');
    // Compared as whole strings: a single attribute, class or node that only one of the two ways
    // produces fails the test.
    expect(adopted).toBe(await screen('?fresh'));
  });

  it("makes the night's sheet ready while the screen is up, and opens it with no script fetched", async () => {
    await app.open({ History: historyText(records(3)) });
    // Paths of the scripts the page has fetched so far, in the order the fetches began. Taking the
    // pathname drops any query before the ending is tested.
    const scripts = () =>
      app.browser.execute(() =>
        performance
          .getEntriesByType('resource')
          .map((r) => new URL(r.name).pathname)
          .filter((path) => path.endsWith('.js')),
      );
    // WebKit has no idle callback: the fetch ahead comes after its short wait there.
    await app.browser.waitUntil(
      async () => (await scripts()).some((p) => /\/NightSheet-[^/]+\.js$/.test(p)),
      {
        timeout: 10_000,
        timeoutMsg: "the sheet's code was not fetched ahead",
      },
    );
    // Whatever lies beyond this count was fetched after the press. The list is read again only
    // once the drawing is there, and comparing the slice with an empty list names the script that
    // came late.
    const before = (await scripts()).length;
    await app.button(app.text('기록 보내기')).click();
    expect(await app.dialogTitle()).toBe(app.text('진통 한눈에'));
    await app.browser.$('.night-sheet svg').waitForExist();
    expect((await scripts()).slice(before)).toEqual([]);
    await app.dialogButton('닫기').click();
    await app.dialog().waitForExist({ reverse: true });
  });
});

describe('in WebKit, the mistakes of a tired hand', () => {
  // The line in the correction dialog that gives the chosen times. Both tests below follow each
  // step through it.
  const figures = () => app.browser.$('.mend-figures').getText();

  it('a contraction left running is asked about, ended earlier, and the end taken back', async () => {
    // Twelve minutes is far longer than the one-minute contractions in the seeded records, which
    // is what brings up the question.
    const started = Date.now() - 12 * 60_000;
    const clock = { isLabor: true, laborCount: 0, totalCount: 0, date: started, lastTick: started };
    await app.open({ Night: nightText(records(3), clock) });
    const question = app.browser.$('.forgotten');
    await question.waitForDisplayed({ timeoutMsg: 'the long contraction was not asked about' });
    expect(await question.$('h2').getText()).toBe(app.text('진통계속질문'));
    // The question stands on the page itself. Nothing modal opens until it has been answered.
    expect(await app.dialog().isExisting()).toBe(false);
    await app.button(app.text('이미 끝났어요')).click();
    expect(await app.dialogTitle()).toBe(app.text('끝난시각제목'));
    // The start to the second in WebKit's own Intl, how long ago in words; named by its day too when it
    // began before the test zone's midnight (a run in the first twelve minutes of its day).
    const startedToday = await app.browser.execute(
      (at: number) => new Date(at).toDateString() === new Date().toDateString(),
      started,
    );
    expect(await app.browser.$('.m-alert-subtitle').getText()).toMatch(
      startedToday
        ? /^It began at \d{1,2}:\d\d:\d\d [AP]M\./
        : /^It began at [A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2},? \d{1,2}:\d\d:\d\d [AP]M\./,
    );
    // The proposed end is one minute after the start, so 12 minutes ago becomes 11. The seconds
    // are optional because the test itself has used up a few by now.
    await app.browser.waitUntil(async () => / ended 11 min( \d+ s)? ago$/.test(await figures()), {
      timeoutMsg: 'the end was not said in words',
    });
    // As long as the night's last contractions lasted, then five seconds more.
    await app.browser.waitUntil(async () => (await figures()).startsWith(`${app.text('진통')} 1:00`));
    await app.button(`+5, ${app.text('5초 길게')}`).click();
    await app.browser.waitUntil(async () => (await figures()).startsWith(`${app.text('진통')} 1:05`), {
      timeoutMsg: 'the step did not move the stop',
    });
    await app.dialogButton('저장').click();
    // Saving ends the contraction at the chosen time: the phase turns to rest, the question goes,
    // and an undo is offered. The undo must bring back a running contraction, not only the old
    // label.
    await app.browser.waitUntil(
      async () => (await app.browser.$('.phase-label').getText()) === app.text('휴식중'),
      {
        timeoutMsg: 'the contraction was not ended',
      },
    );
    expect(await question.isExisting()).toBe(false);
    expect(await app.browser.$('.undo-hint').getText()).toBe(app.text('진통 끝냄'));
    await app.button(app.text('실행 취소')).click();
    await app.browser.waitUntil(
      async () => (await app.browser.$('.phase-label').getText()) === app.text('진통중'),
      {
        timeoutMsg: 'the end was not taken back',
      },
    );
    await app.stopButton.waitForExist();
  });

  it('a record corrected from its row keeps its cycle, raises no alert, and is taken back', async () => {
    // Each record has 60 seconds of contraction in a cycle of 200, so the rest is 140, or 2:20. A
    // cycle this short is below the alert's five minutes, which gives the check for no dialog
    // further down its point.
    await app.open({ History: historyText(records(3, 200)) });
    await app.waitForRows(3);
    await app.browser.waitUntil(
      () => app.browser.execute(() => document.querySelectorAll('#root .swipe-actions').length === 3),
      { timeoutMsg: 'the rows have no gestures' },
    );
    // Kept as the raw string, so the undo has to restore the records exactly and not just to equal
    // figures.
    const before = await app.stored('History');
    await app.dragRow(1, -60, 300);
    const row = (await app.rows())[1];
    // Searched within this row only, as the other rows have the same action. The label is matched
    // by its beginning, and JSON.stringify supplies the quotes that the XPath string needs.
    const correct = row?.$(`.//button[starts-with(@aria-label, ${JSON.stringify(app.text('기록 고치기'))})]`);
    // Also tells the compiler that the button is defined from here on.
    if (correct === undefined) throw new Error('no second row');
    await correct.waitForClickable({ timeoutMsg: 'the row did not open its actions' });
    await correct.click();
    expect(await app.dialogTitle()).toBe(app.text('끝난시각제목'));
    // The label begins with a real minus sign, not a hyphen; with a hyphen the button would not be
    // found.
    const shorter = app.button(`−5, ${app.text('5초 짧게')}`);
    // Three steps of five seconds take the contraction from 60 to 45. The cycle stays at 200, so
    // the rest grows from 140 to 155, which is 2:35.
    for (let i = 0; i < 3; i++) await shorter.click();
    await app.browser.waitUntil(
      async () => (await figures()) === `${app.text('진통')} 0:45 · ${app.text('휴식')} 2:35`,
      { timeoutMsg: 'the steps did not move the stop' },
    );
    await app.dialogButton('저장').click();
    // Rows on their way out are skipped, or the index could point at a different record.
    const record = () =>
      app.browser.execute(
        () => document.querySelectorAll('.list-item:not(.leaving) .tile-record')[1]?.textContent,
      );
    await app.browser.waitUntil(
      async () => (await record()) === `${app.text('진통')} 0:45 | ${app.text('휴식')} 2:35`,
      {
        timeoutMsg: 'the row was not corrected',
      },
    );
    // The second row on screen is also the second record in storage.
    expect(JSON.parse((await app.stored('History')) ?? '[]')[1]).toMatchObject({
      laborCount: 45,
      totalCount: 200,
    });
    expect(await app.dialog().isExisting()).toBe(false);
    await app.button(app.text('실행 취소')).click();
    await app.browser.waitUntil(async () => (await app.stored('History')) === before, {
      timeoutMsg: 'the correction was not taken back',
    });
  });
});

// Without a Korean locale WebKitGTK cannot be asked for Korean; the runner has said so in one line.
describe.skipIf(!process.env.WEBKIT_DRIVER_KO)('in WebKit, in Korean', () => {
  // A session of its own, because the language is chosen when the browser is opened.
  let ko: WebKitScreen;
  beforeAll(async () => {
    ko = new WebKitScreen(await openBrowser('ko'), table('ko'));
  });
  afterAll(async () => {
    await ko?.browser.deleteSession();
  });

  it('reads every text from the Korean table', async () => {
    await ko.open({ History: historyText(records(1)) });
    expect(await ko.browser.execute(() => document.documentElement.lang)).toBe('ko');
    expect(await ko.browser.$('.phase-label').getText()).toBe(ko.text('휴식중'));
    // textContent is the text as it stands in the document, whereas getText gives it as rendered.
    expect(await ko.startButton.getProperty('textContent')).toBe(ko.text('진통 시작'));
    // Without a second argument the seeded cycle is seven minutes: one of contraction and six of
    // rest.
    expect(await ko.browser.$('.tile-record').getText()).toBe(
      `${ko.text('진통')} 1:00 | ${ko.text('휴식')} 6:00`,
    );
  });
});
