// The real platform services: Capacitor plugins inside the native shells, their web versions in a
// browser. Each export is checked against its port.
import { Preferences } from '@capacitor/preferences';
import type { AssetsPort, ConsolePort, PreferencesPort } from './ports';

export const capacitorPreferences = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  },
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  },
  async remove(key: string) {
    await Preferences.remove({ key });
  },
} satisfies PreferencesPort;

export const fetchAssets = {
  async readText(path: string) {
    // Relative to the document, so the app works from the WebView's file root and any web sub-path.
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response.text();
  },
} satisfies AssetsPort;

export const browserConsole = {
  log(line: string) {
    console.log(line);
  },
} satisfies ConsolePort;
