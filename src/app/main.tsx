// The entry routine: choose the platform's services, start what may start early, pick the language
// and show the screen.
import { createRoot } from 'react-dom/client';
import { TranslationsDelegate } from '../localisation/Translations';
import { PreferenceStore } from '../storage/PreferenceStore';
import { resolveLocale } from './localeResolution';
import { devicePreferredLocale, loadScope, MyApp } from './MyApp';
import { createPlatform } from './platform';
import './styles.css';

function main(): void {
  const platform = createPlatform();
  const log = (line: string) => platform.console.log(line);
  document.documentElement.dataset.platform = platform.name;

  PreferenceStore.use(platform.preferences, platform.console);
  // Opening the store reads every entry; start it now so the history is ready by the first frame.
  void PreferenceStore.instance().catch(() => {});
  platform.ads?.initialize().catch((error: unknown) => log(`Ads not initialised: ${String(error)}`));

  const locale = resolveLocale(devicePreferredLocale(), log);
  const delegate = new TranslationsDelegate(platform.assets, log);
  const root = createRoot(document.getElementById('root') as HTMLElement);
  void loadScope(locale, delegate, platform).then((scope) => {
    root.render(<MyApp platform={platform} initialScope={scope} />);
  });
}

main();
