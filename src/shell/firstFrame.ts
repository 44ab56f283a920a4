// The first frame's script, written into the page at build time and run before any other script:
// it puts the idle screen (rendered from the screen's own components at build time, in both
// languages) in place in the language the app will choose, keeps each press on its start button
// with its instant and shows the phase and the clock it leads to, and starts the app's script, whose
// work waits until the frame is on the glass. Built from the app's own modules, so its rules are the app's.
import { resolveLocale } from '../app/localeResolution';
import { parseLocale } from '../localisation/Locale';
import { GRADIENT_GRAY_IMAGE, GRADIENT_IMAGE } from '../screens/pictures';
import { ContractionClock, decodeClock } from '../timing/ContractionClock';
import { pressInstant, TapFilter } from '../timing/pressInstant';
import { secondsToMinutesSeconds } from '../timing/timeText';

interface FirstFrameWindow {
  /** The string tables' asset texts, by path (written in at build time). */
  __assets?: Record<string, string>;
  /** The app's script, to start at once; null under the dev server, which loads it its own way. */
  __entry?: string | null;
  __earlyPresses?: { at: number; start: boolean; tap: number }[];
  __stopShell?: () => void;
  /** Runs `start` once the first frame is on the glass. */
  __afterFirstFrame?: (start: () => void) => void;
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
// The string table is read only where a text is needed: another language's page, a restored clock.
let texts: Record<string, string> | undefined;
const text = (key: string) => {
  if (texts === undefined) {
    try {
      texts = JSON.parse(assets[`assets/locale/${language}.json`] ?? '{}') as Record<string, string>;
    } catch {
      texts = {}; // the app reports a table it cannot read
    }
  }
  return texts[key] ?? '';
};

const root = document.getElementById('root') as HTMLElement;
// The page holds the first language's screen; another language's waits in a template.
const frame = document.getElementById(`first-frame-${language}`) as HTMLTemplateElement | null;
if (frame !== null) {
  document.documentElement.lang = language;
  const description = text('앱설명');
  if (description) document.querySelector('meta[name="description"]')?.setAttribute('content', description);
  root.replaceChildren(frame.content);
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
const taps = new TapFilter();
const onPress = (event: Event) => {
  if (taps.repeats(event.timeStamp)) return;
  const at = pressInstant(event.timeStamp);
  w.__earlyPresses?.push({ at, start: !clock.isLabor, tap: event.timeStamp });
  clock.catchUp(at);
  clock.press(at);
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
  // The other languages' screens, left until now: removing them cost the first frame.
  for (const template of document.querySelectorAll('template[id^="first-frame-"]')) template.remove();
};

// The app's script is fetched at once (a modulepreload link) and started here at once too, so it is
// compiled while this frame is laid out; its start-up work waits until the frame is on the glass
// (after the frame's animation callback, the frame is painted in that same task), so it never holds
// the first frame back. (The dev server loads the app its own way.)
let painted = false;
const waiting: (() => void)[] = [];
const onGlass = () => {
  if (painted) return;
  painted = true;
  for (const start of waiting.splice(0)) start();
};
w.__afterFirstFrame = (start) => {
  if (painted) start();
  else waiting.push(start);
};
requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = onGlass;
  channel.port2.postMessage(null);
});
// A page that is not drawn (a tab opened in the background) still starts.
setTimeout(onGlass, 250);
const entry = w.__entry ?? null;
if (entry !== null) {
  const script = document.createElement('script');
  script.type = 'module';
  script.crossOrigin = '';
  script.src = entry;
  document.body.append(script);
}
