// The first frame's script, written into the page at build time and run before any other script: it
// puts the idle screen (rendered from the screen's own components at build time, in both languages)
// in place in the language the app will choose, shows on it the night the app is about to show (read
// from the same stored document, through the same functions the views use), keeps each press on its
// start button with its instant and shows what it leads to, and starts the app's script, whose work
// waits until the frame is on the glass. Built from the app's own modules, so its rules are the app's.
import { resolveLocale } from '../app/localeResolution';
import {
  appDescription,
  averageOfLastThree,
  contraction,
  cycle,
  firstFrameWaiting,
  reloadApp,
  rest,
  startSlowText,
  startSlowTitle,
} from '../localisation/keyNames';
import { parseLocale } from '../localisation/Locale';
import { STORAGE_PREFIX, shellPlatform } from '../platform/web';
import { drawsMore, FIRST_ROWS } from '../screens/AnimatedListHandle';
import {
  barIconClass,
  barIconDisabled,
  buttonBackground,
  coverPictureClass,
  fitHeader,
  phaseLook,
  screenKey,
} from '../screens/look';
import { revealNotices } from '../screens/noticeRoom';
import { withRetries } from '../shared/retry';
import { BIRTH_KEY, HISTORY_KEY, NIGHT_KEY, RUNNING_CLOCK_KEY, TIMER_RECORD_KEY } from '../storage/keys';
import { MIRROR_KEYS, textHash } from '../storage/mirrors';
import {
  encodeNight,
  type NightDocument,
  spliceNight,
  UNKNOWN_MIRROR,
  writerName,
} from '../storage/nightCodec';
import { readNightHead, readsHeadFirst } from '../storage/nightReading';
import { countedTo, runningCount } from '../timing/ContractionClock';
import { averageOfNewestThree, averageText } from '../timing/cycleAverage';
import type { Labor } from '../timing/Labor';
import { EMPTY_NIGHT, hasTimed, type NightState, type PressUndo } from '../timing/Night';
import { applyPress } from '../timing/nightPress';
import { pressInstant, TapFilter, tapStamp } from '../timing/pressInstant';
import { recordText, rowName, secondsToMinutesSeconds } from '../timing/timeText';
import { applyLanguagePatch } from './applyLanguagePatch';
import type { FirstFrameKey } from './firstFrameTexts';
import type { LanguagePatch } from './languagePatch';
import { watchFirstPaint } from './onGlass';
import { ROW_TEMPLATE_ID } from './shellIds';

interface FirstFrameWindow {
  /** Each other language's screen, as what it changes in the page's own (written in at build time). */
  __frames?: Record<string, LanguagePatch>;
  /** The first frame's texts by language (written in at build time). */
  __texts?: Record<string, Partial<Record<FirstFrameKey, string>>>;
  /** The app's script, to start at once; null under the dev server, which loads it its own way. */
  __entry?: string | null;
  __earlyPresses?: { at: number; start: boolean | null; tap: number; stored?: boolean; undo?: PressUndo }[];
  /** Set by the app as it reads the stored night: presses from then on are the app's to store. */
  __nightRead?: boolean;
  /** What the markup shows, as `screenKey` says it (or "unknown"), for the app's take-over. */
  __shownKey?: string;
  __stopShell?: () => void;
  /** Runs `start` once the first frame is on the glass. */
  __afterFirstFrame?: (start: () => void) => void;
}

const w = window as unknown as FirstFrameWindow;

let language = 'en';
try {
  language = resolveLocale(
    parseLocale(navigator.languages?.[0] ?? navigator.language),
    () => {},
  ).languageCode;
} catch {
  // keep English
}
const texts = w.__texts?.[language] ?? {};
const text = (key: FirstFrameKey) => texts[key] ?? '';

const root = document.getElementById('root') as HTMLElement;
// The page holds the first language's screen; another language's is the texts and labels it changes.
const patch = w.__frames?.[language];
if (patch !== undefined) {
  document.documentElement.lang = language;
  const description = text(appDescription);
  if (description) document.querySelector('meta[name="description"]')?.setAttribute('content', description);
  applyLanguagePatch(root, patch);
}
const shell = root.firstElementChild as HTMLElement | null;
shell?.setAttribute('id', 'app-shell');
// The page's content policy refuses style attributes: the build hands them over as data, and they
// are set here through the style object, which it allows.
for (const element of root.querySelectorAll<HTMLElement>('[data-style]')) {
  element.style.cssText = element.dataset.style ?? '';
  element.removeAttribute('data-style');
}

