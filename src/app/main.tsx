// The entry routine: choose the platform's services, start what may start early, pick the language
// and show the screen.
import { createRoot } from 'react-dom/client';
import { TranslationsDelegate } from '../localisation/Translations';
import type { Platform } from '../platform/ports';
import { browserConsole, fetchAssets } from '../platform/web';
import { createMainPageState } from '../screens/MainPage';
import { PreferenceStore } from '../storage/PreferenceStore';
import { takeEarlyPresses } from './earlyPresses';
import { resolveLocale } from './localeResolution';
import { devicePreferredLocale, loadScope, MyApp } from './MyApp';
import './styles.css';

/** The platform's services load as their own chunk, in parallel with the string table. */
async function startPlatform(): Promise<Platform> {
  const { createPlatform } = await import('./platform');
  const platform = createPlatform();
  document.documentElement.dataset.platform = platform.name;
  PreferenceStore.use(platform.preferences, platform.console);
  // Opening the store reads every entry; start it now so the history is ready by the first frame.
  void PreferenceStore.instance().catch(() => {});
  platform.ads
    ?.initialize()
    .catch((error: unknown) => platform.console.log(`Ads not initialised: ${String(error)}`));
  return platform;
}

function main(): void {
  const log = (line: string) => browserConsole.log(line);
  const platform = startPlatform();
  const locale = resolveLocale(devicePreferredLocale(), log);
  const delegate = new TranslationsDelegate(fetchAssets, log);
  const scope = loadScope(locale, delegate, { assets: fetchAssets, console: browserConsole });
  const root = createRoot(document.getElementById('root') as HTMLElement);
  void platform.then(async (p) => {
    // The screen's state is set up and its stored state read while the markup is still on screen;
    // presses on the markup are then applied with their instants, and the first frame the app draws
    // is the state they led to.
    const state = createMainPageState(p);
    state.initState();
    const [s] = await Promise.all([scope, state.loaded]);
    state.applyEarlyPresses(takeEarlyPresses());
    root.render(<MyApp platform={p} state={state} initialScope={s} />);
  });
}

main();
