// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_STORE_FILE, demoStore } from '../shared/read-store-file.ts';
import type { StoreSettings } from '../shared/store-file.ts';
import { APP_VERSION } from '../src/core/app-state.ts';
import { makeShellProject, SHELL_PLATFORMS } from './shell.ts';
import { cleartextHosts } from './shell-config.ts';

/**
 * The parsed settings are the base for the host cases; the fields are spread into a new store file
 * that the last suite writes to disk.
 */
const { fields: demo, settings } = demoStore();

/**
 * Lists files with paths relative to `dir`: each level of the recursion puts its own folder name
 * in front, so `a/b.txt` comes back whole and two trees in different places can be compared. An
 * empty folder adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path).map((file) => join(name, file)) : [name];
  });
}

/** The share of each opaque colour, rounded to 32 steps a channel, most common first. */
function colours(png: PNG): Map<string, number> {
  // The decoded data holds four bytes a pixel in the order red, green, blue, alpha, hence the step
  // of 4 and the alpha at `at + 3`.
  const counts = new Map<string, number>();
  for (let at = 0; at < png.data.length; at += 4) {
    if ((png.data[at + 3] as number) < 255) continue;
    // Coarse steps let slightly different shades count as one colour. 100 becomes 3 * 32 = 96,
    // written "60"; 250 becomes 8 * 32 = 256, which is capped at 255, since "100" would give a
    // channel three digits.
    const key = [0, 1, 2]
      .map((c) => Math.min(255, Math.round((png.data[at + c] as number) / 32) * 32))
      .map((value) => value.toString(16).padStart(2, '0'))
      .join('');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Skipped pixels still count in the total, so the shares add up to less than 1 when the picture
  // has transparent parts.
  const total = png.width * png.height;
  // A Map keeps the order of insertion, so the sort makes its first key the most common colour.
  return new Map([...counts].sort((a, b) => b[1] - a[1]).map(([key, count]) => [key, count / total]));
}

describe('the hosts reached over plain http', () => {
  // Each case changes only what it names. The second leaves `httpsOnly` as the demo store has it,
  // so it relies on that being off.
  const store = (changes: Partial<StoreSettings>): StoreSettings => ({ ...settings, ...changes });
  it.each([
    ['the content host, without its port', store({}), ['127.0.0.1']],
    ['a real host that serves http', store({ ORVOAPI_URL: 'content.example:8080' }), ['content.example']],
    [
      'none when every action goes over https',
      store({ ORVOAPI_URL: 'content.example', httpsOnly: true }),
      [],
    ],
    [
      'a loopback sandbox even so, for its http answers',
      store({ ORVOAPI_URL: '[::1]:8787', httpsOnly: true }),
      ['::1'],
    ],
  ])('%s', (_, store, hosts) => {
    // For `[::1]:8787` the loopback check outweighs `httpsOnly`, then the URL parser drops the
    // port and the brackets are stripped, leaving `::1`.
    expect(cleartextHosts(store)).toEqual(hosts);
  });
});

describe("the demo store's phone projects", () => {
  // One build serves the whole suite, so the tests below must only read from this folder.
  let out: string;
  const read = (path: string) => readFileSync(join(out, path), 'utf8');

  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'shell-'));
    // The output folder may exist already; only an `android` or `ios` folder inside it stops the
    // command. Both platforms and the web build are made here, hence the long timeout.
    await makeShellProject(DEMO_STORE_FILE, SHELL_PLATFORMS, out);
  }, 120_000);
  // The project's `node_modules` is a symbolic link to the repository's; the recursive removal
  // deletes the link and does not follow it.
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('name the package, the store and the version', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain('applicationId "com.quillbrookmarket.shopper"');
    // The project's version comes from package.json, so this also fails when `APP_VERSION` and
    // package.json disagree.
    expect(gradle).toContain(`versionName "${APP_VERSION}"`);
    // 2 * 10000 + 2 * 100 + 17. The number is spelled out here and for iOS below, so both change
    // with every new version.
    expect(gradle).toContain('versionCode 20217');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Quillbrook</string>',
    );
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    // The project file repeats a setting for each build configuration. The set folds equal lines
    // into one, so a configuration left with another value shows up as an extra entry.
    expect([...new Set(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+/g))]).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = com.quillbrookmarket.shopper',
    ]);
    // The set keeps the order of first appearance, so this list follows the order in which the
    // project file names the two settings.
    expect([...new Set(pbx.match(/(MARKETING_VERSION|CURRENT_PROJECT_VERSION) = [^;]+/g))]).toEqual([
      'CURRENT_PROJECT_VERSION = 20217',
      `MARKETING_VERSION = ${APP_VERSION}`,
    ]);
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Quillbrook<\/string>/,
    );
  });

  it('allow plain http to the content host alone', () => {
    const security = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(security).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domains = security.matchAll(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain[^>]*>([^<]*)</g,
    );
    // Comparing the whole list, not looking for one host in it, makes any further cleartext host
    // fail.
    expect([...domains].map((match) => match[1])).toEqual(['127.0.0.1']);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');

    const plist = read('ios/App/App/Info.plist');
    // That key would lift the https requirement for hosts outside the exception list.
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
    const exceptions = plist.split('<key>NSExceptionDomains</key>')[1] ?? '';
    // Only a key followed directly by a `<dict>` is a host; the keys inside a host's entry are
    // followed by `<true/>` or `<false/>`. The network rules are written last in the plist, so no
    // later dictionary gets in.
    expect([...exceptions.matchAll(/<key>([^<]*)<\/key>\s*<dict>/g)].map((match) => match[1])).toEqual([
      '127.0.0.1',
    ]);
  });

  it.each([
    ['android', 'android/app/src/main/assets/capacitor.config.json'],
    ['ios', 'ios/App/App/capacitor.config.json'],
  ])(
    'pin the %s web view to one scheme and host, without mixed content, logging in debug builds only',
    (_, path) => {
      // This is the copy inside the native project, which the app reads, not the file at the root
      // of the output folder.
      const config = JSON.parse(read(path));
      expect(config.server).toEqual({
        androidScheme: 'https',
        iosScheme: 'capacitor',
        hostname: 'localhost',
      });
      expect(config.android).toEqual({ allowMixedContent: false });
      expect(config.loggingBehavior).toBe('debug');
      // A platform's own section could override the shared logging setting, so none may appear for
      // iOS.
      expect(config.ios).toBeUndefined();
      expect(config.plugins.CapacitorHttp).toEqual({ enabled: false });
    },
  );

  it.each([
    ['android', 'android/app/src/main/assets/public'],
    ['ios', 'ios/App/App/public'],
  ])('carry the whole web build in the %s project', (_, path) => {
    const web = filesUnder(join(out, 'www'));
    // Without this an empty web folder would pass, as every list contains all of an empty one.
    expect(web).toContain('index.html');
    // The native copy may hold more files than the web build, but may not lack one.
    expect(filesUnder(join(out, path))).toEqual(expect.arrayContaining(web));
  });

  it("offer the member's card on the launcher, opening the app's own activity at the card's address", () => {
    const shortcuts = read('android/app/src/main/res/xml/shortcuts.xml');
    expect(shortcuts).toContain('android:shortcutShortLabel="@string/shortcut_card"');
    expect(shortcuts).toContain('android:action="android.intent.action.VIEW"');
    expect(shortcuts).toContain('android:targetPackage="com.quillbrookmarket.shopper"');
    expect(shortcuts).toContain('android:data="https://localhost/#pageVirtualCard"');
    // The class the shortcut starts is the one the shell's tool made, in the package's own folder.
    const target = shortcuts.match(/android:targetClass="([^"]+)"/)?.[1] ?? '';
    // `com.quillbrookmarket.shopper.MainActivity` becomes the path
    // `com/quillbrookmarket/shopper/MainActivity.java`; a class name that matches no file makes
    // the read throw.
    const activity = read(`android/app/src/main/java/${target.replace(/\./g, '/')}.java`);
    expect(activity).toContain('public class MainActivity extends BridgeActivity');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="shortcut_card">My Card</string>',
    );
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The lazy match ends at the first closing tag, so the metadata must stand inside the
    // activity, not merely somewhere in the manifest.
    const launcher = manifest.match(/<activity[\s\S]*?<\/activity>/)?.[0] ?? '';
    expect(launcher).toContain('android.intent.category.LAUNCHER');
    expect(launcher).toContain(
      '<meta-data android:name="android.app.shortcuts" android:resource="@xml/shortcuts" />',
    );
  });

  it("offer the member's card as a home-screen quick action, handed to the web view as an opened address", () => {
    const plist = read('ios/App/App/Info.plist');
    // The item holds no nested array, so the first `</array>` closes the list of quick actions.
    const items = plist.split('<key>UIApplicationShortcutItems</key>')[1]?.split('</array>')[0] ?? '';
    expect(items).toMatch(/<key>UIApplicationShortcutItemTitle<\/key>\s*<string>My Card<\/string>/);
    expect(items).toMatch(
      /<key>address<\/key>\s*<string>capacitor:\/\/localhost\/#pageVirtualCard<\/string>/,
    );
    // The Swift code is checked as text only; nothing here compiles it.
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('performActionFor shortcutItem: UIApplicationShortcutItem');
    expect(delegate).toContain('shortcutItem.userInfo?["address"]');
    expect(delegate).toContain('ApplicationDelegateProxy.shared.application(application, open: url');
    // The handler stands inside the delegate's class.
    expect(delegate.trimEnd().endsWith('}\n\n}')).toBe(true);
  });

  it('keep the password store out of backups and out of transfers to another device', () => {
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    const exclude = '<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />';
    // Each section is cut out and checked alone, so an exclusion missing from one is not hidden by
    // the other's.
    for (const part of ['cloud-backup', 'device-transfer']) {
      expect(rules.match(new RegExp(`<${part}>([\\s\\S]*)</${part}>`))?.[1]).toContain(exclude);
    }
    expect(read('android/app/src/main/res/xml/backup_rules.xml')).toContain(exclude);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
  });

  it("draw the icons and splash screens from the store's logo, the app store icon without transparency", () => {
    const res = join(out, 'android/app/src/main/res');
    const size = (file: string) => {
      const png = PNG.sync.read(readFileSync(join(res, file)));
      return [png.width, png.height];
    };
    // This density has four pixels to a unit: 48 units for the plain icon make 192, and 108 for
    // the adaptive layer make 432.
    expect(size('mipmap-xxxhdpi/ic_launcher.png')).toEqual([192, 192]);
    expect(size('mipmap-xxxhdpi/ic_launcher_foreground.png')).toEqual([432, 432]);
    expect(size('drawable-port-xxxhdpi/splash.png')).toEqual([1280, 1920]);

    // The raw header is read because decoding gives four channels whatever the file holds. The
    // width is the big-endian number at byte 16, the colour type the byte at 25.
    const icon = readFileSync(join(out, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    // The header's colour type: 2 is RGB, without alpha.
    expect([icon.readUInt32BE(16), icon[25]]).toEqual([1024, 2]);
    // The path is relative, so the tests must run from the repository's root.
    const logo = colours(PNG.sync.read(readFileSync('stores/demo/img/custom/logo.png')));
    // The logo's most common colour other than white, where near-white shades have already been
    // rounded to `ffffff`. With no such colour the empty default finds no share below and the test
    // fails.
    const [logoColour = ''] = [...logo.keys()].filter((colour) => colour !== 'ffffff');
    const drawn = colours(PNG.sync.read(icon));
    expect(drawn.get('ffffff')).toBeGreaterThan(0.5);
    expect(drawn.get(logoColour)).toBeGreaterThan(0.01);
  });
});