// Until the app takes over, the bar's icons do nothing: out of reach and hidden from assistive
// technology (the markup lets go of both marks as the app takes over).
const bar = root.querySelector('.app-bar');
const barIcons = [...(bar?.querySelectorAll('button') ?? [])];
bar?.setAttribute('aria-hidden', 'true');
for (const icon of barIcons) icon.tabIndex = -1;

const button = root.querySelector('.start-button') as HTMLButtonElement | null;
const label = root.querySelector('.phase-label');
const pictures = [...root.querySelectorAll<HTMLImageElement>('.cover-picture')];
const clockText = root.querySelector('.header-clock')?.firstChild ?? null;
const average = root.querySelector('.average-line')?.firstChild ?? null;
const timer = root.querySelector('[role="timer"]');
const list = root.querySelector('.history-list');
const rowTemplate = (document.getElementById(ROW_TEMPLATE_ID) as HTMLTemplateElement | null)?.content;

/**
 * The newest records, as many as the app draws first, in the screen's own row (its template): the
 * app then adopts these rows as its own.
 */
const showRows = (records: readonly Labor[], count: number) => {
  const row0 = rowTemplate?.firstElementChild;
  const more = rowTemplate?.lastElementChild;
  if (list === null || row0 == null || more == null) return;
  const rows = records.slice(0, FIRST_ROWS).map((record, index) => {
    const row = row0.cloneNode(true) as HTMLElement;
    row.querySelector('.history-row')?.setAttribute('data-key', String(index));
    const length = row.querySelector('.tile-cycle');
    if (length !== null) length.textContent = secondsToMinutesSeconds(record.totalCount);
    const pairs = recordText(record.laborCount, record.totalCount, text(contraction), text(rest)).split(
      ' | ',
    );
    for (const [i, pair] of row.querySelectorAll('.tile-pair').entries()) pair.textContent = pairs[i] ?? '';
    const date = row.querySelector('.tile-date');
    if (date !== null) date.textContent = record.date;
    row
      .querySelector('.swipe-content')
      ?.setAttribute(
        'aria-label',
        rowName(record, { cycle: text(cycle), contraction: text(contraction), rest: text(rest) }),
      );
    return row;
  });
  // The mark that draws more as it scrolls into view, where the app will hold more than these rows
  // (a long night's head is all the app holds at first, and it draws no mark).
  const held = readsHeadFirst(count) ? Math.min(count, FIRST_ROWS) : count;
  if (drawsMore(rows.length, held)) rows.push(more.cloneNode(true) as HTMLElement);
  list.replaceChildren(...rows);
};

const inShell = shellPlatform() !== 'web';
const storageKey = `${STORAGE_PREFIX}${NIGHT_KEY}`;
const read = (key: string) => {
  try {
    return localStorage.getItem(`${STORAGE_PREFIX}${key}`);
  } catch {
    return null; // no web storage: nothing this frame can know
  }
};
/** The stored text of the night (in the shells, of its copy), as read. */
const storedText = read(NIGHT_KEY);
const storedDoc = storedText === null ? null : readNightHead(storedText, FIRST_ROWS, Date.now());

/**
 * The night the app is about to show, or null where this frame cannot know it: the native shells'
 * copy is gone (the WebView's storage can be evicted), or only an older version's keys are stored.
 */
function storedNight(): NightState | null {
  if (storedText !== null) return storedDoc?.night ?? null;
  if (inShell) return null;
  const older = [HISTORY_KEY, TIMER_RECORD_KEY, BIRTH_KEY, RUNNING_CLOCK_KEY].some((k) => read(k) !== null);
  return older ? null : EMPTY_NIGHT;
}

let night = storedNight();
/**
 * The document this frame last wrote, or read: its presses go into it, so a reload keeps them. Over
 * a store that holds nothing, each mirror is known to be absent: a launch then writes it, and does
 * not take its absence for a removal by another program.
 */
let doc: Omit<NightDocument, 'count'> & { count: number } = storedDoc ?? {
  night: EMPTY_NIGHT,
  generation: 0,
  writer: '',
  count: 0,
  mirrors: Object.fromEntries(MIRROR_KEYS.map((key) => [key, [textHash(null)]])),
  pending: [],
  stamp: 0,
  unread: [],
};
let text_ = storedText;
const writer = writerName();

