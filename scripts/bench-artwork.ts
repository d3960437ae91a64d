/**
 * How long the build's artwork takes: the default logo and menu icons, the recipe pictures, the
 * app icons, one launcher canvas, and the icons and splash screens of both phone templates.
 * Prints the median of each; asserts nothing.
 *
 *   npx tsx scripts/bench-artwork.ts [--runs N]
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { LOGO_PICTURE } from '../src/core/image-set.ts';
import { supplyAppIcons } from './app-icons.ts';
import { supplyDefaultArtwork } from './default-artwork.ts';
import { iconDesign, paintLauncherArtwork } from './launcher-artwork.ts';
import { supplyRecipePictures } from './recipe-pictures.ts';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const RUNS = Math.max(1, Number(values.runs) || 5);
const STORE = 'Larkspur';
/** The size of the adaptive icon's canvas that the largest launcher icon, 1024 px, is cut from. */
const CANVAS = 1536;
const TEMPLATES = join(process.cwd(), 'node_modules/@capacitor/cli/assets');

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function time(label: string, run: (dir: string) => unknown): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const dir = mkdtempSync(join(tmpdir(), 'bench-artwork-'));
    const start = performance.now();
    await run(dir);
    samples.push(performance.now() - start);
    rmSync(dir, { recursive: true, force: true });
  }
  const ms = median(samples);
  console.log(`${label.padEnd(52)} ${ms.toFixed(0).padStart(7)} ms`);
  return ms;
}

/** The phone templates' resource folders, unpacked from the shell's own tool. */
function templates(dir: string): { android: string; ios: string } {
  for (const [name, archive] of [
    ['android', 'android-template.tar.gz'],
    ['ios', 'ios-pods-template.tar.gz'],
  ] as const) {
    mkdirSync(join(dir, name));
    execFileSync('tar', ['xzf', join(TEMPLATES, archive), '-C', join(dir, name)]);
  }
  return { android: join(dir, 'android/app/src/main/res'), ios: join(dir, 'ios/App/App/Assets.xcassets') };
}

async function web(dir: string): Promise<string> {
  await supplyRecipePictures(dir);
  supplyDefaultArtwork(dir, STORE);
  await supplyAppIcons(dir);
  return dir;
}

async function phone(dir: string, logo: Buffer): Promise<void> {
  const { android, ios } = templates(dir);
  const design = iconDesign(null, STORE);
  await paintLauncherArtwork(android, design, logo);
  await paintLauncherArtwork(ios, design, logo);
}

console.log(`Artwork, median of ${RUNS} runs`);
const logoDir = await web(mkdtempSync(join(tmpdir(), 'bench-artwork-')));
const logo = readFileSync(join(logoDir, LOGO_PICTURE));
await time('recipe pictures (5)', (dir) => supplyRecipePictures(dir));
await time('default logo and menu icons', (dir) => supplyDefaultArtwork(dir, STORE));
await time('one launcher canvas (the initial, 1536 px)', () => iconDesign(null, STORE).foreground(CANVAS));
await time("one launcher canvas (the store's logo, 1536 px)", () =>
  iconDesign(logo, STORE).foreground(CANVAS),
);
await time('web artwork: recipes, defaults, app icons', web);
await time('phone artwork: both templates', (dir) => phone(dir, logo));
await time('whole artwork step', async (dir) => phone(await web(dir), logo));
rmSync(logoDir, { recursive: true, force: true });
