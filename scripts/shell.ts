import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEMO_STORE_FILE, readStoreFile } from '../shared/read-store-file';
import { LOGO_PICTURE } from '../src/core/image-set';
import { ROOT } from './app-config';
import { buildApp } from './build';
import { type IconDesign, iconDesign, paintLauncherArtwork } from './launcher-artwork';
import { isMainModule } from './main-module.mjs';
import { finishAndroidProject } from './shell-android';
import { shellConfig, WEB_DIR } from './shell-config';
import { finishIosProject } from './shell-ios';
import { editTemplate } from './template-edit';

export const SHELL_PLATFORMS = ['android', 'ios'] as const;
export type ShellPlatform = (typeof SHELL_PLATFORMS)[number];

interface PlatformSteps {
  finish: typeof finishAndroidProject;
  paint(project: string, design: IconDesign, logo: Buffer): Promise<void>;
}

const PLATFORMS: Record<ShellPlatform, PlatformSteps> = {
  android: {
    finish: finishAndroidProject,
    async paint(project, design, logo) {
      const res = join(project, 'app/src/main/res');
      await paintLauncherArtwork(res, design, logo);
      // The adaptive icon's background layer is a colour, not a picture.
      editTemplate(join(res, 'values/ic_launcher_background.xml'), /#[0-9a-f]{6}/i, design.background);
    },
  },
  ios: {
    finish: finishIosProject,
    paint: (project, design, logo) =>
      paintLauncherArtwork(join(project, 'App/App/Assets.xcassets'), design, logo),
  },
};

const CAP = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');

function runShellTool(outDir: string, args: string[]): void {
  try {
    execFileSync(process.execPath, [CAP, ...args], { cwd: outDir, stdio: 'pipe', encoding: 'utf8' });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`cap ${args.join(' ')} failed:\n${stdout}${stderr}`);
  }
}

/**
 * The project's own package: the app's version and the app's dependencies, so that the shell's
 * tool finds the plugins, and the native projects name them, as it does for any app.
 */
function writePackage(outDir: string, packageId: string): string {
  const app = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const pkg = {
    name: packageId.toLowerCase(),
    version: app.version,
    private: true,
    dependencies: app.dependencies,
  };
  writeFileSync(join(outDir, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);
  // The packages installed here serve the project; elsewhere an `npm install` in the folder does.
  if (!existsSync(join(outDir, 'node_modules')))
    symlinkSync(join(ROOT, 'node_modules'), join(outDir, 'node_modules'));
  return app.version;
}

/**
 * Makes the store's native projects in `outDir`: the store's build in `www/`, then each platform's
 * project by the shell's own tool, with the store's version, network and backup rules, icons and
 * splash screens. A platform's project that is already there is left alone and stops the command.
 */
export async function makeShellProject(
  storeFile: string,
  platforms: readonly ShellPlatform[],
  outDir: string,
) {
  const result = readStoreFile(storeFile);
  if (!result.ok) throw new Error(`Store file ${storeFile} is not valid:\n  ${result.errors.join('\n  ')}`);
  const { settings } = result;
  for (const platform of platforms) {
    if (existsSync(join(outDir, platform))) {
      throw new Error(`${join(outDir, platform)} exists already: remove it, or choose another --out`);
    }
  }
  mkdirSync(outDir, { recursive: true });
  const web = join(outDir, WEB_DIR);
  const { defaultPictures, warnings } = await buildApp(storeFile, web);
  writeFileSync(join(outDir, 'capacitor.config.json'), `${JSON.stringify(shellConfig(settings), null, 2)}\n`);
  const version = writePackage(outDir, settings.packageId);
  const logo = readFileSync(join(web, LOGO_PICTURE));
  const design = iconDesign(defaultPictures.includes(LOGO_PICTURE) ? null : logo, settings.appName);
  for (const platform of platforms) {
    runShellTool(outDir, ['add', platform]);
    PLATFORMS[platform].finish(join(outDir, platform), settings, version);
    await PLATFORMS[platform].paint(join(outDir, platform), design, logo);
  }
  return { defaultPictures, warnings };
}

if (isMainModule(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      store: { type: 'string', default: DEMO_STORE_FILE },
      platform: { type: 'string', multiple: true },
      out: { type: 'string' },
    },
  });
  const platforms = values.platform ?? [];
  const unknown = platforms.filter((name) => !(SHELL_PLATFORMS as readonly string[]).includes(name));
  if (platforms.length === 0 || unknown.length > 0 || !values.out) {
    console.error('Usage: npm run shell -- --store FILE --platform android|ios [--platform ...] --out DIR');
    process.exit(1);
  }
  const outDir = resolve(values.out);
  makeShellProject(values.store, platforms as ShellPlatform[], outDir).then(
    ({ defaultPictures, warnings }) => {
      for (const warning of warnings) console.warn(`Warning: ${warning}`);
      console.log(`Made the ${platforms.join(' and ')} project of ${values.store} in ${outDir}`);
      if (defaultPictures.length > 0)
        console.log(`Default artwork for what the store's folder lacks:\n  ${defaultPictures.join('\n  ')}`);
    },
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
