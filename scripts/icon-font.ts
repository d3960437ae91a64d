import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import postcss, { type Rule } from 'postcss';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { parse as parseYaml } from 'yaml';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE = join(ROOT, 'node_modules/@fortawesome/fontawesome-free');
const FONT = join(PACKAGE, 'webfonts/fa-solid-900.woff2');
const BASE_STYLES = join(PACKAGE, 'css/fontawesome.min.css');
const FACE_STYLES = join(PACKAGE, 'css/solid.min.css');
/** Where the build keeps the font it made, beside the other tools' caches. */
const CACHE = join(ROOT, 'node_modules/.cache/icon-font');

/**
 * The font's own groups of glyphs from which a store names its coupon categories' glyphs: what a
 * grocery store's departments are (food and drink, produce, general merchandise, household goods,
 * pets, baby, pharmacy and health, the seasons and holidays). A category naming a glyph outside
 * them gets `FALLBACK_GLYPH`.
 */
export const CATEGORY_GLYPH_GROUPS = [
  'food-beverage',
  'fruits-vegetables',
  'shopping',
  'household',
  'animals',
  'childhood',
  'medical-health',
  'holidays',
  'nature',
] as const;

/** The glyph a category row shows when its class names one that the app does not ship. */
export const FALLBACK_GLYPH = 'tag';

/** The classes that choose the font's family and face rather than a glyph. */
const FAMILY_CLASSES = new Set([
  'fa',
  'fas',
  'far',
  'fab',
  'fa-solid',
  'fa-regular',
  'fa-brands',
  'fa-classic',
]);

interface IconRecord {
  unicode: string;
  aliases?: { names?: string[] };
  familyStylesByLicense?: { free?: Array<{ family: string; style: string }> };
}

export interface GlyphSet {
  /** Every glyph class the shipped styles define, aliases included, with its code point. */
  names: ReadonlyMap<string, number>;
  /** Every code point the shipped font holds. */
  codePoints: ReadonlySet<number>;
}

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/** The glyphs of the font's free solid face, by name. */
function solidIcons(): Map<string, IconRecord> {
  const all = readJson<Record<string, IconRecord>>(join(PACKAGE, 'metadata/icon-families.json'));
  return new Map(
    Object.entries(all).filter(([, icon]) =>
      icon.familyStylesByLicense?.free?.some((face) => face.family === 'classic' && face.style === 'solid'),
    ),
  );
}

/** The glyph names of the font's groups named in `CATEGORY_GLYPH_GROUPS`. */
function categoryGlyphNames(): string[] {
  const groups = parseYaml(readFileSync(join(PACKAGE, 'metadata/categories.yml'), 'utf8')) as Record<
    string,
    { icons: string[] }
  >;
  return [FALLBACK_GLYPH, ...CATEGORY_GLYPH_GROUPS.flatMap((group) => groups[group]?.icons ?? [])];
}

const ESCAPED_GLYPH = /(?:content|--fa):\s*"\\([0-9a-f]{4,5})"/gi;

/**
 * The code points that the app's own styles draw in the icon font (`content: "\f0c4"`, or a glyph
 * given as `--fa`), from every stylesheet under `srcDir`.
 */
export function appGlyphCodePoints(srcDir: string): number[] {
  const sheets = (readdirSync(srcDir, { recursive: true }) as string[]).filter((path) =>
    path.endsWith('.css'),
  );
  const found = sheets.flatMap((path) =>
    [...readFileSync(join(srcDir, path), 'utf8').matchAll(ESCAPED_GLYPH)].map((match) =>
      Number.parseInt(match[1] as string, 16),
    ),
  );
  // Only the font's private-use code points are glyphs; any other escape is text.
  return [...new Set(found)].filter((code) => code >= 0xe000 && code <= 0xf8ff).sort((a, b) => a - b);
}

