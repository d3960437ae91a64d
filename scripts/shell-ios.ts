import { join } from 'node:path';
import type { StoreSettings } from '../shared/store-file';
import { buildNumber, cleartextHosts } from './shell-config';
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

/** Sets the home screen's name, the version and the network rules in the project that the shell's tool made. */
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
    `${transportSecurity(settings)}</dict>\n</plist>\n`,
  );
}
