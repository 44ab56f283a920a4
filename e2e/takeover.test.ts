// The app takes the first-frame markup over instead of drawing the screen anew: whatever the stored
// state, the screen it ends on must be, node for node and attribute for attribute, the one it draws
// on an empty page.
import type { Browser, Page } from '@playwright/test';
import { withoutFirstFrame } from '../scripts/freshPage';
import { expect, seedStorage, test } from './fixtures';
import { historyText, nightText, records } from './history';

const NOW = new Date(2026, 11, 20, 3, 0, 0).getTime();

/** The screen as the app leaves it, on the clock's second, with nothing moving. */
async function screenOf(page: Page, fresh: boolean): Promise<string> {
  if (fresh) {
    // No markup for the first frame to show: the app draws every node itself.
    await page.route(/\/(index\.html)?$/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: withoutFirstFrame(await response.text()) });
    });
  }
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  // The markup's shell lets go of its nodes as the app takes them.
  await page.waitForFunction(
    () => document.getElementById('app-shell') === null && document.querySelector('#root .start-button'),
  );
  // Rows gain their actions' pane once its code is in, the list draws what it holds (a change of rows
  // waits for the frame after its own), and nothing is moving.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.history-row').length ===
        document.querySelectorAll('.swipe-actions').length &&
      document.querySelector('.history-list[aria-busy]') === null &&
      document.getAnimations().length === 0,
  );
  return page.evaluate(() => (document.getElementById('root') as HTMLElement).innerHTML);
}

/** The same screen drawn by the app on a page with no markup, in a context of its own. */
async function freshScreenOf(
  browser: Browser,
  seed: Record<string, string>,
  locale: string,
): Promise<string> {
  const { launchOptions: _, ...options } = test.info().project.use;
  const context = await browser.newContext({ ...options, locale });
  try {
    const page = await context.newPage();
    await seedStorage(page, seed);
    return await screenOf(page, true);
  } finally {
    await context.close();
  }
}

const clock = (isLabor: boolean, since: number) => ({
  isLabor,
  laborCount: 0,
  totalCount: 0,
  date: NOW - since,
  lastTick: NOW - since,
});

const cases: { name: string; seed: Record<string, string> }[] = [
  { name: 'no record', seed: {} },
  {
    name: 'records and a contraction the first frame shows',
    seed: { Night: nightText(records(3), clock(true, 25_000)) },
  },
  // More rows than the app draws at first: the first frame draws those, and the mark below them.
  { name: 'twenty records, resting', seed: { Night: nightText(records(20), clock(false, 40_000)) } },
  // A night read in two steps: the first frame and the app's first render hold its head only.
  { name: 'a long night of 800 records', seed: { Night: nightText(records(800)) } },
  {
    // An older version's store: the first frame cannot know the night, and shows only that it waits;
    // the app then draws the night over its markup, every attribute written.
    name: 'a store of an older version, which the first frame cannot read',
    seed: {
      History: historyText(records(2)),
      RunningClock: JSON.stringify(clock(true, 25_000)),
      TimerRecord:
        '{"laborCount":0.0,"totalCount":30.0,"date":"2026-12-20T02:59:00.000","bgTime":"2026-12-20T02:59:30.000","isLabor":false}',
    },
  },
];

for (const { name, seed } of cases) {
  test(`the screen taken over is the screen drawn afresh: ${name}`, async ({ page, browser }) => {
    await seedStorage(page, seed);
    const adopted = await screenOf(page, false);
    expect(adopted).toContain('start-button');
    const fresh = await freshScreenOf(browser, seed, 'en-US');
    expect(adopted).toBe(fresh);
  });
}

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the screen taken over is the screen drawn afresh', async ({ page, browser }) => {
    const seed = { Night: nightText(records(3), clock(true, 25_000)) };
    await seedStorage(page, seed);
    const adopted = await screenOf(page, false);
    expect(adopted).toContain('진통');
    expect(adopted).toBe(await freshScreenOf(browser, seed, 'ko-KR'));
  });
});
