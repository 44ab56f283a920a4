// Every control where a hand can press it and every text where an eye can read it, in every state a
// person meets, at every phone size and text size, in both languages: a table of states × sizes, each
// state set up once and measured at each text size (see reach.ts for what is measured).
import type { Page } from '@playwright/test';
import { axeViolations } from './axe';
import { expect, fillableStorage, holdAppScript, seedStorage, setFull, table, test } from './fixtures';
import { historyText, nightText, records } from './history';
import { MainScreen } from './pages/MainScreen';
import { reachProblems } from './reach';

const SIZES: [number, number][] = [
  [320, 568],
  [360, 640],
  [375, 667],
  [390, 844],
  [414, 896],
  [430, 932],
  [844, 390],
];
const TEXT = ['100%', '150%', '200%'];

interface State {
  name: string;
  /** Brings the screen to the state, from a fresh page; the fake clock is stopped after it. */
  reach: (app: MainScreen, page: Page) => Promise<void>;
  /** What the state means to cause on the console (a failed fetch, a refused write). */
  causes?: RegExp;
}

const twelve = { History: historyText(records(12)) };

/** The app opened over what is stored, on a fake clock that runs until the state is reached. */
async function opened(app: MainScreen, page: Page, seed: Record<string, string> = {}): Promise<void> {
  if (Object.keys(seed).length > 0) await seedStorage(page, seed);
  await app.installClock();
  await page.goto('/');
  await app.babyIcon.waitFor();
  await app.settled();
}

/** The page's fake clock stopped where it stands: nothing times out while the screen is measured. */
async function stopClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 20);
}

/** Waits until the page stands still (a notice brings itself into view with a smooth scroll). */
async function scrollsSettled(page: Page): Promise<void> {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const now = await page.evaluate(() => document.querySelector('.scroller')?.scrollTop ?? 0);
    if (now === last) return;
    last = now;
    await page.waitForTimeout(60);
  }
}

const cutOff = (page: Page, chunk: string) =>
  page.route(new RegExp(`/static/${chunk}-[^/]+\\.js$`), (route) => route.abort('internetdisconnected'));

/** The fake clock moved on a second at a time until the notice shows: a refused fetch answers in real time. */
async function untilNotice(app: MainScreen, page: Page, title: string): Promise<void> {
  const notice = page.locator('.save-notice').filter({ hasText: app.text(title) });
  for (let i = 0; i < 40 && (await notice.count()) === 0; i++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(20);
  }
  await expect(notice).toBeVisible();
}

/** Two records stored, and a chunk that every fetch of fails: its notice shows after its tries. */
function withoutChunk(name: string, title: string, chunk: string): State {
  return {
    name,
    causes: /ERR_INTERNET_DISCONNECTED|not loaded|olderStore/,
    reach: async (app, page) => {
      await cutOff(page, chunk);
      await opened(app, page, { History: historyText(records(2)) });
      await untilNotice(app, page, title);
    },
  };
}

async function rowOpened(app: MainScreen, page: Page): Promise<void> {
  await opened(app, page, twelve);
  // Where a person sees it whole, as they would before drawing it aside.
  await app.row(0).evaluate((row) => row.scrollIntoView({ block: 'center' }));
  // Past half of the delete, a fifth of the row, at any width.
  await app.dragRow(0, -0.15 * (page.viewportSize()?.width ?? 390), { slow: true });
  await app.settled();
  await expect(app.row(0).getByRole('button', { name: app.text('기록 고치기'), exact: false })).toBeVisible();
}

async function correcting(app: MainScreen, page: Page): Promise<void> {
  await rowOpened(app, page);
  await app
    .row(0)
    .getByRole('button', { name: app.text('기록 고치기'), exact: false })
    .click();
  await expect(page.getByRole('dialog', { name: app.text('끝난시각제목') })).toBeVisible();
  await app.settled();
}

async function leftRunning(app: MainScreen, page: Page): Promise<void> {
  await opened(app, page, twelve);
  await app.tap(app.startButton);
  await app.tick(200);
  await expect(page.getByRole('region', { name: app.text('진통계속질문') })).toBeVisible();
}

