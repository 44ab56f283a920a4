// Run after `npx cap sync`: every Capacitor plugin the app depends on is registered in both native
// shells, and the native entries each plugin needs are present. A plugin added without its native
// set-up (or without a line here saying it needs none) fails.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { lockScreenChecks, STATUS_ICON_PATH } from './lockScreenNotice';
import { identity } from './nativeIdentity';
import { ACCESSED_APIS, GRADLE_RELEASE_GUARD, skadnetworkIds } from './store-facts';

/**
 * Taken from this script's own folder, so the checks read the same files whatever directory the
 * command is run from.
 */
const root = join(import.meta.dirname, '..');
/**
 * A file that does not exist reads as an empty string instead of throwing, so a check that looks
 * for text in it fails by name and the rest still run.
 */
const read = (path: string) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '');

/**
 * The shells' files are held as plain text and searched, not parsed, so spacing, quote style and
 * the order of attributes count in many of the patterns below.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const plist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const stringsEn = read('ios/App/App/en.lproj/InfoPlist.strings');
const stringsKo = read('ios/App/App/ko.lproj/InfoPlist.strings');
const config = read('capacitor.config.ts');

/**
 * The label printed for the entry, then whether it holds.
 */
type Check = [string, boolean];

/** What each plugin needs in the shells beyond its registration. */
const NATIVE_SETUP: Record<string, () => Check[]> = {
  '@capacitor-community/admob': () => [
    ['Android AdMob application id', manifest.includes('com.google.android.gms.ads.APPLICATION_ID')],
    ['Android AdMob id placeholder', gradle.includes('admobAppId')],
    ['Android release refuses the test AdMob app id', gradle.includes(GRADLE_RELEASE_GUARD)],
    ['iOS GADApplicationIdentifier', plist.includes('<key>GADApplicationIdentifier</key>')],
    ['iOS AdMob id build setting', pbxproj.includes('ADMOB_APP_ID = "ca-app-pub-')],
    ['iOS SKAdNetwork id', plist.includes('cstr6suwn9.skadnetwork')],
    ['iOS tracking text', plist.includes('<key>NSUserTrackingUsageDescription</key>')],
    ['iOS tracking text in English', stringsEn.includes('"NSUserTrackingUsageDescription"')],
    ['iOS tracking text in Korean', stringsKo.includes('"NSUserTrackingUsageDescription"')],
    ['iOS localised texts bundled', pbxproj.includes('InfoPlist.strings in Resources')],
  ],
  '@capacitor/status-bar': () => [
    ['light status-bar text (config)', /StatusBar:\s*{[^}]*style:\s*'DARK'/.test(config)],
    ['iOS light status-bar text', plist.includes('UIStatusBarStyleLightContent')],
  ],
  '@capacitor/app': () => [],
  '@capacitor/device': () => [],
  '@capacitor/preferences': () => [],
  '@capawesome/capacitor-app-review': () => [],
  // The plugin's own manifest brings the VIBRATE permission; iOS needs nothing.
  '@capacitor/haptics': () => [],
  // The night's picture is shared as a file from the cache's "shared" folder: Android lends it
  // through the app's file provider, so that folder must be one of the provider's paths.
  '@capacitor/share': () => [
    ['Android file provider declared', manifest.includes('androidx.core.content.FileProvider')],
    [
      "Android file provider lends the cache's shared folder",
      /<cache-path[^>]*path="shared\/"/.test(read('android/app/src/main/res/xml/file_paths.xml')),
    ],
  ],
  // Only the app's cache is written (the picture to share): no permission on either system.
  '@capacitor/filesystem': () => [],
  // A window flag on Android, the idle timer on iOS: no permission, no entry.
  '@capacitor-community/keep-awake': () => [],
  // Android alone: the night's ongoing notice (a foreground service of the special-use type).
  '@capawesome-team/capacitor-android-foreground-service': () =>
    lockScreenChecks(manifest, existsSync(join(root, STATUS_ICON_PATH)) ? read(STATUS_ICON_PATH) : null),
};

/** Plugins with no iOS half: the iOS shell does not register them. */
const ANDROID_ONLY = new Set(['@capawesome-team/capacitor-android-foreground-service']);

/**
 * Without a package.json the empty text makes JSON.parse throw, so the script stops here: there
 * would be no plugin list to check.
 */
const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
/**
 * A dependency counts as a plugin when its own package.json has a `capacitor` field. One that is
 * not installed reads as '' and is parsed as '{}', so it is passed over like an ordinary library.
 */
const plugins = Object.keys(packageJson.dependencies).filter((name) => {
  const pkg = JSON.parse(read(`node_modules/${name}/package.json`) || '{}') as { capacitor?: unknown };
  return pkg.capacitor !== undefined;
});

