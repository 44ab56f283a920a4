// The entry routine: choose the platform's services, start what may start early, pick the language
// and show the screen.
import { createRoot } from 'react-dom/client';
import { TranslationsDelegate } from '../localisation/Translations';
import type { Platform } from '../platform/ports';
import { browserConsole, fetchAssets } from '../platform/web';
import { PreferenceStore } from '../storage/PreferenceStore';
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
  void Promise.all([platform, scope]).then(([p, s]) => {
    root.render(<MyApp platform={p} initialScope={s} />);
  });
}

main();