async function endingEarlier(app: MainScreen, page: Page): Promise<void> {
  await leftRunning(app, page);
  await page.getByRole('button', { name: app.text('이미 끝났어요') }).click();
  await expect(page.getByRole('dialog', { name: app.text('끝난시각제목') })).toBeVisible();
  await app.settled();
}

async function hospitalAlert(app: MainScreen, page: Page): Promise<void> {
  await opened(app, page, { Night: nightText(records(2, 200)) });
  await app.tap(app.startButton);
  await app.tap(app.stopButton);
  await app.tap(app.startButton); // the third short cycle
  await expect(app.dialog).toContainText(app.text('평균 주기가 5분 미만 입니다.'));
  await app.settled();
}

async function dialogOf(app: MainScreen, icon: 'baby' | 'reset'): Promise<void> {
  await (icon === 'baby' ? app.babyIcon : app.refreshIcon).click();
  await expect(app.dialog).toBeVisible();
  await app.settled();
}

const STATES: State[] = [
  { name: 'idle, nothing stored', reach: (app, page) => opened(app, page) },
  { name: 'idle, twelve rows', reach: (app, page) => opened(app, page, twelve) },
  {
    name: 'a contraction, its Undo offered',
    reach: async (app, page) => {
      await opened(app, page, twelve);
      await app.tap(app.startButton);
    },
  },
  {
    name: 'a contraction, its Undo gone',
    reach: async (app, page) => {
      await opened(app, page, twelve);
      await app.tap(app.startButton);
      await app.tick(30);
      await expect(page.locator('.undo-bar')).toHaveCount(0);
    },
  },
  {
    name: 'resting, the Undo of its stop offered',
    reach: async (app, page) => {
      await opened(app, page, twelve);
      await app.tap(app.startButton);
      await app.tap(app.stopButton);
    },
  },
  { name: 'a row opened', reach: rowOpened },
  { name: 'the question of a contraction left running', reach: leftRunning },
  { name: 'the dialog of a contraction ended earlier', reach: endingEarlier },
  {
    name: 'the Undo of a contraction ended earlier',
    reach: async (app, page) => {
      await endingEarlier(app, page);
      await app.dialogButton('저장').click();
      await expect(page.locator('.undo-bar')).toContainText(app.text('진통 끝냄'));
    },
  },
  { name: 'the correction dialog', reach: correcting },
  {
    name: 'the Undo of a correction',
    reach: async (app, page) => {
      await correcting(app, page);
      await app.dialog.getByRole('button', { name: /^−5/ }).click();
      await app.dialogButton('저장').click();
      await expect(page.locator('.undo-bar')).toContainText(app.text('기록 고침'));
    },
  },
  { name: 'the hospital alert', reach: hospitalAlert },
  {
    name: 'the Undo of the press that raised the hospital alert',
    reach: async (app, page) => {
      await hospitalAlert(app, page);
      await app.dialogButton('확인').click();
      await expect(page.locator('.undo-bar')).toBeVisible();
    },
  },
  {
    name: 'the reset dialog',
    reach: async (app, page) => {
      await opened(app, page, twelve);
      await dialogOf(app, 'reset');
    },
  },
  {
    name: 'the birth dialog',
    reach: async (app, page) => {
      await opened(app, page, twelve);
      await app.tap(app.startButton);
      await dialogOf(app, 'baby');
    },
  },
  {
    name: 'the congratulation',
    reach: async (app, page) => {
      await opened(app, page, twelve);
      await app.tap(app.startButton);
      await dialogOf(app, 'baby');
      await app.dialogButton('확인').click();
      await expect(app.dialog).toContainText(app.text('축하드립니다!'));
      await app.settled();
    },
  },
  {
    name: 'the night sheet',
    reach: async (app, page) => {
      await opened(app, page, twelve);
      await page.getByRole('button', { name: app.text('기록 보내기') }).click();
      await expect(page.getByRole('dialog', { name: app.text('진통 한눈에') })).toBeVisible();
      await app.settled();
    },
  },
  {
    name: 'the notice of a slow start',
    reach: async (app, page) => {
      await seedStorage(page, { Night: nightText(records(12)) });
      await holdAppScript(page);
      await page.clock.install({ time: new Date(2026, 11, 20, 3, 0, 0).getTime() });
      await page.goto('/', { waitUntil: 'commit' });
      await page.clock.runFor(4500);
      await expect(app.startButton).toBeVisible();
      await expect(page.locator('.start-notice')).toBeAttached();
    },
  },
  {
    name: 'a stored text read in part',
    reach: (app, page) =>
      opened(app, page, { History: `${historyText(records(2)).slice(0, -1)},{"laborCount":` }),
  },
  withoutChunk('older records not read yet', '미확인기록제목', 'olderStore'),
  withoutChunk('a part that could not be fetched', '부분로드실패제목', 'SwipeRow'),
  {
    name: 'a write refused, its Undo offered',
    causes: /QuotaExceeded/,
    reach: async (app, page) => {
      await fillableStorage(page);
      await opened(app, page);
      await setFull(page, true);
      await app.tap(app.startButton);
      await expect(page.locator('.save-notice')).toContainText(app.text('저장실패제목'));
    },
  },
];

