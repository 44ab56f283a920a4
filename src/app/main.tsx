// The entry routine: choose the platform's services, start what may start early, pick the language
// and show the screen.
import { TranslationsDelegate } from '../localisation/Translations';
import type { DevicePlatform, Platform } from '../platform/ports';
import { browserConsole, fetchAssets, shellPlatform } from '../platform/web';
import { screenKey } from '../screens/look';
import { createMainPageState } from '../session/createMainPageState';
import { PreferenceStore } from '../storage/PreferenceStore';
import {
  afterFirstFrame,
  markNightRead,
  shownKey,
  stopShell,
  takeEarlyPresses,
  yieldToBrowser,
} from './handover';
import { preferredLocale, resolveLocale } from './localeResolution';
import { devicePreferredLocale, loadScope, MyApp } from './MyApp';
import { takeOver } from './takeOver';
import { createWebPlatform } from './webPlatform';
import './styles.css';

/**
 * The platform's services: in a browser the web ones, with the entry; in the native shells the
 * Capacitor plugins, as a chunk of their own, so a browser never evaluates Capacitor's code.
 */
function platformFor(shell: DevicePlatform): Promise<Platform> {
  if (shell === 'web') return Promise.resolve(createWebPlatform());
  return import('./platform').then((m) => m.createNativePlatform(shell));
}

function startPlatform(platform: Platform): void {
  performance.mark('app:platform');
  document.documentElement.dataset.platform = platform.name;
  PreferenceStore.use(platform.preferences, platform.console);
  markNightRead();
  // Opening the store reads every entry; start it now so the history is ready by the first frame.
  void PreferenceStore.instance().catch(() => {});
  platform.ads
    ?.initialize()
    .catch((error: unknown) => platform.console.log(`Ads not initialised: ${String(error)}`));
}

/**
 * The web app's service worker, after the screen is in place: never inside the native shells, which
 * carry the app themselves.
 */
function registerWebApp(): void {
  if (!('serviceWorker' in navigator)) return;
  import('virtual:pwa-register').then(
    ({ registerSW }) =>
      registerSW({
        immediate: true,
        onRegisterError: (error: unknown) =>
          browserConsole.log(`Service worker not registered: ${String(error)}`),
      }),
    // Offline at the first visit: the next launch registers it.
    (error: unknown) => browserConsole.log(`Service worker not registered: ${String(error)}`),
  );
}

function main(): void {
  // Marks along the start-up chain, for `npm run bench` and for a trace.
  performance.mark('app:script');
  const log = (line: string) => browserConsole.log(line);
  void platformFor(shellPlatform()).then((platform) => {
    startPlatform(platform);
    const delegate = new TranslationsDelegate(fetchAssets, log);
    const scope = preferredLocale(platform.name, platform.device, devicePreferredLocale, log).then(
      (preferred) =>
        loadScope(resolveLocale(preferred, log), delegate, { assets: fetchAssets, console: browserConsole }),
    );
    void scope.then(() => performance.mark('app:string-table'));
    // The screen's state is set up and its stored state read while the markup is still on screen;
    // presses on the markup are then applied with their instants, and the first frame the app draws
    // is the state they led to.
    const state = createMainPageState(platform);
    state.initState();
    void state.loaded.then(() => performance.mark('app:stored-state'));
    // The take-over in a task of its own: a tap that came in meanwhile is the markup's, with its instant.
    void Promise.all([scope, state.loaded, yieldToBrowser()]).then(([s]) => {
      state.applyEarlyPresses(takeEarlyPresses());
      // The markup lets go of its nodes before the app takes them over; the render is synchronous,
      // so no press falls between the two.
      stopShell();
      performance.mark('app:first-render');
      // The markup is drawn already: the app adopts its nodes, and only what differs is written and
      // laid out again.
      const key = screenKey(
        s.translations.locale.languageCode,
        state.isLabor,
        state.shownRecords.length === 0,
        state.hasTimed,
      );
      takeOver(
        <MyApp platform={platform} state={state} initialScope={s} />,
        document.getElementById('root') as HTMLElement,
        shownKey() === key,
      );
      // The service worker's code once the screen is drawn.
      if (platform.name === 'web') setTimeout(registerWebApp, 0);
    });
  });
}

afterFirstFrame(main);