/**
 * Stores the night after a press, in the document it was read from (in the shells, the copy of it,
 * which the next launch takes where the native store never heard of the press). The app reads the
 * night once its store is open; from then on this frame's presses are the app's to store.
 */
function storePress(next: NightState, added: Labor[]): boolean {
  if (w.__nightRead === true) return false;
  const mirrors: Record<string, string[]> = {};
  // What each mirror holds is known to the document read; what it should hold now, to the app only.
  for (const key of MIRROR_KEYS) mirrors[key] = [UNKNOWN_MIRROR, ...(doc.mirrors[key] ?? [])];
  const count = doc.count + added.length;
  const generation = doc.generation + 1;
  // A press changes the clock: its stamp is its generation. Keys the app has not read stay unread.
  const written = {
    ...doc,
    night: next,
    generation,
    stamp: generation,
    writer,
    mirrors,
    pending: [...MIRROR_KEYS],
  };
  const textNow = text_ === null ? encodeNight(written) : spliceNight(text_, written, added, count);
  try {
    localStorage.setItem(storageKey, textNow);
  } catch {
    return false; // no room: the app applies the press as it was kept
  }
  doc = { ...written, count };
  text_ = textNow;
  // In the shells only the copy has it: the app applies the press to the native store's night.
  return !inShell;
}

let tick: ReturnType<typeof setTimeout> | undefined;

/** The clock as the app counts it: whole seconds from its last tick, on that tick's second. */
const showClock = () => {
  clearTimeout(tick);
  const clock = night?.clock ?? null;
  if (clock === null) return;
  const counted = countedTo(clock, Date.now());
  if (clockText !== null) clockText.textContent = secondsToMinutesSeconds(runningCount(counted.clock));
  tick = setTimeout(showClock, 1000 - counted.phaseMs);
};

/** The night on the markup, as the app draws it. */
const showNight = (n: NightState) => {
  const look = phaseLook(n.clock?.isLabor ?? false);
  if (button !== null) {
    button.textContent = text(look.buttonText);
    button.style.backgroundImage = buttonBackground(look);
  }
  if (label !== null) label.textContent = text(look.phaseText);
  timer?.setAttribute('aria-label', text(look.phaseText));
  // The phase's picture shown, as the app's header shows it (both are in the markup).
  for (const picture of pictures)
    picture.className = coverPictureClass(picture.getAttribute('src') === look.headerPicture);
  const empty = n.records.length === 0;
  const timed = hasTimed(n);
  for (const icon of barIcons) {
    const disabled = barIconDisabled(icon.dataset.icon, empty, timed);
    icon.className = barIconClass(disabled);
    icon.setAttribute('aria-disabled', String(disabled));
  }
  const avg = averageOfNewestThree(n.records);
  if (average !== null)
    average.textContent = `${text(averageOfLastThree)} ${averageText(n.records, avg ?? 0)}`;
  if (clockText !== null && n.clock === null) clockText.textContent = '0:00';
  showRows(n.records, doc.count);
  showClock();
  w.__shownKey = screenKey(language, n.clock?.isLabor ?? false, empty, timed);
};

if (night === null) {
  // Nothing it does not know: no phase, no clock, a button that waits.
  if (label !== null) label.textContent = '';
  timer?.setAttribute('aria-label', text(firstFrameWaiting));
  if (clockText !== null) clockText.textContent = '–:––';
  // No average either: the records it would be of are not read yet.
  if (average !== null) average.textContent = `${text(averageOfLastThree)} –:––`;
  if (button !== null) button.textContent = text(firstFrameWaiting);
  w.__shownKey = 'unknown';
} else if (night.clock !== null || night.records.length > 0) showNight(night);
else w.__shownKey = screenKey(language, false, true, false);
// As tall as its texts need at a large text size, as the app's header is: no jump at the take-over.
// Measured where the frame is laid out anyway (a resize observer's first call comes after the layout
// and before the paint), so the first frame forces no layout of its own; at the common text sizes the
// fit changes nothing and the frame is laid out once.
const averageLine = document.querySelector('.header-content .average-line');
if (averageLine === null || typeof ResizeObserver !== 'function') fitHeader();
else {
  const fitOnce = new ResizeObserver(() => {
    fitOnce.disconnect();
    fitHeader();
  });
  fitOnce.observe(averageLine);
}