/** What the app ships of the font: the category groups' glyphs with their aliases, and the app's own. */
export function shippedGlyphs(srcDir = join(ROOT, 'src')): GlyphSet {
  const icons = solidIcons();
  const names = new Map<string, number>();
  for (const name of categoryGlyphNames()) {
    const icon = icons.get(name);
    if (!icon) continue;
    const code = Number.parseInt(icon.unicode, 16);
    for (const each of [name, ...(icon.aliases?.names ?? [])]) names.set(each, code);
  }
  return { names, codePoints: new Set([...names.values(), ...appGlyphCodePoints(srcDir)]) };
}

/** The font cut down to `codePoints`, made once per set and kept in the cache; answers its path. */
export async function iconFontFile(codePoints: ReadonlySet<number>): Promise<string> {
  const font = readFileSync(FONT);
  const text = String.fromCodePoint(...[...codePoints].sort((a, b) => a - b));
  const key = createHash('sha256').update(font).update(text).digest('hex').slice(0, 12);
  // The file keeps the font's own name, which the build's asset name is made of.
  const file = join(CACHE, key, 'fa-solid-900.woff2');
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    // Builds may run side by side: each writes its own copy and moves it into place whole.
    const part = `${file}.${process.pid}.part`;
    writeFileSync(part, await subsetFont(font, text, { targetFormat: 'woff2' }));
    renameSync(part, file);
  }
  return file;
}

const classesOf = (selector: string) =>
  [...selector.matchAll(/\.([\w-]+)/g)].map((match) => match[1] as string);

/** A glyph's rule: its classes set `--fa` and nothing else. */
const isGlyphRule = (rule: Rule) =>
  rule.nodes.length === 1 && rule.first?.type === 'decl' && rule.first.prop === '--fa';

/**
 * The font's base styles with only what can apply in the app: the rules of its family classes and
 * the rules of the shipped glyphs. Its helpers (sizes, placing, animations) go, since a server's
 * classes may not use them and the app's own styles do not.
 */
export function shippedBaseStyles(css: string, names: ReadonlyMap<string, number>): string {
  const root = postcss.parse(css);
  root.walkAtRules('keyframes', (rule) => void rule.remove());
  root.walkRules((rule) => {
    if (isGlyphRule(rule)) {
      const kept = rule.selectors.filter((selector) =>
        classesOf(selector).every((name) => names.has(name.slice(3))),
      );
      if (kept.length === 0) rule.remove();
      else rule.selectors = kept;
      return;
    }
    if (!rule.selectors.every((selector) => classesOf(selector).every((name) => FAMILY_CLASSES.has(name))))
      rule.remove();
  });
  root.walkAtRules('supports', (rule) => {
    if (!rule.nodes?.length) rule.remove();
  });
  return root.toString();
}

/** The solid face's styles with the cut font in place of the whole one, shown in a fallback until it has loaded. */
export function shippedFaceStyles(css: string, fontUrl: string): string {
  const root = postcss.parse(css);
  root.walkAtRules('font-face', (face) => {
    face.walkDecls('font-display', (decl) => {
      decl.value = 'swap';
    });
    face.walkDecls('src', (decl) => {
      decl.value = `url(${JSON.stringify(fontUrl)}) format("woff2")`;
    });
  });
  return root.toString();
}

/**
 * Ships only the glyphs of the icon font that the app's styles and a store's category classes can
 * name: the font's stylesheets, as the screens import them, are cut down to those glyphs, and the
 * font to a subset of them made with HarfBuzz's subsetter.
 */
export function iconFontSubset(): Plugin {
  let glyphs: GlyphSet | undefined;
  const shipped = () => {
    glyphs ??= shippedGlyphs();
    return glyphs;
  };
  return {
    name: 'icon-font-subset',
    apply: 'build',
    // Before the styles are compiled, so that the cut font is the one the build emits.
    enforce: 'pre',
    async transform(code, id) {
      const file = resolve(id.replace(/\?.*$/, ''));
      if (file === BASE_STYLES) return { code: shippedBaseStyles(code, shipped().names), map: null };
      if (file !== FACE_STYLES) return undefined;
      const font = await iconFontFile(shipped().codePoints);
      return {
        code: shippedFaceStyles(code, relative(dirname(file), font).split('\\').join('/')),
        map: null,
      };
    },
  };
}