/**
 * The key is matched with its closing tag, so a longer key such as
 * UISupportedInterfaceOrientations~ipad is not taken for it. The capture ends at the first
 * </array>, which keeps later lists in the plist out.
 */
const orientations =
  /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? 'none';
const androidPlugins = read('android/app/src/main/assets/capacitor.plugins.json');
const spm = read('ios/App/CapApp-SPM/Package.swift');
/**
 * Results are gathered here and reported together at the end, so one run shows all the failing
 * entries and not just the first.
 */
const checks: Check[] = [
  [
    'English and Korean localisations (iOS)',
    /CFBundleLocalizations[\s\S]*<string>en<\/string>[\s\S]*<string>ko<\/string>/.test(plist),
  ],
  ['Korean known region (iOS)', /knownRegions = \([^)]*\bko\b/.test(pbxproj)],
  ['portrait only (iOS)', !/Landscape/.test(orientations)],
  ['portrait only (Android)', manifest.includes('android:screenOrientation="portrait"')],
  ['app icon (Android)', existsSync(join(root, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'))],
  ['app icon (iOS)', existsSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset'))],
  ['splash screen (Android)', existsSync(join(root, 'android/app/src/main/res/drawable/splash.png'))],
];
for (const plugin of plugins) {
  checks.push([`${plugin} registered on Android`, androidPlugins.includes(`"${plugin}"`)]);
  // The iOS test is turned round for these: if such a plugin does appear in the Swift package, the
  // entry fails and shows that ANDROID_ONLY no longer fits.
  if (ANDROID_ONLY.has(plugin))
    checks.push([`${plugin} not registered on iOS`, !spm.includes(`node_modules/${plugin}"`)]);
  else checks.push([`${plugin} registered on iOS`, spm.includes(`node_modules/${plugin}"`)]);
  const setup = NATIVE_SETUP[plugin];
  // No entry and an empty entry differ: `() => []` says that nothing more is needed and adds no
  // check, while a plugin missing from NATIVE_SETUP adds one that cannot pass.
  if (setup === undefined)
    checks.push([`${plugin}: its native set-up is listed in scripts/native-check.ts`, false]);
  else checks.push(...setup().map(([name, ok]): Check => [`${plugin}: ${name}`, ok]));
}

// ---- what store upload and review check ----------------------------------------------------------

/** Symbols of Apple's required-reason APIs, by the category a privacy manifest declares them in. */
const REQUIRED_REASON_APIS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|contentModificationDate|NSFileCreationDate|NSFileModificationDate|getattrlist|fstat|lstat)(Timestamp)?\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacity\w*|volumeTotalCapacity|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/**
 * Native source files under a folder, searched recursively. A folder that does not exist gives an
 * empty list, so a plugin without an `ios` folder adds nothing, and folders named Tests are
 * skipped at any depth.
 */
function sources(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'Tests' ? [] : sources(path);
    return /\.(swift|m|mm|h)$/.test(name) ? [path] : [];
  });
}

const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
/**
 * The whole <string> element is looked for, so a category counts only when it stands as a complete
 * value.
 */
const declared = (category: string) => privacy.includes(`<string>${category}</string>`);
const iosCode = [join(root, 'ios/App/App'), ...plugins.map((p) => join(root, 'node_modules', p, 'ios'))];
/**
 * Category to the first file found using it, which the failing line then names as the place to
 * look.
 */
const used = new Map<string, string>();
for (const dir of iosCode) {
  for (const file of sources(dir)) {
    const code = readFileSync(file, 'utf8');
    for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS)) {
      // The patterns carry no `g` flag, so test() starts at the beginning of each file; with one,
      // lastIndex would carry over from the file before. The slice drops the root and the
      // separator after it, leaving a path relative to the project.
      if (pattern.test(code) && !used.has(category)) used.set(category, file.slice(root.length + 1));
    }
  }
}
checks.push(['iOS privacy manifest present', privacy.includes('<key>NSPrivacyAccessedAPITypes</key>')]);
// Being on disk is not enough: Xcode copies a file into the app when it belongs to the Resources
// build phase, which the project file notes in this form.
checks.push([
  'iOS privacy manifest copied into the app',
  pbxproj.includes('PrivacyInfo.xcprivacy in Resources'),
]);
checks.push([
  'iOS privacy manifest declares tracking',
  /<key>NSPrivacyTracking<\/key>\s*<true\/>/.test(privacy),
]);
for (const [category, file] of used)
  checks.push([`iOS privacy manifest declares ${category} (used in ${file})`, declared(category)]);
// These are required whether or not the scan found a use, so a category that is in both lists is
// reported twice.
for (const category of Object.keys(ACCESSED_APIS))
  checks.push([`iOS privacy manifest declares ${category}`, declared(category)]);
