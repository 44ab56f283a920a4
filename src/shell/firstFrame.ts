// The first frame's script, written into the page at build time and run before any other script:
// it puts the idle screen (rendered from the screen's own components at build time, in both
// languages) in place in the language the app will choose, keeps each press on its start button
// with its instant and shows the phase and the clock it leads to, and starts the app's script once
// the frame is on the glass. Built from the app's own modules, so its rules are the app's.
import { resolveLocale } from '../app/localeResolution';
import { parseLocale } from '../localisation/Locale';
import { GRADIENT_GRAY_IMAGE, GRADIENT_IMAGE } from '../screens/pictures';
import { ContractionClock, decodeClock, REPEAT_MS } from '../timing/ContractionClock';
import { secondsToMinutesSeconds } from '../timing/timeText';

interface FirstFrameWindow {
  /** The string tables' asset texts, by path (written in at build time). */
  __assets?: Record<string, string>;
  /** The app's script, to start after the first frame; null under the dev server. */
  __entry?: string | null;
  __earlyPresses?: { at: number; start: boolean }[];
  __stopShell?: () => void;
}

/**
 * The running clock as the app stored it at its last press (in the web build its own store; in the
 * native shells the copy it keeps in the WebView's storage for this frame).
 */
const RUNNING_CLOCK = 'CapacitorStorage.RunningClock';

const w = window as unknown as FirstFrameWindow;
const assets = w.__assets ?? {};

let language = 'en';
try {
  language = resolveLocale(
    parseLocale(navigator.languages?.[0] ?? navigator.language),
    () => {},
  ).languageCode;
} catch {
  // keep English
}
let texts: Record<string, string> = {};
try {
  texts = JSON.parse(assets[`assets/locale/${language}.json`] ?? '{}');
} catch {
  // the app reports a table it cannot read
}
const text = (key: string) => texts[key] ?? '';

document.documentElement.lang = language;
if (texts.앱설명) document.querySelector('meta[name="description"]')?.setAttribute('content', texts.앱설명);
const root = document.getElementById('root') as HTMLElement;
const frame = document.getElementById(`first-frame-${language}`) as HTMLTemplateElement | null;
if (frame !== null) root.replaceChildren(frame.content);
for (const template of document.querySelectorAll('template[id^="first-frame-"]')) template.remove();
const shell = root.firstElementChild as HTMLElement | null;
shell?.setAttribute('id', 'app-shell');
// The page's content policy refuses style attributes: the build hands them over as data, and they
// are set here through the style object, which it allows.
for (const element of root.querySelectorAll<HTMLElement>('[data-style]')) {
  element.style.cssText = element.dataset.style ?? '';
  element.removeAttribute('data-style');
}

// Until the app takes over, the bar's icons do nothing: out of reach and hidden from assistive
// technology (the app's first render drops both attributes).
const bar = root.querySelector('.app-bar');
bar?.setAttribute('aria-hidden', 'true');
for (const icon of bar?.querySelectorAll('button') ?? []) icon.tabIndex = -1;

const button = root.querySelector('.start-button') as HTMLButtonElement | null;
const label = root.querySelector('.phase-label');
const picture = root.querySelector('.cover-picture') as HTMLImageElement | null;
const clockText = root.querySelector('.header-clock')?.firstChild ?? null;
const timer = root.querySelector('[role="timer"]');
const clock = new ContractionClock();
let tick: ReturnType<typeof setTimeout> | undefined;

/** The clock as the app counts it: whole seconds from the press, the first one a second after it. */
const show = () => {
  const phase = clock.catchUp(Date.now());
  if (clockText !== null)
    clockText.textContent = secondsToMinutesSeconds(clock.isLabor ? clock.laborCount : clock.totalCount);
  tick = setTimeout(show, 1000 - phase);
};

/** The phase on the button, the header and its picture, as the app draws them. */
const showPhase = () => {
  const labor = clock.isLabor;
  if (button !== null) {
    button.textContent = text(labor ? '진통 멈춤' : '진통 시작');
    button.style.backgroundImage = `url(${labor ? GRADIENT_GRAY_IMAGE : GRADIENT_IMAGE})`;
  }
  if (label !== null) label.textContent = text(labor ? '진통중' : '휴식중');
  timer?.setAttribute('aria-label', text(labor ? '진통중' : '휴식중'));
  if (picture !== null) picture.src = labor ? GRADIENT_IMAGE : GRADIENT_GRAY_IMAGE;
};

// After a restart the screen shows the clock that was running, as the app is about to: a tap on it
// then means what it says.
let stored: string | null = null;
try {
  stored = localStorage.getItem(RUNNING_CLOCK);
} catch {
  // no web storage: the idle screen, and the app applies a tap as it was meant
}
const running = decodeClock(stored);
if (running !== null) {
  clock.restore(running);
  showPhase();
  show();
}

// A press before the app has started is kept with its instant and what it said, and the app applies
// it as made then.
w.__earlyPresses = [];
// A second tap within half a second is the same press, as in the app.
let lastTap = Number.NEGATIVE_INFINITY;
const onPress = () => {
  const tap = performance.now();
  const repeat = tap - lastTap < REPEAT_MS;
  lastTap = tap;
  if (repeat) return;
  const now = Date.now();
  w.__earlyPresses?.push({ at: now, start: !clock.isLabor });
  clock.catchUp(now);
  clock.press(now);
  showPhase();
  clearTimeout(tick);
  show();
};
button?.addEventListener('click', onPress);

// The app adopts these nodes as its own; from then on their presses are the app's alone.
w.__stopShell = () => {
  clearTimeout(tick);
  button?.removeEventListener('click', onPress);
  shell?.removeAttribute('id');
};

// In the build, the app's script is fetched at once (a modulepreload link) but run only once this
// screen is on the glass, so its evaluation never holds back the first frame. From the first frame's
// animation callback: that frame is laid out and painted in the same task, and a module script never
// runs in the task that adds it. (The dev server loads the app its own way.)
const entry = w.__entry ?? null;
if (entry !== null) {
  let start = () => {
    start = () => {};
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    document.body.append(script);
  };
  requestAnimationFrame(() => start());
  // A page that is not drawn (a tab opened in the background) still starts.
  setTimeout(() => start(), 250);
}
