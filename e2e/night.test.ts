// The night at a glance: the sheet the share icon opens, its picture measured against the records,
// and what Send hands on (the text, and the picture where the share sheet takes files).
import type { Page } from '@playwright/test';
import { axeInBothModes } from './axe';
import { expect, seedStorage, table, test } from './fixtures';
import { historyText } from './history';
import { type LayoutReadsWindow, watchLayoutReads } from './layoutReads';
import { MainScreen } from './pages/MainScreen';

interface Shared {
  title: string;
  text: string;
  files: { name: string; type: string; size: number; width: number; height: number }[];
}

/** The Web Share API with files, stubbed: what the page hands on is kept for the test. */
async function shareSheet(page: Page, options: { files: boolean; share?: boolean }): Promise<void> {
  await page.addInitScript((o) => {
    const shared: Shared[] = [];
    (window as { __shared?: Shared[] }).__shared = shared;
    // The SVG the sent picture is drawn from, as the page serialises it.
    const serialize = XMLSerializer.prototype.serializeToString;
    XMLSerializer.prototype.serializeToString = function (this: XMLSerializer, node: Node) {
      const markup = serialize.call(this, node);
      (window as { __drawn?: string }).__drawn = markup;
      return markup;
    };
    const share = async (data: { title: string; text: string; files?: File[] }) => {
      const files = [];
      for (const file of data.files ?? []) {
        const bitmap = await createImageBitmap(file);
        files.push({
          name: file.name,
          type: file.type,
          size: file.size,
          width: bitmap.width,
          height: bitmap.height,
        });
      }
      shared.push({ title: data.title, text: data.text, files });
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: o.share === false ? undefined : share,
    });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: { files?: File[] }) => o.files || (data.files ?? []).length === 0,
    });
  }, options);
}
const shared = (page: Page) => page.evaluate(() => (window as { __shared?: Shared[] }).__shared ?? []);

/** Start instants (local times, 20 December) and lengths of cycles, newest first, as a "History" text. */
function night(cycles: [number, number, number, number][]) {
  const pad = (n: number) => String(n).padStart(2, '0');
  return historyText(
    cycles.map(([h, m, labor, total]) => ({
      labor,
      total,
      date: `2026.12.20 ${h < 12 ? 'AM' : 'PM'} ${h % 12 === 0 ? 12 : h % 12}:${pad(m)}:00`,
    })),
  );
}

