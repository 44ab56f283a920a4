// Facts the native set-up writes and the native check verifies, kept in one place.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Google's and the participating buyers' SKAdNetwork identifiers, one a line (# for comments). */
export function skadnetworkIds(): string[] {
  return readFileSync(join(import.meta.dirname, 'skadnetwork-ids.txt'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/**
 * The required-reason APIs the app and its plugins call (read from their iOS code; `native:check`
 * fails when a plugin's code uses one that is not here), and what the AdMob banner collects once
 * tracking is authorised, as Google documents it for the Mobile Ads SDK.
 */
export const ACCESSED_APIS: Record<string, string[]> = {
  // Preferences keeps the history in UserDefaults, read and written only by this app.
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  // Filesystem reads the size and dates of the files the app writes in its own container (the night's
  // picture it shares): metadata of files inside the app's container.
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
};