const deviceFamilies = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map((m) => m[1]);
// `every` is true for an empty list, hence the length test. A setting of "1,2" is captured whole
// and fails, since it is not exactly '1'.
checks.push(['iOS: iPhone only', deviceFamilies.length > 0 && deviceFamilies.every((f) => f === '1')]);
// The search for arm64 also makes a missing Info.plist fail, which the absence of armv7 alone
// would not.
checks.push(['iOS: arm64, not armv7', plist.includes('<string>arm64</string>') && !plist.includes('armv7')]);
const missingNetworks = skadnetworkIds().filter((id) => !plist.includes(`<string>${id}</string>`));
checks.push([
  `iOS: every SKAdNetwork id of scripts/skadnetwork-ids.txt (${missingNetworks.length} missing)`,
  missingNetworks.length === 0,
]);
const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
const backup = read('android/app/src/main/res/xml/backup_rules.xml');
// Both halves are needed: the manifest must point at the rules, and the exclusion must stand
// between the cloud-backup tags. An exclusion placed after </cloud-backup>, for device transfer,
// does not match.
checks.push([
  'Android: the records are left out of cloud backups (Android 12+)',
  manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"') &&
    /<cloud-backup>[\s\S]*exclude domain="sharedpref" path="CapacitorStorage.xml"[\s\S]*<\/cloud-backup>/.test(
      extraction,
    ),
]);
checks.push([
  'Android: the records move only by device transfer (before Android 12)',
  manifest.includes('android:fullBackupContent="@xml/backup_rules"') &&
    backup.includes('requireFlags="deviceToDeviceTransfer"'),
]);
// `[^}]*` keeps both settings inside the one SystemBars block. It also fixes their order,
// insetsHandling first, and a nested object before either of them would end the match.
checks.push([
  'Android 15+: system-bar insets passed through to the WebView (the banner and its strip agree)',
  /SystemBars:\s*{[^}]*insetsHandling:\s*'css'[^}]*initialViewportFitValueHint:\s*'cover'/.test(config),
]);
// One version and one app id (package.json, capacitor.config.ts), as native:setup writes them.
const app = await identity(root);
/**
 * True when the project sets the value at least once and each setting equals `want`, so build
 * configurations that disagree fail. The pattern needs the `g` flag, or matchAll throws, and its
 * first group must be the value without quotes.
 */
const all = (pattern: RegExp, want: string) => {
  const found = [...pbxproj.matchAll(pattern)].map((m) => m[1]);
  return found.length > 0 && found.every((v) => v === want);
};
checks.push([
  `Android: version ${app.version} (build ${app.build}), application id ${app.appId}`,
  gradle.includes(`versionName "${app.version}"`) &&
    gradle.includes(`versionCode ${app.build}`) &&
    gradle.includes(`applicationId "${app.appId}"`),
]);
// The build number is turned into a string because the captured values are text and are compared
// with ===.
checks.push([
  `iOS: version ${app.version} (build ${app.build}), bundle id ${app.appId}`,
  all(/MARKETING_VERSION = "?([^";]+)"?;/g, app.version) &&
    all(/CURRENT_PROJECT_VERSION = "?([^";]+)"?;/g, String(app.build)) &&
    all(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g, app.appId),
]);
// The Info.plist part matches exactly one line break and one tab between key and value, so a
// reindented file fails even with the right name.
checks.push([
  `the shells' English name is "${app.name}" (strings.xml, Info.plist, en InfoPlist.strings)`,
  read('android/app/src/main/res/values/strings.xml').includes(
    `<string name="app_name">${app.name}</string>`,
  ) &&
    plist.includes(`<key>CFBundleDisplayName</key>\n\t<string>${app.name}</string>`) &&
    read('ios/App/App/en.lproj/InfoPlist.strings').includes(`"CFBundleDisplayName" = "${app.name}";`),
]);
checks.push([
  'iOS: the export-compliance answer given (ITSAppUsesNonExemptEncryption: no, HTTPS only)',
  /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist),
]);
// Digits with at least one dot must fill the quotes: '1.2.3' passes, while '1.2.+' and a bare '1'
// fail.
checks.push([
  'Android: the ads SDK at one version (no range in playServicesAdsVersion)',
  /playServicesAdsVersion\s*=\s*'\d+(\.\d+)+'/.test(read('android/variables.gradle')),
]);
checks.push([
  'Android: the file provider exposes no external storage',
  !read('android/app/src/main/res/xml/file_paths.xml').includes('external'),
]);

const failed = checks.filter(([, ok]) => !ok);
for (const [name, ok] of checks) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
console.log(`Native shells checked: ${checks.length - failed.length} of ${checks.length} entries present.`);
// The exit comes after the whole list is printed, and its non-zero code is what stops a command
// chained after this one.
if (failed.length > 0) process.exit(1);
