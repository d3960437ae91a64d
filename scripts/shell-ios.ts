import { join } from 'node:path';
import type { StoreSettings } from '../shared/store-file';
import { CARD_SHORTCUT } from '../src/core/card-shortcut';
import { APP_ORIGIN, buildNumber, cleartextHosts } from './shell-config';
import { editTemplate as edit, escapeXml } from './template-edit';

/** App Transport Security: plain http to the content host alone; everything else over https. */
function transportSecurity(settings: StoreSettings): string {
  const domains = cleartextHosts(settings).map(
    (host) => `
			<key>${escapeXml(host)}</key>
			<dict>
				<key>NSExceptionAllowsInsecureHTTPLoads</key>
				<true/>
				<key>NSIncludesSubdomains</key>
				<false/>
			</dict>`,
  );
  return `	<key>NSAppTransportSecurity</key>
	<dict>
		<key>NSExceptionDomains</key>
		<dict>${domains.join('')}
		</dict>
	</dict>
`;
}

/** The address the card's quick action opens the app at: the web view's own, with the card's fragment. */
const IOS_CARD_ADDRESS = `${APP_ORIGIN.iosScheme}://${APP_ORIGIN.hostname}/#${CARD_SHORTCUT.fragment}`;

/** The home screen's quick action to the member's card, its address in the item's user info. */
const CARD_QUICK_ACTION = `	<key>UIApplicationShortcutItems</key>
	<array>
		<dict>
			<key>UIApplicationShortcutItemType</key>
			<string>$(PRODUCT_BUNDLE_IDENTIFIER).card</string>
			<key>UIApplicationShortcutItemTitle</key>
			<string>${escapeXml(CARD_SHORTCUT.name)}</string>
			<key>UIApplicationShortcutItemIconType</key>
			<string>UIApplicationShortcutIconTypeContact</string>
			<key>UIApplicationShortcutItemUserInfo</key>
			<dict>
				<key>address</key>
				<string>${IOS_CARD_ADDRESS}</string>
			</dict>
		</dict>
	</array>
`;

/**
 * iOS hands a quick action to the app's delegate, never to the web view; the delegate passes its
 * address on as an opened address, which the app's plugin gives the web view (on a cold start too,
 * since the delegate's launch answers yes, so iOS calls this after it).
 */
const QUICK_ACTION_HANDLER = `
    func application(_ application: UIApplication, performActionFor shortcutItem: UIApplicationShortcutItem, completionHandler: @escaping (Bool) -> Void) {
        guard let address = shortcutItem.userInfo?["address"] as? String, let url = URL(string: address) else {
            completionHandler(false)
            return
        }
        completionHandler(ApplicationDelegateProxy.shared.application(application, open: url, options: [:]))
    }

}
`;

/** Sets the home screen's name, the version, the network rules and the card's quick action in the project that the shell's tool made. */
export function finishIosProject(project: string, settings: StoreSettings, version: string): void {
  const app = join(project, 'App');
  // The one name iOS shows, under the icon as in Settings: the short one, which fits there.
  edit(
    join(app, 'App/Info.plist'),
    /<key>CFBundleDisplayName<\/key>\s*<string>[^<]*<\/string>/,
    `<key>CFBundleDisplayName</key>\n\t<string>${escapeXml(settings.appShortName)}</string>`,
  );
  const pbx = join(app, 'App.xcodeproj/project.pbxproj');
  edit(pbx, /MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`);
  edit(pbx, /CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`);
  edit(
    join(app, 'App/Info.plist'),
    /<\/dict>\s*<\/plist>\s*$/,
    `${CARD_QUICK_ACTION}${transportSecurity(settings)}</dict>\n</plist>\n`,
  );
  edit(join(app, 'App/AppDelegate.swift'), /\n}\s*$/, QUICK_ACTION_HANDLER);
}
