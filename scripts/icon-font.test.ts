// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create as createFont, type Font } from 'fontkit';
import postcss from 'postcss';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCouponCatalog } from '../server/seeds/coupon-seed.ts';
import { iconFontClasses } from '../src/platform/screens/server-style.ts';
import { buildApp } from './build.ts';
import { appGlyphCodePoints, FALLBACK_GLYPH, shippedBaseStyles } from './icon-font.ts';

/**
 * Checks the icon font in two ways: on the output of one real build of the demo store, and by
 * giving the functions that choose the glyphs small stylesheets of their own. `readStyles` turns
 * CSS into a map from glyph name to code point, and the first suite then asks the built font,
 * opened with fontkit, whether it holds those code points. That suite's tests share the `styles`
 * and `font` that `beforeAll` fills.
 */
const FAMILY = new Set(['fa', 'fas', 'fa-solid']);
/** The glyph names that the sandbox's demo categories give, as the app reads them. */
const seedGlyphs = () =>
  demoCouponCatalog(new Date(), 'America/Chicago', '127.0.0.1:8787').categories.flatMap((category) =>
    iconFontClasses(category.classes)
      .filter((name) => !FAMILY.has(name))
      .map((name) => name.slice('fa-'.length)),
  );

/** The code point a glyph rule's `--fa` value names, written as the character or as an escape. */
function codePointOf(value: string): number {
  // Once the quotes are off, `\f5d1` is read as hexadecimal, giving 0xf5d1, and a literal
  // character gives its own code point. An empty value gives 0.
  const inner = value.trim().replace(/^"|"$/g, '');
  const escaped = /^\\([0-9a-f]+)$/i.exec(inner);
  return escaped ? Number.parseInt(escaped[1] as string, 16) : (inner.codePointAt(0) ?? 0);
}

/** The glyph each class of the built styles names, and the font-display of each face. */
function readStyles(css: string) {
  const glyphs = new Map<string, number>();
  const display: string[] = [];
  const root = postcss.parse(css);
  root.walkDecls('--fa', (decl) => {
    const rule = decl.parent as postcss.Rule;
    for (const selector of rule.selectors) {
      // The whole selector must be one `.fa-` class, so `.fa-tag` is recorded as `tag` but
      // `.fa-tag:before` is not. A rule listing several classes gives each the same code point.
      const name = /^\.fa-([\w-]+)$/.exec(selector)?.[1];
      if (name) glyphs.set(name, codePointOf(decl.value));
    }
  });
  root.walkAtRules('font-face', (face) =>
    face.walkDecls('font-display', (decl) => void display.push(decl.value)),
  );
  // `match` answers null when it finds nothing; the empty list lets the test compare with `[]`.
  return { glyphs, display, helpers: css.match(/\.fa-(?:spin|stack|rotate-90|2x)\b/g) ?? [] };
}

