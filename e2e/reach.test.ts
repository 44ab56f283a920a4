// Every control of the notices about what is stored, where a hand can press it: at every phone size
// and text size, each control scrolled into view as a person would is whole on the screen, at least
// 44 × 44 px, itself under its centre and its corners (nothing covers it, not the big button), and the
// big button too. A box below the fold counts as "visible" to a test runner; here it does not.
import type { Page } from '@playwright/test';
import { expect, fillableStorage, seedStorage, setFull, test } from './fixtures';
import { historyText, records } from './history';
import type { MainScreen } from './pages/MainScreen';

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
  /** The notice the state shows, by its title's key. */
  title: string;
  reach: (app: MainScreen, page: Page) => Promise<void>;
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
}

/** Two records stored, and a chunk that every fetch of fails: its notice shows after its tries. */
function withoutChunk(name: string, title: string, chunk: string): State {
  return {
    name,
    title,
    reach: async (app, page) => {
      await cutOff(page, chunk);
      await seedStorage(page, { History: historyText(records(2)) });
      await app.installClock();
      await app.open();
      await untilNotice(app, page, title);
    },
  };
}

const STATES: State[] = [
  {
    name: 'a stored text read in part',
    title: '읽기실패제목',
    reach: async (app, page) => {
      await seedStorage(page, { History: `${historyText(records(2)).slice(0, -1)},{"laborCount":` });
      await app.open();
    },
  },
  withoutChunk('older records not read yet', '미확인기록제목', 'olderStore'),
  withoutChunk('a part that could not be fetched', '부분로드실패제목', 'SwipeRow'),
  {
    name: 'a write refused',
    title: '저장실패제목',
    reach: async (app, page) => {
      await fillableStorage(page);
      await app.open();
      await setFull(page, true);
      await app.tap(app.startButton);
    },
  },
];

/** What is wrong with a control where it stands once scrolled into view; null where nothing is. */
function reachOf(control: Element): string | null {
  control.scrollIntoView({ block: 'center', inline: 'nearest' });
  const box = control.getBoundingClientRect();
  const name = `${control.className || control.tagName} "${(control.textContent ?? '').trim().slice(0, 30)}"`;
  if (box.width < 44 || box.height < 44)
    return `${name} is ${Math.round(box.width)} × ${Math.round(box.height)}`;
  if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight)
    return `${name} is not whole on the screen (${Math.round(box.top)}–${Math.round(box.bottom)} of ${innerHeight})`;
  // The centre, and the ends of its face: as far out as a rounded control (a pill) still is itself.
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const reachX = Math.max(0, box.width / 2 - box.height / 2 - 1);
  const reachY = box.height / 4;
  for (const [x, y] of [
    [cx, cy],
    [cx - reachX, cy],
    [cx + reachX, cy],
    [cx, cy - reachY],
    [cx, cy + reachY],
  ] as const) {
    const hit = document.elementFromPoint(x, y);
    if (hit === null || !control.contains(hit))
      return `${name} is covered at ${Math.round(x)},${Math.round(y)} by ${hit?.className ?? 'nothing'}`;
  }
  return null;
}

for (const [width, height] of SIZES) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const state of STATES) {
      test(`${state.name}: the notice's controls and the big button are in reach at every text size`, async ({
        app,
        page,
        consoleProblems,
      }) => {
        // The failed fetches and the refused writes are the errors these states mean to cause.
        const caused = (p: string) => /ERR_INTERNET_DISCONNECTED|not loaded|olderStore|QuotaExceeded/.test(p);
        await state.reach(app, page);
        consoleProblems.splice(0, consoleProblems.length, ...consoleProblems.filter((p) => !caused(p)));
        const notice = page.locator('.save-notice').filter({ hasText: app.text(state.title) });
        await expect(notice).toBeAttached();
        for (const size of TEXT) {
          // The text size, and the frames that follow it: what is placed by measure (the Undo offer)
          // is placed again there, as a person sees it.
          // (Real frames, not the page's clock: some states stop that clock.)
          await page.evaluate((s) => {
            document.documentElement.style.fontSize = s;
          }, size);
          await page.waitForTimeout(100);
          const found = await page.evaluate((fn) => {
            const reach = new Function(`return (${fn})`)() as (c: Element) => string | null;
            const controls = [
              ...document.querySelectorAll('.save-notice button'),
              document.querySelector('.button-area .crossfade-layer:not(.leaving) .start-button'),
            ].filter((c): c is Element => c !== null);
            const found = controls.map(reach).filter((p): p is string => p !== null);
            // The Undo offer, where it stands, covers no notice.
            const undo = document.querySelector('.undo-bar')?.getBoundingClientRect();
            for (const notice of document.querySelectorAll('.save-notice')) {
              const n = notice.getBoundingClientRect();
              if (
                undo &&
                undo.left < n.right &&
                n.left < undo.right &&
                undo.top < n.bottom &&
                n.top < undo.bottom
              )
                found.push(
                  `the Undo offer covers the notice at ${Math.round(undo.top)}–${Math.round(undo.bottom)}`,
                );
            }
            return found;
          }, reachOf.toString());
          expect(found, `at ${size} text`).toEqual([]);
        }
        consoleProblems.splice(0, consoleProblems.length, ...consoleProblems.filter((p) => !caused(p)));
      });
    }
  });
}
