// Applies what the plugins and the app need to the native shells made by `npx cap add`: the AdMob
// application ids (Google's test ids unless set), the iOS tracking text in English and Korean, the
// SKAdNetwork id the AdMob plugin documents, English and Korean as the app's localisations, portrait
// orientation and light status-bar text, and the app's version and id (nativeIdentity.ts).
// Idempotent: run it again after re-adding a platform, or after changing the version.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { STATUS_ICON, STATUS_ICON_PATH, withLockScreenNotice } from './lockScreenNotice';
import { identity, writeIdentity } from './nativeIdentity';
import {
  ACCESSED_APIS,
  GRADLE_RELEASE_GUARD,
  skadnetworkIds,
  TEST_APP_ID_ANDROID,
  TEST_APP_ID_IOS,
} from './store-facts';

const root = join(import.meta.dirname, '..');
/** Gradle fills this manifest placeholder from the build's manifestPlaceholders. */
const GRADLE_ADMOB_PLACEHOLDER = '$' + '{admobAppId}';
export const SKADNETWORK_ID = 'cstr6suwn9.skadnetwork';
export const TRACKING_TEXT = {
  en: 'Your device identifier is used only to show the ad at the bottom of the screen. Your contraction records never leave your phone.',
  ko: '기기 식별자는 화면 아래쪽 광고를 보여 주는 데에만 쓰입니다. 진통 기록은 휴대폰 밖으로 나가지 않습니다.',
};
/** The version, the app id and the English name, from their one place each (nativeIdentity.ts). */
const app = await identity(root);
const DISPLAY_NAME = { en: app.name, ko: '진통 타이머' };

/**
 * Rewrites one file of a shell, and leaves it untouched on disk when there is nothing to change.
 * The file must exist, or readFileSync throws. A change function has to recognise its own earlier
 * result and return the text as it came; otherwise a second run would add its entry twice.
 */
