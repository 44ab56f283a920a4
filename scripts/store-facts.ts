// Facts the native set-up writes and the native check verifies, kept in one place.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The ad network's own publisher, whose units and app ids are its public test ones. */
export const TEST_AD_PUBLISHER = 'ca-app-pub-3940256099942544';
export const TEST_APP_ID_ANDROID = `${TEST_AD_PUBLISHER}~3347511713`;
export const TEST_APP_ID_IOS = `${TEST_AD_PUBLISHER}~1458002511`;

/**
 * Gradle's own refusal, appended to the app's build by native:setup and looked for by native:check:
 * the web bundle's release guard cannot see the AdMob app id, which only the Android build is given
 * (gradle.properties or -P).
 */
export const GRADLE_RELEASE_GUARD = `// A release build never ships the ad network's test app id (docs/release.md).
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    def id = project.findProperty('ADMOB_APP_ID')?.toString()
    if (releasing && (id == null || id.startsWith('${TEST_AD_PUBLISHER}'))) {
        throw new GradleException('A release needs ADMOB_APP_ID, the app\\'s own AdMob app id (docs/release.md): the test id serves no real ads')
    }
}
`;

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