describe('the phone projects of a store whose name has blanks', () => {
  let out: string;
  const read = (path: string) => readFileSync(join(out, path), 'utf8');

  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'shell-named-'));
    const store = join(out, 'fern.json');
    // The name is chosen to trip each writer: `&` needs escaping in XML, the apostrophe needs a
    // backslash in Android resources, and `$&` in a replacement string would insert the matched
    // text instead of itself.
    writeFileSync(
      store,
      JSON.stringify({
        ...demo,
        StoreName: 'FernField',
        appName: "Fern & Field's $& Market",
        appShortName: 'Fern & Field',
      }),
    );
    await makeShellProject(store, SHELL_PLATFORMS, join(out, 'phone'));
  }, 120_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('name the app in the app list and the shorter name under the icon, as each platform writes them', () => {
    const strings = read('phone/android/app/src/main/res/values/strings.xml');
    // In this literal `\\\'` stands for a backslash and an apostrophe.
    expect(strings).toContain('<string name="app_name">Fern &amp; Field\\\'s $&amp; Market</string>');
    expect(strings).toContain('<string name="title_activity_main">Fern &amp; Field</string>');
    const plist = read('phone/ios/App/App/Info.plist');
    // With the global flag `match` returns whole matches, so a list of one also proves that the
    // key was replaced, not added a second time.
    expect(plist.match(/<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/g)).toEqual([
      expect.stringMatching(/<string>Fern &amp; Field<\/string>$/),
    ]);
    // JSON needs no escaping for these characters, so the name must come back exactly as typed.
    expect(JSON.parse(read('phone/capacitor.config.json')).appName).toBe("Fern & Field's $& Market");
  });

  it('name the web build the same way', () => {
    expect(JSON.parse(read('phone/www/manifest.webmanifest'))).toMatchObject({
      name: "Fern & Field's $& Market",
      short_name: 'Fern & Field',
    });
    const page = read('phone/www/index.html');
    expect(page).toContain("<title>Fern &amp; Field's $&amp; Market</title>");
    expect(page).toContain('<meta name="apple-mobile-web-app-title" content="Fern &amp; Field">');
  });
});