function edit(path: string, change: (text: string) => string): void {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

/**
 * Replaces the whole file, so anything edited there by hand is lost on the next run. The '..'
 * after the path gives its parent folder, which is created first.
 */
function write(path: string, text: string): void {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
}

function android(): void {
  edit('android/app/src/main/AndroidManifest.xml', (xml) => {
    let out = xml;
    if (!out.includes('com.google.android.gms.ads.APPLICATION_ID')) {
      out = out.replace(
        '        <activity',
        '        <meta-data\n            android:name="com.google.android.gms.ads.APPLICATION_ID"\n' +
          `            android:value="${GRADLE_ADMOB_PLACEHOLDER}" />\n\n        <activity`,
      );
    }
    if (!out.includes('android:screenOrientation')) {
      out = out.replace(
        'android:name=".MainActivity"',
        'android:name=".MainActivity"\n            android:screenOrientation="portrait"',
      );
    }
    return out;
  });
  edit('android/app/build.gradle', (gradle) =>
    gradle.includes('admobAppId')
      ? gradle
      : gradle.replace(
          '        versionName "1.0"',
          '        versionName "1.0"\n' +
            '        // The AdMob app id: set ADMOB_APP_ID in gradle.properties or with -PADMOB_APP_ID for a release.\n' +
            `        manifestPlaceholders = [admobAppId: project.findProperty("ADMOB_APP_ID") ?: "${TEST_APP_ID_ANDROID}"]`,
        ),
  );
  edit('android/app/src/main/AndroidManifest.xml', withLockScreenNotice);
  write(STATUS_ICON_PATH, STATUS_ICON);
  edit('android/app/build.gradle', (gradle) =>
    gradle.includes(GRADLE_RELEASE_GUARD) ? gradle : `${gradle.trimEnd()}\n\n${GRADLE_RELEASE_GUARD}`,
  );
  write(
    'android/app/src/main/res/values-ko/strings.xml',
    `<?xml version='1.0' encoding='utf-8'?>\n<resources>\n    <string name="app_name">${DISPLAY_NAME.ko}</string>\n` +
      `    <string name="title_activity_main">${DISPLAY_NAME.ko}</string>\n</resources>\n`,
  );
}

function plistEntry(key: string, value: string): string {
  return `\t<key>${key}</key>\n${value}\n`;
}

function ios(): void {
  edit('ios/App/App/Info.plist', (plist) => {
    let out = plist;
    const add = (key: string, value: string) => {
      if (!out.includes(`<key>${key}</key>`))
        out = out.replace(/<\/dict>\s*<\/plist>\s*$/, `${plistEntry(key, value)}</dict>\n</plist>\n`);
    };
    add('GADApplicationIdentifier', `\t<string>$(ADMOB_APP_ID)</string>`);
    add(
      'SKAdNetworkItems',
      `\t<array>\n\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${SKADNETWORK_ID}</string>\n\t\t</dict>\n\t</array>`,
    );
    add('NSUserTrackingUsageDescription', `\t<string>${TRACKING_TEXT.en}</string>`);
    add('CFBundleLocalizations', '\t<array>\n\t\t<string>en</string>\n\t\t<string>ko</string>\n\t</array>');
    add('UIStatusBarStyle', '\t<string>UIStatusBarStyleLightContent</string>');
    // The app's only encryption is the system's own HTTPS (to the ad network): exempt from export
    // documentation, which App Store Connect otherwise asks about at every upload.
    add('ITSAppUsesNonExemptEncryption', '\t<false/>');
    // Portrait only, on phones and tablets alike.
    out = out.replace(
      /(<key>UISupportedInterfaceOrientations<\/key>\s*<array>)[\s\S]*?(<\/array>)/,
      '$1\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t$2',
    );
    out = out.replace(
      /(<key>UISupportedInterfaceOrientations~ipad<\/key>\s*<array>)[\s\S]*?(<\/array>)/,
      '$1\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t\t<string>UIInterfaceOrientationPortraitUpsideDown</string>\n\t$2',
    );
    return out;
  });
  for (const language of ['en', 'ko'] as const) {
    write(
      `ios/App/App/${language}.lproj/InfoPlist.strings`,
      `"CFBundleDisplayName" = "${DISPLAY_NAME[language]}";\n` +
        `"NSUserTrackingUsageDescription" = "${TRACKING_TEXT[language]}";\n`,
    );
  }
  // The AdMob app id is a build setting of the app target (Debug and Release), read by Info.plist.
  edit('ios/App/App.xcodeproj/project.pbxproj', (pbx) =>
    pbx.includes('ADMOB_APP_ID')
      ? pbx
      : pbx.replaceAll(
          'ASSETCATALOG_COMPILER_APPICON_NAME = AppIcon;',
          `ADMOB_APP_ID = "${TEST_APP_ID_IOS}";\n\t\t\t\tASSETCATALOG_COMPILER_APPICON_NAME = AppIcon;`,
        ),
  );
  edit('ios/App/App.xcodeproj/project.pbxproj', (pbx) => {
    if (pbx.includes('InfoPlist.strings')) return pbx;
    const group = 'A1C0DE012F00000000000001';
    const build = 'A1C0DE012F00000000000002';
    const en = 'A1C0DE012F00000000000003';
    const ko = 'A1C0DE012F00000000000004';
    return pbx
      .replace(
        '/* End PBXBuildFile section */',
        `\t\t${build} /* InfoPlist.strings in Resources */ = {isa = PBXBuildFile; fileRef = ${group} /* InfoPlist.strings */; };\n/* End PBXBuildFile section */`,
      )
      .replace(
        '/* End PBXFileReference section */',
        `\t\t${en} /* en */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = en; path = en.lproj/InfoPlist.strings; sourceTree = "<group>"; };\n` +
          `\t\t${ko} /* ko */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = ko; path = ko.lproj/InfoPlist.strings; sourceTree = "<group>"; };\n/* End PBXFileReference section */`,
      )
      .replace(
        '\t\t\t\t504EC3131FED79650016851F /* Info.plist */,\n',
        `\t\t\t\t504EC3131FED79650016851F /* Info.plist */,\n\t\t\t\t${group} /* InfoPlist.strings */,\n`,
      )
      .replace(
        '\t\t\t\t504EC3121FED79650016851F /* LaunchScreen.storyboard in Resources */,\n',
        `\t\t\t\t504EC3121FED79650016851F /* LaunchScreen.storyboard in Resources */,\n\t\t\t\t${build} /* InfoPlist.strings in Resources */,\n`,
      )
      .replace(
        '/* End PBXVariantGroup section */',
        `\t\t${group} /* InfoPlist.strings */ = {\n\t\t\tisa = PBXVariantGroup;\n\t\t\tchildren = (\n\t\t\t\t${en} /* en */,\n\t\t\t\t${ko} /* ko */,\n\t\t\t);\n\t\t\tname = InfoPlist.strings;\n\t\t\tsourceTree = "<group>";\n\t\t};\n/* End PBXVariantGroup section */`,
      )
      .replace(
        /knownRegions = \(\n\t\t\t\ten,\n\t\t\t\tBase,\n\t\t\t\);/,
        'knownRegions = (\n\t\t\t\ten,\n\t\t\t\tko,\n\t\t\t\tBase,\n\t\t\t);',
      );
  });
}

/**
 * Each row is a data type, whether it is used for tracking, and its purposes. The four advertising
 * rows are marked as tracking, the three diagnostic ones are not.
 */
const COLLECTED = [
  ['NSPrivacyCollectedDataTypeDeviceID', true, ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising']],
  [
    'NSPrivacyCollectedDataTypeAdvertisingData',
    true,
    ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
  ],
  [
    'NSPrivacyCollectedDataTypeProductInteraction',
    true,
    ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
  ],
  [
    'NSPrivacyCollectedDataTypeCoarseLocation',
    true,
    ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
  ],
  ['NSPrivacyCollectedDataTypeCrashData', false, ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
  ['NSPrivacyCollectedDataTypePerformanceData', false, ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
  [
    'NSPrivacyCollectedDataTypeOtherDiagnosticData',
    false,
    ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  ],
] as const;

/**
 * Builds the whole privacy manifest from ACCESSED_APIS and COLLECTED. The template literals hold
 * real tabs and line breaks, so reindenting them changes the output.
 */
function privacyManifest(): string {
  const apis = Object.entries(ACCESSED_APIS)
    .map(
      ([type, reasons]) =>
        `		<dict>
			<key>NSPrivacyAccessedAPIType</key>
			<string>${type}</string>
` +
        `			<key>NSPrivacyAccessedAPITypeReasons</key>
			<array>
${reasons
  .map(
    (r) => `				<string>${r}</string>
`,
  )
  .join('')}			</array>
		</dict>
`,
    )
    .join('');
  // The boolean is written as the name of the plist element, and every row is declared as not
  // linked to the user.
  const collected = COLLECTED.map(
    ([type, tracking, purposes]) =>
      `		<dict>
			<key>NSPrivacyCollectedDataType</key>
			<string>${type}</string>
` +
      `			<key>NSPrivacyCollectedDataTypeLinked</key>
			<false/>
` +
      `			<key>NSPrivacyCollectedDataTypeTracking</key>
			<${tracking}/>
` +
      `			<key>NSPrivacyCollectedDataTypePurposes</key>
			<array>
${purposes
  .map(
    (p) => `				<string>${p}</string>
`,
  )
  .join('')}			</array>
		</dict>
`,
  ).join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<plist version="1.0">\n<dict>\n' +
    // The banner is shown with tracking once the user has allowed it; the SDK's own manifest names
    // the domains it tracks through.
    '\t<key>NSPrivacyTracking</key>\n\t<true/>\n' +
    '\t<key>NSPrivacyTrackingDomains</key>\n\t<array/>\n' +
    `\t<key>NSPrivacyAccessedAPITypes</key>\n\t<array>\n${apis}\t</array>\n` +
    `\t<key>NSPrivacyCollectedDataTypes</key>\n\t<array>\n${collected}\t</array>\n` +
    '</dict>\n</plist>\n'
  );
}

/** What App Store and Play review check: the manifest, the ad networks, the device family, backups. */
function storeReady(): void {
  if (existsSync(join(root, 'ios'))) {
    write('ios/App/App/PrivacyInfo.xcprivacy', privacyManifest());
    // Needs ios() to have run first, since the first pattern only refills a network list that is
    // there. Ids in the old list that skadnetworkIds() does not return are dropped.
    edit('ios/App/App/Info.plist', (plist) =>
      plist
        .replace(
          /(<key>SKAdNetworkItems<\/key>\s*<array>)[\s\S]*?(<\/array>)/,
          `$1\n${skadnetworkIds()
            .map(
              (id) =>
                `\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${id}</string>\n\t\t</dict>\n`,
            )
            .join('')}\t$2`,
        )
        // Every device that runs iOS 15 and later is 64-bit; armv7 was an old template's leftover.
        .replace('<string>armv7</string>', '<string>arm64</string>')
        // iPhone only: no iPad orientations to declare.
        .replace(/\t<key>UISupportedInterfaceOrientations~ipad<\/key>\s*<array>[\s\S]*?<\/array>\n/, ''),
    );
    edit('ios/App/App.xcodeproj/project.pbxproj', (pbx) => {
      // Done before the check on the next line, so the device family is narrowed even where the
      // privacy manifest is already registered.
      let out = pbx.replaceAll('TARGETED_DEVICE_FAMILY = "1,2";', 'TARGETED_DEVICE_FAMILY = 1;');
      if (out.includes('PrivacyInfo.xcprivacy')) return out;
      const file = 'A1C0DE012F00000000000005';
      const build = 'A1C0DE012F00000000000006';
      // The same links as for InfoPlist.strings, without a variant group: one file serves all
      // languages.
      out = out
        .replace(
          '/* End PBXBuildFile section */',
          `\t\t${build} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${file} /* PrivacyInfo.xcprivacy */; };\n/* End PBXBuildFile section */`,
        )
        .replace(
          '/* End PBXFileReference section */',
          `\t\t${file} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };\n/* End PBXFileReference section */`,
        )
        .replace(
          '\t\t\t\t504EC3131FED79650016851F /* Info.plist */,\n',
          `\t\t\t\t504EC3131FED79650016851F /* Info.plist */,\n\t\t\t\t${file} /* PrivacyInfo.xcprivacy */,\n`,
        )
        .replace(
          '\t\t\t\t504EC3121FED79650016851F /* LaunchScreen.storyboard in Resources */,\n',
          `\t\t\t\t504EC3121FED79650016851F /* LaunchScreen.storyboard in Resources */,\n\t\t\t\t${build} /* PrivacyInfo.xcprivacy in Resources */,\n`,
        );
      return out;
    });
  }
  if (existsSync(join(root, 'android'))) {
    // The records stay on the phone, as the tracking text promises: the preference file is left out
    // of cloud backups, and still moves with a device-to-device transfer to the user's new phone.
    const prefs = '<exclude domain="sharedpref" path="CapacitorStorage.xml" />';
    // Android 12 and later read this file. The exclusion stands only under cloud-backup; the empty
    // device-transfer section sets no limit on a transfer.
    write(
      'android/app/src/main/res/xml/data_extraction_rules.xml',
      `<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n    <cloud-backup>\n        ${prefs}\n    </cloud-backup>\n    <device-transfer />\n</data-extraction-rules>\n`,
    );
    // An include turns the rules into an allow list: Android then backs up the named file and
    // nothing else, and the flag limits even that to a direct transfer.
    write(
      'android/app/src/main/res/xml/backup_rules.xml',
      '<?xml version="1.0" encoding="utf-8"?>\n<!-- Before Android 12: only a device-to-device transfer carries the records. -->\n' +
        '<full-backup-content>\n    <include domain="sharedpref" path="CapacitorStorage.xml" requireFlags="deviceToDeviceTransfer" />\n</full-backup-content>\n',
    );
    // These attributes make Android read the two rules files. They are written together, so
    // finding the first stands for both.
    edit('android/app/src/main/AndroidManifest.xml', (xml) =>
      xml.includes('dataExtractionRules')
        ? xml
        : xml.replace(
            'android:allowBackup="true"',
            'android:allowBackup="true"\n        android:dataExtractionRules="@xml/data_extraction_rules"\n        android:fullBackupContent="@xml/backup_rules"',
          ),
    );
    // No file is shared: the Share plugin sends text, and only its file sharing uses the provider,
    // from the cache. Nothing of external storage is exposed.
    write(
      'android/app/src/main/res/xml/file_paths.xml',
      '<?xml version="1.0" encoding="utf-8"?>\n<paths xmlns:android="http://schemas.android.com/apk/res/android">\n    <cache-path name="shared" path="shared/" />\n</paths>\n',
    );
  }
}

if (existsSync(join(root, 'android'))) android();
if (existsSync(join(root, 'ios'))) ios();
storeReady();
// One version (package.json) and one app id (capacitor.config.ts) in both shells.
await writeIdentity(root, app);
console.log(`native shells set up: ${app.appId}, version ${app.version} (build ${app.build})`);