// A press before the app has started is kept with its instant and what it said, and the app applies
// it as made then. On a frame that does not know the night, the first press is kept as a press of the
// button, whatever it will mean; more would only toggle it back and forth unseen.
w.__earlyPresses = [];
// A second tap within half a second is the same press, as in the app.
const taps = new TapFilter();
const onPress = (event: Event) => {
  const tap = tapStamp(event.timeStamp);
  if (taps.repeats(tap)) return;
  const at = pressInstant(tap);
  if (night === null) {
    if (w.__earlyPresses?.length === 0) {
      w.__earlyPresses.push({ at, start: null, tap });
      button?.classList.add('held');
    }
    return;
  }
  const before = night;
  const next = applyPress(before, at);
  const added = next.records.length > before.records.length ? next.records.slice(0, 1) : [];
  const stored = storePress(next, added);
  const undo = {
    added: added[0]?.id ?? null,
    clock: before.clock,
    birth: before.birth,
    historyKept: before.historyKept,
  };
  w.__earlyPresses?.push({ at, start: !(before.clock?.isLabor ?? false), tap, stored, undo });
  night = next;
  showNight(night);
};
button?.addEventListener('click', onPress);

// The app adopts these nodes as its own; from then on their presses are the app's alone.
w.__stopShell = () => {
  clearTimeout(tick);
  clearTimeout(late);
  notice?.remove();
  button?.removeEventListener('click', onPress);
  if (button?.classList.contains('held') === true) button.classList.remove('held');
  shell?.removeAttribute('id');
  bar?.removeAttribute('aria-hidden');
  for (const icon of barIcons) icon.removeAttribute('tabindex');
  // The row, left until now: removing it cost the first frame.
  document.getElementById(ROW_TEMPLATE_ID)?.remove();
};

// The app's script is fetched at once (a modulepreload link) and started here at once too, so it is
// compiled while this frame is laid out; its start-up work waits until the frame is on the glass
// (after the frame's animation callback, the frame is painted in that same task), so it never holds
// the first frame back. (The dev server loads the app its own way.)
const glass = watchFirstPaint();
w.__afterFirstFrame = glass.afterFirstFrame;
// A page that is not drawn (a tab opened in the background) still starts.
setTimeout(glass.painted, 250);
const entry = w.__entry ?? null;
/**
 * The app's script, started. A fetch that fails (a dropped connection on a bad link) is made again,
 * a little later each time, under a new address: a browser does not fetch a failed preload again.
 */
const startApp = (from: string, attempt: number) =>
  new Promise<void>((started, failed) => {
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = attempt === 0 ? from : `${from}?attempt=${attempt}`;
    script.addEventListener('load', () => started());
    script.addEventListener('error', () => {
      script.remove();
      failed(new Error(`the app's script did not load (try ${attempt + 1})`));
    });
    document.body.append(script);
  });
// Every try failed: the notice of a slow start says so and offers the reload.
if (entry !== null) withRetries((attempt) => startApp(entry, attempt), 6, 1000).catch(() => {});

/** How long the app may take to start before the person is told, and offered a reload. */
const STARTING_MS = 4000;
let notice: HTMLElement | null = null;
const late = setTimeout(() => {
  notice = document.createElement('div');
  notice.className = 'save-notice start-notice';
  notice.setAttribute('role', 'alert');
  const title = document.createElement('p');
  title.className = 'save-notice-title';
  title.textContent = text(startSlowTitle);
  const body = document.createElement('p');
  body.className = 'save-notice-text';
  body.textContent = text(startSlowText);
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.className = 'notice-button';
  reload.textContent = text(reloadApp);
  // Every press is stored already (the shells' in the WebView's copy): a reload loses none.
  reload.addEventListener('click', () => location.reload());
  notice.append(title, body, reload);
  // With the other notices, under the header, brought into the clear of the big button.
  const notices = root.querySelector<HTMLElement>('.notices');
  const scroller = root.querySelector<HTMLElement>('.scroller');
  if (notices === null || scroller === null) document.body.append(notice);
  else {
    notices.prepend(notice);
    revealNotices(notices, scroller);
  }
}, STARTING_MS);