describe('the icon font of a build', () => {
  const out = mkdtempSync(join(tmpdir(), 'icon-font-'));
  let styles: ReturnType<typeof readStyles>;
  let font: Font;
  // One build serves the whole suite, with two minutes allowed for it.
  beforeAll(async () => {
    await buildApp('stores/demo.json', out);
    const assets = join(out, 'assets');
    const sheets = readdirSync(assets).filter((name) => name.endsWith('.css'));
    styles = readStyles(sheets.map((name) => readFileSync(join(assets, name), 'utf8')).join('\n'));
    const fonts = readdirSync(assets).filter((name) => name.endsWith('.woff2'));
    expect(fonts).toHaveLength(1);
    const opened = createFont(readFileSync(join(assets, fonts[0] as string)));
    // fontkit may also open a file as a collection of fonts, which has no `hasGlyphForCodePoint`.
    // The check narrows the type, so that `font` can be assigned.
    if (!('hasGlyphForCodePoint' in opened)) throw new Error('the icon font is a collection');
    font = opened;
  }, 120_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('holds every glyph that the app draws from its own styles', () => {
    const drawn = appGlyphCodePoints('src');
    // An empty list would pass the next check without testing any glyph.
    expect(drawn.length).toBeGreaterThanOrEqual(5);
    expect(drawn.filter((code) => !font.hasGlyphForCodePoint(code)).map((code) => code.toString(16))).toEqual(
      [],
    );
  });

  it("defines every glyph that the demo store's categories name, and the fallback glyph, each in the font", () => {
    const named = [...seedGlyphs(), FALLBACK_GLYPH];
    // Shows that the categories really gave names; otherwise the fallback glyph alone could
    // satisfy the test.
    expect(named).toContain('apple-whole');
    // A name is missing if no class defines it or if the font lacks its code point, since either
    // would leave the row without its glyph.
    const missing = named.filter((name) => {
      const code = styles.glyphs.get(name);
      return code === undefined || !font.hasGlyphForCodePoint(code);
    });
    expect(missing).toEqual([]);
  });

  it("ships only a small part of the font's 2,000 glyphs and none of its helpers", () => {
    expect(font.numGlyphs).toBeLessThan(400);
    expect(styles.glyphs.has('rocket')).toBe(false);
    expect(styles.helpers).toEqual([]);
    // Every glyph a class names is in the font: no class draws an empty box.
    const unbacked = [...styles.glyphs].filter(([, code]) => !font.hasGlyphForCodePoint(code));
    expect(unbacked).toEqual([]);
  });

  it('shows text in a fallback font while a face loads, never nothing', () => {
    // An empty list of faces fails here, before the sets are compared.
    expect(styles.display.length).toBeGreaterThan(0);
    expect(new Set(styles.display)).toEqual(new Set(['swap']));
  });
});

describe('the glyphs of the app', () => {
  const dir = mkdtempSync(join(tmpdir(), 'glyph-styles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('are the private-use code points of every stylesheet, content or glyph property, in order and once each', () => {
    mkdirSync(join(dir, 'feature'));
    // `201C` is a quotation mark outside the private-use range, so it must be left out, while
    // `f0c4` comes again in the next sheet and must be counted once.
    writeFileSync(join(dir, 'a.css'), '.x::before { content: "\\f0c4"; }\n.q::before { content: "\\201C"; }');
    // Covers a nested folder, capital hex digits, the `--fa` property and a declaration without a
    // space after its colon.
    writeFileSync(join(dir, 'feature/b.css'), '.y { --fa: "\\F00C"; }\n.z::before{content:"\\f0c4"}');
    // The same kind of text in a TypeScript file must not count, as only `.css` files are read.
    writeFileSync(join(dir, 'feature/c.ts'), 'const s = \'content: "\\\\f788"\';');
    expect(appGlyphCodePoints(dir)).toEqual([0xf00c, 0xf0c4]);
  });

  it.each([
    ['a shipped glyph and its alias', '.fa-apple-whole{--fa:"\\f5d1"}.fa-apple-alt{--fa:"\\f5d1"}', 2],
    ['a glyph not shipped', '.fa-rocket{--fa:"\\f135"}', 0],
    ['a list of both', '.fa-rocket,.fa-apple-whole{--fa:"\\f5d1"}', 1],
    ['a helper', '.fa-spin{animation-name:fa-spin}@keyframes fa-spin{to{rotate:1turn}}', 0],
  ])('keep the base rules and %s as shipped', (_, glyphRules, kept) => {
    const base = '.fa,.fa-solid{display:inline-block}:is(.fa,.fa-solid):before{content:var(--fa)}';
    // `rocket` is not in the map, so from the list `.fa-rocket,.fa-apple-whole` only the second
    // selector stays, and one glyph is counted.
    const names = new Map([
      ['apple-whole', 0xf5d1],
      ['apple-alt', 0xf5d1],
    ]);
    const result = shippedBaseStyles(`${base}${glyphRules}`, names);
    // The base rules name only family classes, so they must come through unchanged, down to their
    // text.
    expect(result.startsWith(base)).toBe(true);
    expect(readStyles(result).glyphs.size).toBe(kept);
    expect(result).not.toMatch(/spin|rocket/);
  });
});
