// What the Android shell declares for the night's ongoing notice (the foreground-service plugin): one
// list, which native:setup writes into the manifest and native:check looks for.

const PLUGIN = 'io.capawesome.capacitorjs.plugins.foregroundservice';

/** Why the service runs, as the Play Console's special-use form asks it to be said. */
export const SPECIAL_USE_SUBTYPE =
  'Shows a labour-contraction timer that is running on the lock screen, with the one button that starts or stops the contraction being timed; started by the person pressing start, ended by a reset or the birth.';

export const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * The service ends with the app's task (swiped from the recent apps): its button's tap is heard by
 * the app's WebView alone, so a notice that outlived it would have a button that does nothing.
 */
export const SERVICE = [
  `        <service`,
  `            android:name="${PLUGIN}.AndroidForegroundService"`,
  `            android:foregroundServiceType="specialUse"`,
  `            android:stopWithTask="true"`,
  `            android:exported="false">`,
  `            <property`,
  `                android:name="android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE"`,
  `                android:value="${SPECIAL_USE_SUBTYPE}" />`,
  `        </service>`,
  ``,
  `        <receiver android:name="${PLUGIN}.NotificationActionBroadcastReceiver" android:exported="false" />`,
].join('\n');

/** The status bar's small icon: a stopwatch of our own, white on clear (the system tints it). */
export const STATUS_ICON_PATH = 'android/app/src/main/res/drawable/ic_stat_night.xml';
export const STATUS_ICON = `<?xml version="1.0" encoding="utf-8"?>
<!-- The night's notice in the status bar: a stopwatch, its crown, its hand and its side button. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:fillType="evenOdd"
        android:pathData="M12,5a8,8 0,1 1,0 16a8,8 0,1 1,0 -16z M12,7a6,6 0,1 0,0 12a6,6 0,1 0,0 -12z" />
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="M10,1h4v2.5h-4z M11,8.5h2v5.5h-2z M17.4,5.3l1.4,-1.4l1.8,1.8l-1.4,1.4z" />
</vector>
`;

/** The manifest with the service, its receiver and their permissions; unchanged where they are. */
export function withLockScreenNotice(xml: string): string {
  let out = xml;
  if (!out.includes(`${PLUGIN}.AndroidForegroundService`))
    out = out.replace('    </application>', `\n${SERVICE}\n    </application>`);
  for (const permission of PERMISSIONS) {
    if (out.includes(`"${permission}"`)) continue;
    out = out.replace('</manifest>', `    <uses-permission android:name="${permission}" />\n</manifest>`);
  }
  return out;
}

/** What native:check looks for in the manifest: each entry by name. */
export function lockScreenChecks(manifest: string, icon: string | null): [string, boolean][] {
  return [
    ...PERMISSIONS.map((p): [string, boolean] => [
      `Android ${p.split('.').pop()}`,
      manifest.includes(`"${p}"`),
    ]),
    ['Android notice service, special use', /foregroundServiceType="specialUse"/.test(manifest)],
    [
      "Android notice service ends with the app's task",
      /AndroidForegroundService"[^>]*android:stopWithTask="true"/.test(manifest),
    ],
    ['Android special-use subtype said', manifest.includes('android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE')],
    ['Android notice button receiver', manifest.includes(`${PLUGIN}.NotificationActionBroadcastReceiver`)],
    ['Android notice status-bar icon', icon?.includes('<vector') === true],
  ];
}
