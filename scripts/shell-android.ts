import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StoreSettings } from '../shared/store-file';
import { CARD_SHORTCUT } from '../src/core/card-shortcut';
import { APP_ORIGIN, buildNumber, cleartextHosts } from './shell-config';
import { editTemplate as edit, escapeXml } from './template-edit';

// The secure-storage plugin's file of sealed passwords; their key never leaves the device's keystore.
const CREDENTIAL_FILE = 'WSSecureStorageSharedPreferences.xml';

/** Plain http to the content host alone; everything else over https. */
function networkSecurityConfig(settings: StoreSettings): string {
  const domains = cleartextHosts(settings).map(
    (host) =>
      `  <domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n  </domain-config>\n`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${domains.join('')}</network-security-config>
`;
}

/**
 * A text as an Android string resource: XML-escaped, quotes and backslashes escaped for the
 * resource compiler, and a leading "@" or "?" kept from being read as a reference.
 */
export function androidString(text: string): string {
  return escapeXml(text)
    .replace(/[\\"']/g, (c) => `\\${c}`)
    .replace(/^[@?]/, (c) => `\\${c}`);
}

/** The app's name in the phone's app list and settings, and the launcher's shorter one under the icon. */
function nameApp(strings: string, settings: StoreSettings): void {
  const names: [resource: string, value: string][] = [
    ['app_name', settings.appName],
    ['title_activity_main', settings.appShortName],
  ];
  for (const [name, value] of names) {
    edit(
      strings,
      new RegExp(`<string name="${name}">[^<]*</string>`),
      `<string name="${name}">${androidString(value)}</string>`,
    );
  }
}

/** Passwords stay on this device: out of cloud backups and out of a transfer to a new device. */
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="sharedpref" path="${CREDENTIAL_FILE}" />
  </cloud-backup>
  <device-transfer>
    <exclude domain="sharedpref" path="${CREDENTIAL_FILE}" />
  </device-transfer>
</data-extraction-rules>
`;

/** The same for Android 11 and older, which read these rules instead. */
const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  <exclude domain="sharedpref" path="${CREDENTIAL_FILE}" />
</full-backup-content>
`;

/** The address the card's shortcut opens the app at: the web view's own, with the card's fragment. */
const ANDROID_CARD_ADDRESS = `${APP_ORIGIN.androidScheme}://${APP_ORIGIN.hostname}/#${CARD_SHORTCUT.fragment}`;

/**
 * The launcher's static shortcut to the member's card. It starts the app's own activity with the
 * card's address as its data, which the app's plugin hands the web view as the launch address.
 */
function cardShortcut(packageId: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
  <shortcut
    android:shortcutId="card"
    android:enabled="true"
    android:icon="@mipmap/ic_launcher"
    android:shortcutShortLabel="@string/shortcut_card">
    <intent
      android:action="android.intent.action.VIEW"
      android:targetPackage="${packageId}"
      android:targetClass="${packageId}.MainActivity"
      android:data="${ANDROID_CARD_ADDRESS}" />
  </shortcut>
</shortcuts>
`;
}

/** Sets the names, the version, the network rules, the backup rules and the card's shortcut in the project that the shell's tool made. */
export function finishAndroidProject(project: string, settings: StoreSettings, version: string): void {
  const app = join(project, 'app');
  // The launcher shows the activity's label; the application's is the name in the app list.
  nameApp(join(app, 'src/main/res/values/strings.xml'), settings);
  edit(join(app, 'build.gradle'), /versionCode \d+/, `versionCode ${buildNumber(version)}`);
  edit(join(app, 'build.gradle'), /versionName "[^"]*"/, `versionName "${version}"`);
  const xml = join(app, 'src/main/res/xml');
  mkdirSync(xml, { recursive: true });
  writeFileSync(join(xml, 'network_security_config.xml'), networkSecurityConfig(settings));
  writeFileSync(join(xml, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
  writeFileSync(join(xml, 'backup_rules.xml'), BACKUP_RULES);
  writeFileSync(join(xml, 'shortcuts.xml'), cardShortcut(settings.packageId));
  edit(
    join(app, 'src/main/res/values/strings.xml'),
    /<\/resources>\s*$/,
    `    <string name="shortcut_card">${androidString(CARD_SHORTCUT.name)}</string>\n</resources>\n`,
  );
  edit(
    join(app, 'src/main/AndroidManifest.xml'),
    /<application\b/,
    [
      '<application',
      'android:networkSecurityConfig="@xml/network_security_config"',
      'android:dataExtractionRules="@xml/data_extraction_rules"',
      'android:fullBackupContent="@xml/backup_rules"',
    ].join('\n        '),
  );
  // The launcher reads the shortcuts from the activity it starts.
  edit(
    join(app, 'src/main/AndroidManifest.xml'),
    /<category android:name="android.intent.category.LAUNCHER" \/>\s*<\/intent-filter>/,
    [
      '<category android:name="android.intent.category.LAUNCHER" />',
      '</intent-filter>',
      '<meta-data android:name="android.app.shortcuts" android:resource="@xml/shortcuts" />',
    ].join('\n            '),
  );
}