test.describe('the night at a glance', () => {
  test('opens from the first contraction, before any record, and sends the text and the picture', async ({
    app,
    page,
  }) => {
    await shareSheet(page, { files: true });
    await app.open();
    const share = page.getByRole('button', { name: app.text('기록 보내기') });
    await expect(share).toHaveAttribute('aria-disabled', 'true');
    await app.tap(app.startButton);
    await expect(share).toHaveAttribute('aria-disabled', 'false');
    await share.click();
    const sheet = page.getByRole('dialog', { name: app.text('진통 한눈에') });
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.night-figure').first()).toContainText('1');
    await sheet.getByRole('button', { name: app.text('보내기'), exact: true }).click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    const [sent] = await shared(page);
    expect(sent?.title).toBe(app.text('기록 제목'));
    expect(sent?.text).toMatch(
      /^Contraction log, \w{3}, \w{3} \d{1,2}\n1 contraction, \d{1,2}:\d\d [AP]M\nLast hour: 1 contraction\.\nContraction now: since/,
    );
    expect(sent?.files).toHaveLength(1);
    expect(sent?.files[0]).toMatchObject({ name: 'night.png', type: 'image/png' });
    // Drawn at twice the picture's size, under a caption of its own.
    expect(sent?.files[0]?.width).toBeGreaterThan(600);
    // The picture stands alone: its caption is the log's head (the day, the span, the figures), each
    // line inside the picture's width.
    const caption = await page.evaluate(() => {
      const drawn = new DOMParser().parseFromString(
        (window as { __drawn?: string }).__drawn ?? '',
        'image/svg+xml',
      ).documentElement as unknown as SVGSVGElement;
      // Laid out on the page, as the canvas draws it, to measure each line.
      document.body.append(drawn);
      const width = drawn.width.baseVal.value;
      const texts = [...drawn.children].filter((e): e is SVGTextElement => e.tagName === 'text');
      const lines = texts.map((e) => e.textContent ?? '');
      const inside = texts.every((e) => e.getBBox().x >= 0 && e.getBBox().x + e.getBBox().width <= width);
      drawn.remove();
      return { lines, inside };
    });
    const head = (sent?.text ?? '').split('\n\n')[0]?.split('\n') ?? [];
    expect(caption.lines.join(' ')).toBe(head.join(' '));
    expect(caption.lines[0]).toBe(head[0]);
    expect(caption.inside).toBe(true);
    // The sheet closed with Send: the big button is in reach while the share sheet is up.
    await expect(sheet).toHaveCount(0);
    await expect(share).toBeFocused();
    await share.click();
    await sheet.getByRole('button', { name: app.text('닫기') }).click();
    await expect(sheet).toHaveCount(0);
    await expect(share).toBeFocused();
  });

  test('sends the text alone where the sheet takes no files, and copies it where there is none', async ({
    app,
    page,
    context,
  }) => {
    await shareSheet(page, { files: false });
    await seedStorage(page, { History: night([[2, 50, 45, 300]]) });
    await app.installClock(new Date(2026, 11, 20, 3, 30));
    await app.open();
    await page.getByRole('button', { name: app.text('기록 보내기') }).click();
    await page.getByRole('button', { name: app.text('보내기'), exact: true }).click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    expect((await shared(page))[0]?.files).toEqual([]);

    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
    );
    await page.getByRole('button', { name: app.text('기록 보내기') }).click();
    await page.getByRole('button', { name: app.text('보내기'), exact: true }).click();
    await expect(
      page.getByRole('status').filter({ hasText: app.text('기록이 복사되었습니다') }),
    ).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('2:50 AM  contraction 45 s, rest 4 min 15 s, cycle 5 min');
  });

  test('is made ready while the screen is up, before anyone opens it: its first opening fetches nothing', async ({
    app,
    page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    const sheetCode = (path: string) => /\/static\/NightSheet-[^/]+\.js$/.test(path);
    await seedStorage(page, { History: night([[3, 21, 50, 360]]) });
    await app.open();
    expect(fetched.some(sheetCode)).toBe(false); // nothing of it before the first screen
    await expect.poll(() => fetched.some(sheetCode), { timeout: 10_000 }).toBe(true);
    const before = fetched.length;
    await page.getByRole('button', { name: app.text('기록 보내기') }).click();
    await expect(page.getByRole('dialog', { name: app.text('진통 한눈에') })).toBeVisible();
    expect(fetched.slice(before).filter((path) => path.endsWith('.js'))).toEqual([]);
  });

  test('opens reading no layout before it is shown, and draws its picture as wide as it is shown', async ({
    app,
    page,
  }) => {
    await seedStorage(page, { History: night([[3, 21, 50, 360]]) });
    await app.open();
    // Its code in and made once, so that an opening is the tap's own task and nothing else's.
    const share = page.getByRole('button', { name: app.text('기록 보내기') });
    const sheet = page.getByRole('dialog', { name: app.text('진통 한눈에') });
    await share.click();
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Every layout read from the tap until the sheet's dialog is shown: a read before it forces a
    // layout of a sheet that is not on the screen yet.
    await page.evaluate(watchLayoutReads, false);
    await page.evaluate(() => {
      const w = window as unknown as LayoutReadsWindow;
      const showModal = HTMLDialogElement.prototype.showModal;
      HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
        w.__stopLayoutReads();
        showModal.call(this);
      };
      w.__layoutReads.length = 0;
      document.querySelector<HTMLElement>('.app-bar [data-icon="share"]')?.click();
    });
    const picture = page.getByRole('img', { name: app.text('진통 그림 설명') });
    await expect(picture).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as LayoutReadsWindow).__layoutReads)).toEqual([]);
    const widths = await picture.evaluate((svg) => ({
      drawn: Number(svg.getAttribute('width')),
      box: Math.floor(svg.parentElement?.clientWidth ?? 0),
    }));
    expect(widths.drawn).toBeGreaterThan(0);
    expect(widths.drawn).toBe(widths.box);
  });

  test('follows a running contraction in steps of five seconds, not each second', async ({ app, page }) => {
    await seedStorage(page, { History: night([[3, 21, 50, 360]]) });
    await app.installClock(new Date(2026, 11, 20, 3, 30));
    await app.open();
    await app.tap(app.startButton);
    await app.tick(10);
    await page.getByRole('button', { name: app.text('기록 보내기') }).click();
    const running = page.locator('.night-sheet .visually-hidden li').first();
    const read = () => running.textContent();
    await expect(running).toContainText('10 s');
    const first = await read();
    await app.tick(2);
    expect(await read()).toBe(first);
    await app.tick(3);
    await expect(running).toContainText('15 s');
  });

  test('draws each cycle where it began, as wide as it lasted and as tall as its interval', async ({
    app,
    page,
  }) => {
    // Four cycles: 10, 7, 4 and 6 minutes apart, the newest ended at 3:27.
    await seedStorage(page, {
      History: night([
        [3, 21, 50, 360],
        [3, 17, 40, 240],
        [3, 10, 60, 420],
        [3, 0, 45, 600],
      ]),
    });
    await app.installClock(new Date(2026, 11, 20, 3, 30));
    await app.open();
    await page.getByRole('button', { name: app.text('기록 보내기') }).click();
    const bars = page.locator('.night-picture .picture-bars.interval path.bar');
    await expect(bars).toHaveCount(1);
    // The sheet rises into place: measured once it stands still.
    await page
      .locator('.night-sheet')
      .evaluate((sheet) => Promise.all(sheet.getAnimations().map((a) => a.finished)));
    // The path's rectangles on the page, each "M x y h width v height h -width z" in the picture's
    // pixels (its view box is its size), offset by where the picture stands.
    const boxes = await bars.evaluate((path) => {
      const at =
        (path as unknown as SVGPathElement).ownerSVGElement?.getBoundingClientRect() ?? new DOMRect();
      const d = path.getAttribute('d') ?? '';
      return [...d.matchAll(/M([-\d.]+) ([-\d.]+)h([-\d.]+)v([-\d.]+)h[-\d.]+z/g)].map((m) => {
        const [x, y, width, height] = m.slice(1).map(Number) as [number, number, number, number];
        return { x: at.x + x, width, height, bottom: at.y + y + height };
      });
    });
    expect(boxes).toHaveLength(4);
    const intervals = [600, 420, 240, 360];
    // Heights in proportion to the intervals, all on one base line.
    for (let i = 1; i < 4; i++) {
      const ratio = (boxes[i]?.height ?? 0) / (boxes[0]?.height ?? 1);
      expect(ratio).toBeCloseTo((intervals[i] ?? 0) / 600, 2);
      expect(boxes[i]?.bottom).toBeCloseTo(boxes[0]?.bottom ?? 0, 1);
    }
    // Each where the one before it ended: the time axis is the clock's.
    for (let i = 1; i < 4; i++) {
      const end = (boxes[i - 1]?.x ?? 0) + (boxes[i - 1]?.width ?? 0) + 1;
      expect(boxes[i]?.x).toBeCloseTo(end, 0);
      const ratio = ((boxes[i]?.width ?? 0) + 1) / ((boxes[0]?.width ?? 0) + 1);
      expect(ratio).toBeCloseTo((intervals[i] ?? 0) / 600, 1);
    }
    // The five-minute line between the four-minute cycle's top and the six-minute one's.
    const line = await page.locator('.night-picture .picture-line').boundingBox();
    const tops = boxes.map((b) => b.bottom - b.height);
    expect(line?.y ?? 0).toBeGreaterThan(tops[3] ?? 0);
    expect(line?.y ?? 0).toBeLessThan(tops[2] ?? 0);
    // The same cycles, in order, for a screen reader.
    const spoken = await page.locator('.night-sheet .visually-hidden li').allTextContents();
    expect(spoken).toEqual([
      '3:21 AM: contraction 50 s, interval 6 min',
      '3:17 AM: contraction 40 s, interval 4 min',
      '3:10 AM: contraction 1 min, interval 7 min',
      '3:00 AM: contraction 45 s, interval 10 min',
    ]);
    // axe waits on timers of its own: the clock runs again.
    await page.clock.resume();
    expect(await axeInBothModes(page)).toEqual([]);
  });

  test.describe('on a small screen at 200 % text, in Korean', () => {
    test.use({ viewport: { width: 320, height: 568 }, locale: 'ko-KR' });

    test('every figure, the picture and Send are within the sheet, which scrolls', async ({ page }) => {
      const app = new MainScreen(page, table('ko'));
      await seedStorage(page, {
        History: night([
          [3, 10, 60, 420],
          [3, 0, 45, 600],
        ]),
      });
      await app.installClock(new Date(2026, 11, 20, 3, 30));
      await app.open();
      await page.evaluate(() => {
        document.documentElement.style.fontSize = '200%';
      });
      await page.getByRole('button', { name: app.text('기록 보내기') }).click();
      const sheet = page.getByRole('dialog', { name: app.text('진통 한눈에') });
      await expect(sheet.locator('.night-figure dd').nth(3)).toHaveText('오전 3:10');
      const send = sheet.getByRole('button', { name: app.text('보내기'), exact: true });
      await send.scrollIntoViewIfNeeded();
      await expect(send).toBeInViewport();
      for (const text of await sheet.locator('.night-picture text').all()) {
        const box = await text.boundingBox();
        expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
        expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(320);
      }
    });
  });

  test.describe('in forced colours (Windows high contrast)', () => {
    test.use({ forcedColors: 'active' });

    test('the five-minute line keeps a casing of the background where it crosses a bar', async ({
      app,
      page,
    }) => {
      // Cycles 6 and 7 minutes apart: every bar reaches above the line.
      await seedStorage(page, {
        History: night([
          [3, 17, 50, 360],
          [3, 10, 60, 420],
        ]),
      });
      await app.installClock(new Date(2026, 11, 20, 3, 30));
      await app.open();
      await page.getByRole('button', { name: app.text('기록 보내기') }).click();
      const look = await page.locator('.night-picture svg').evaluate((svg) => {
        const paint = (selector: string, property: 'fill' | 'stroke') => {
          const element = svg.querySelector(selector);
          return element === null ? null : getComputedStyle(element)[property];
        };
        const casing = svg.querySelector('.picture-line-casing');
        const line = svg.querySelector('.picture-line');
        return {
          background: paint('.picture-background', 'fill'),
          bars: paint('.picture-bars.interval .bar', 'fill'),
          casing: paint('.picture-line-casing', 'stroke'),
          dashes: paint('.picture-line', 'stroke'),
          casingBelow:
            casing !== null &&
            line !== null &&
            (casing.compareDocumentPosition(line) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
          wider:
            Number.parseFloat(getComputedStyle(casing ?? svg).strokeWidth) >
            Number.parseFloat(getComputedStyle(line ?? svg).strokeWidth),
        };
      });
      // The bars and the dashes are the text's colour; the casing, the background's, drawn under the
      // dashes and wider than them, parts the dashes from a bar they cross.
      expect(look.bars).toBe(look.dashes);
      expect(look.casing).toBe(look.background);
      expect(look.casing).not.toBe(look.bars);
      expect(look.casingBelow).toBe(true);
      expect(look.wider).toBe(true);
    });
  });
});
