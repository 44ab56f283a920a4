import { expect, holdAppScript, seedStorage, table, test } from './fixtures';
import { nightText, records } from './history';
import { MainScreen } from './pages/MainScreen';

test('opens on an idle clock with the start button ready', async ({ app, page }) => {
  await app.open();
  await expect(app.startButton).toBeEnabled();
  await expect(app.headerClock).toHaveText('0:00');
  await expect(page.locator('.phase-label')).toHaveText(app.text('휴식중'));
  await expect(page).toHaveTitle('Contraction Timer');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test.describe('before the app has started', () => {
  test.beforeEach(async ({ page }) => {
    (page as unknown as { releaseApp: () => void }).releaseApp = await holdAppScript(page);
  });

  test('shows the start button at once, and a press on it starts the contraction', async ({ app, page }) => {
    // Only the document: its script, and so the load event, are held back.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(app.startButton).toBeVisible();
    await expect(app.headerClock).toHaveText('0:00');
    await app.tap(app.startButton);
    await expect(app.stopButton).toBeVisible(); // the markup answers the press at once
    (page as unknown as { releaseApp: () => void }).releaseApp();
    await expect(app.stopButton).toBeVisible();
    await expect(app.babyIcon).toBeVisible();
    await expect(app.headerClock).toHaveText('0:01');
  });

  for (const stored of [0, 20, 800]) {
    test(`the app takes over the markup's own nodes, and the markup's press handler lets go of them: ${stored} records stored`, async ({
      app,
      page,
    }) => {
      if (stored > 0) await seedStorage(page, { Night: nightText(records(stored, 300)) });
      // The rows' gestures, which arrive after the take-over and redraw each row, are held back.
      await page.route('**/SwipeRow-*.js', () => {});
      await page.goto('/', { waitUntil: 'commit' });
      await expect(app.startButton).toBeVisible();
      if (stored > 0) {
        // The rows that the app draws first are on the markup already, with the stored texts.
        await expect(app.rows).toHaveCount(12);
        await expect(app.rows.first().locator('.tile-record')).toHaveText(
          `${app.text('진통')} 1:00 | ${app.text('휴식')} 4:00`,
        );
        await expect(app.rows.first().locator('.tile-cycle')).toHaveText('5:00');
        // Named for a screen reader as the app names it, before its gestures (and the app) are in.
        await expect(app.rows.first().locator('.swipe-content')).toHaveAttribute(
          'aria-label',
          new RegExp(
            `^${app.text('주기')} 5:00, ${app.text('진통')} 1:00, ${app.text('휴식')} 4:00, 2026\\.`,
          ),
        );
      }
      await page.evaluate(() => {
        const w = window as { __markup?: Element[]; __moved?: string[] };
        const root = document.getElementById('root') as HTMLElement;
        w.__markup = [...root.querySelectorAll('*')];
        w.__moved = [];
        const moved = (list: MutationRecord[]) => {
          for (const m of list) {
            for (const n of [...m.addedNodes, ...m.removedNodes]) w.__moved?.push(n.nodeName);
          }
        };
        const observer = new MutationObserver(moved);
        observer.observe(root, { subtree: true, childList: true });
        // The take-over's own changes, up to the frame that shows it: a long night's rest joins below
        // the rows drawn once that frame is on the glass, which is no change of the markup's nodes.
        const mark = performance.mark.bind(performance);
        performance.mark = (name: string, options?: PerformanceMarkOptions) => {
          if (name === 'app:screen-in-place')
            requestAnimationFrame(() => {
              moved(observer.takeRecords());
              observer.disconnect();
            });
          return mark(name, options);
        };
      });
      (page as unknown as { releaseApp: () => void }).releaseApp();
      await app.babyIcon.waitFor();
      const takeover = await page.evaluate(() => {
        const w = window as { __markup?: Element[]; __moved?: string[] };
        const markup = w.__markup ?? [];
        return {
          elements: markup.length,
          dropped: markup.filter((node) => !node.isConnected).map((node) => node.className),
          moved: w.__moved,
          leftOver: document.querySelectorAll('#root [data-text], #root [tabindex="-1"]').length,
        };
      });
      // Every element of the markup is the app's now, none was built anew or moved, and none of the
      // markup's own attributes is left.
      expect(takeover.elements).toBeGreaterThan(30);
      expect(takeover).toMatchObject({ dropped: [], moved: [], leftOver: 0 });
      await expect(page.locator('#app-shell')).toHaveCount(0);
      await expect(page.locator('#root [id=""]')).toHaveCount(0);
      // Were the markup's handler still on the adopted button, it would take this press as well: it
      // would rewrite the label and keep the press for a replay.
      await app.tap(app.startButton);
      await expect(app.stopButton).toBeVisible();
      await expect(app.headerClock).toHaveText('0:01');
      expect(await page.evaluate(() => (window as { __earlyPresses?: number[] }).__earlyPresses)).toEqual([]);
      await app.tap(app.stopButton);
      await app.tap(app.startButton);
      // The cycle just timed heads the list, over the stored ones.
      await expect(app.rows.first().locator('.tile-record')).toContainText(`${app.text('진통')} 0:0`);
      if (stored === 0) await expect(app.rows).toHaveCount(1);
    });
  }

  test.describe('in Korean', () => {
    test.use({ locale: 'ko-KR' });

    test('shows the Korean texts of the table', async ({ page }) => {
      const ko = new MainScreen(page, table('ko'));
      await page.goto('/', { waitUntil: 'commit' });
      await expect(ko.startButton).toBeVisible();
      await expect(page.locator('.phase-label')).toHaveText(ko.text('휴식중'));
      await expect(page.locator('.footer-title')).toHaveText(ko.text('푸터제목'));
      await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
      await expect(ko.babyIcon).toHaveCount(0);
      // Every text and label of the page's English screen is written over, the labels of the bar's
      // icons (hidden until the app takes over) too.
      const shown = await page.evaluate(() => {
        const root = document.getElementById('root') as HTMLElement;
        const labels = [...root.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'));
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        const texts: string[] = [];
        while (walker.nextNode()) texts.push((walker.currentNode as Text).data);
        return { labels, texts };
      });
      const english = new Set(Object.values(table('en')).filter((value) => value.length > 3));
      expect([...shown.labels, ...shown.texts].filter((t) => t !== null && english.has(t))).toEqual([]);
      expect(shown.labels).toEqual(
        expect.arrayContaining([
          ko.text('출산이 끝났나요?'),
          ko.text('기록 보내기'),
          ko.text('진통 기록 초기화'),
        ]),
      );
      (page as unknown as { releaseApp: () => void }).releaseApp();
    });
  });
});

test('starts in a page that is never drawn, as a tab opened in the background', async ({ app, page }) => {
  // Such a page runs no animation callback: the app's start must not wait for a frame on the glass.
  await page.addInitScript(() => {
    window.requestAnimationFrame = () => 0;
  });
  await page.goto('/');
  await app.babyIcon.waitFor();
  await expect(page.locator('#app-shell')).toHaveCount(0);
  await app.tap(app.startButton);
  await expect(app.stopButton).toBeVisible();
});

test.describe("under the page's content security policy", () => {
  test('the app starts, an early press works, and nothing is refused', async ({ app, page }) => {
    await page.addInitScript(() => {
      const refused: string[] = [];
      (window as { __refused?: string[] }).__refused = refused;
      document.addEventListener('securitypolicyviolation', (e) =>
        refused.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toMatch(/default-src 'self'/);
    expect(policy).toMatch(/object-src 'none'/);
    expect(policy).toMatch(/base-uri 'none'/);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    await app.tap(app.startButton);
    await expect(app.stopButton).toBeVisible();
    release();
    await app.babyIcon.waitFor();
    await expect(app.stopButton).toBeVisible();
    await app.tap(app.stopButton);
    await app.tap(app.startButton);
    await expect(app.rows).toHaveCount(1);
    await app.babyIcon.click();
    await app.dialogButton('취소').click();
    expect(await page.evaluate(() => (window as { __refused?: string[] }).__refused)).toEqual([]);
  });
});

test.describe('the page description', () => {
  test.use({ locale: 'ko-KR' });

  test('is in the language of the document', async ({ page }) => {
    const ko = new MainScreen(page, table('ko'));
    await ko.open();
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', ko.text('앱설명'));
  });
});
