// The app's identity in both shells from one place each: its version from package.json, its id and
// its English name from capacitor.config.ts (`APP_ID`, `VITE_APP_TITLE`: the id and the name the shells
// were made with). Written by @trapezedev/project,
// which edits the Gradle build and the Xcode project as structures; writing the same values again
// changes nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MobileProject } from '@trapezedev/project';

/**
 * The build number both stores compare, from the version: each part of major.minor.patch below 100,
 * so a later version always has a higher number (1.2.3 → 10203).
 */
export function buildNumber(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (parts === null) throw new Error(`the version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`the version "${version}" has a part above 99`);
  const number = major * 10_000 + minor * 100 + patch;
  if (number < 1) throw new Error(`the version "${version}" makes no build number above 0`);
  return number;
}

export interface Identity {
  version: string;
  build: number;
  appId: string;
  /** The name the phone shows under the icon, in English (the Korean one is native-setup's). */
  name: string;
}

/** The version in package.json and the id in capacitor.config.ts, as this checkout has them. */
export async function identity(root: string): Promise<Identity> {
  const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string })
    .version;
  const config = (await import(join(root, 'capacitor.config.ts'))) as {
    default: { appId: string; appName?: string };
  };
  const name = config.default.appName ?? 'Contraction Timer';
  return { version, build: buildNumber(version), appId: config.default.appId, name };
}

/** Writes the identity into the Android build and both builds of the iOS app target. */
export async function writeIdentity(root: string, id: Identity): Promise<void> {
  // The library's own switch for its line about every value it sets.
  process.env.VERBOSE ??= 'false';
  const project = new MobileProject(root, { android: { path: 'android' }, ios: { path: 'ios/App' } });
  await project.load();
  if (project.android !== null) {
    await project.android.setVersionName(id.version);
    await project.android.setVersionCode(id.build);
    await project.android.getAppBuildGradle()?.setApplicationId(id.appId);
    const strings = join(root, 'android/app/src/main/res/values/strings.xml');
    const xml = readFileSync(strings, 'utf8');
    const named = xml.replace(
      /(<string name="(app_name|title_activity_main|package_name|custom_url_scheme)">)[^<]*(<\/string>)/g,
      (_, open: string, key: string, close: string) =>
        `${open}${escapeXml(key === 'app_name' || key === 'title_activity_main' ? id.name : id.appId)}${close}`,
    );
    if (named !== xml) writeFileSync(strings, named);
  }
  if (project.ios !== null) {
    for (const build of ['Debug', 'Release']) {
      await project.ios.setVersion('App', build, id.version);
      await project.ios.setBuild('App', build, id.build);
      project.ios.setBundleId('App', build, id.appId);
      await project.ios.setDisplayName('App', build, id.name);
    }
  }
  await project.commit();
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