for (const language of ['en', 'ko'] as const) {
  test.describe(`in ${language === 'en' ? 'English' : 'Korean'}`, () => {
    test.use({ locale: language === 'en' ? 'en-US' : 'ko-KR' });
    for (const [width, height] of SIZES) {
      test.describe(`at ${width} × ${height}`, () => {
        test.use({ viewport: { width, height } });
        for (const size of TEXT) {
          for (const state of STATES) {
            test(`at ${size} text, ${state.name}: every control and text in reach`, async ({
              page,
              consoleProblems,
            }) => {
              // The phone's text size, set before the app opens, as a person's setting is.
              await page.addInitScript((s) => {
                const apply = () => {
                  if (document.documentElement === null) return false;
                  document.documentElement.style.fontSize = s;
                  return true;
                };
                if (apply()) return;
                const parsed = new MutationObserver(() => apply() && parsed.disconnect());
                parsed.observe(document, { childList: true });
              }, size);
              const app = new MainScreen(page, table(language));
              await state.reach(app, page);
              await stopClock(page);
              // Real frames, not the page's clock, which is stopped: what is placed by measure
              // (the header's fit, the Undo offer, the notices) is in its place.
              await page.waitForTimeout(150);
              await scrollsSettled(page);
              expect(await page.evaluate(reachProblems, { minSide: 44, minSlider: 160 })).toEqual([]);
              // And axe, once a state and language, at the size the design is drawn at (on the
              // page's clock running again: axe waits on timers of its own).
              if (width === 390 && size === '100%') {
                await page.clock.resume();
                expect(await axeViolations(page)).toEqual([]);
              }
              const caused = (p: string) => state.causes?.test(p) === true;
              consoleProblems.splice(0, consoleProblems.length, ...consoleProblems.filter((p) => !caused(p)));
            });
          }
        }
      });
    }
  });
}

test.describe('the notices, as the page scrolls', () => {
  for (const [name, width, height, size, held] of [
    ['small beside the room, stay in view under the bar', 390, 844, '100%', true],
    ['tall (a small phone, large text), scroll away so the rows can be seen', 320, 568, '200%', false],
  ] as const) {
    test(`${name}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.addInitScript((s) => {
        addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = s;
        });
      }, size);
      const app = new MainScreen(page, table('en'));
      await opened(app, page, { History: `${historyText(records(12)).slice(0, -1)},{"laborCount":` });
      const notice = page.locator('.save-notice');
      await expect(notice).toBeVisible();
      await app.scroller.evaluate((el) => el.scrollBy(0, 600));
      await scrollsSettled(page);
      const before = await notice.boundingBox();
      await app.scroller.evaluate((el) => el.scrollBy(0, 300));
      await scrollsSettled(page);
      const after = await notice.boundingBox();
      if (held) {
        // Under the bar row, where it stuck: the scroll moved the rows, not the notice.
        expect(before?.y ?? 0).toBeGreaterThanOrEqual(56);
        expect(after?.y).toBeCloseTo(before?.y ?? Number.NaN, 0);
      } else expect(after?.y ?? 0).toBeLessThan((before?.y ?? 0) - 250);
    });
  }
});
