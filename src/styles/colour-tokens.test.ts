// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '..');
const BASE = join(SRC, 'styles/base.css');

/**
 * Walks the folders recursively and returns paths that still begin with `dir`, so callers can read
 * them directly; a folder without matches adds nothing.
 */
function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, ending);
    return entry.name.endsWith(ending) ? [path] : [];
  });
}

const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

/** Every declaration of a style sheet, as property and value. */
function declarations(css: string): Array<[string, string]> {
  // The value may not contain a brace, so a selector such as `a:hover {` or the media query's own
  // condition is not taken for a declaration. The name keeps its leading hyphens, which the tests
  // use to tell tokens from ordinary properties.
  return [...withoutComments(css).matchAll(/([\w-]+)\s*:\s*([^;{}]+);/g)].map((m) => [
    m[1] ?? '',
    (m[2] ?? '').trim(),
  ]);
}

/** A colour written out: hexadecimal, a colour function, or a colour's name. */
const COLOUR_LITERAL =
  /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(|(?<![\w-])(?:white|black|red|green|blue|gray|grey|silver|yellow|orange|purple|pink|brown|navy|maroon)(?![\w-])/i;

/** The block of base.css that holds the dark set's values. */
function darkBlock(css: string): string {
  const text = withoutComments(css);
  const start = text.indexOf('@media (prefers-color-scheme: dark)');
  if (start === -1) return '';
  let depth = 0;
  // Counts braces to find the block's own end: the media query opens depth 1, a rule inside it 2,
  // and the slice ends where the count returns to 0.
  for (let at = text.indexOf('{', start); at < text.length; at++) {
    if (text[at] === '{') depth++;
    if (text[at] === '}' && --depth === 0) return text.slice(start, at + 1);
  }
  return '';
}

describe('the colours of the screens', () => {
  it('are written out only as values of the design tokens', () => {
    // Tokens are skipped by their `--` prefix: `--ink: #222` passes, while `color: #222` is listed
    // with its file.
    const literals = filesUnder(SRC, '.css').flatMap((file) =>
      declarations(readFileSync(file, 'utf8'))
        .filter(([property, value]) => !property.startsWith('--') && COLOUR_LITERAL.test(value))
        .map(([property, value]) => `${relative(SRC, file)}: ${property}: ${value}`),
    );
    expect(literals).toEqual([]);
  });

  it('are set by no inline style in the markup', () => {
    const markup = [...filesUnder(SRC, '.html'), resolve(SRC, '../index.html')];
    const styled = markup.filter((file) => /\sstyle\s*=|<style[\s>]/i.test(readFileSync(file, 'utf8')));
    expect(styled.map((file) => relative(SRC, file))).toEqual([]);
  });

  it('take their dark values for the roles the light set names, and nothing else in the dark', () => {
    const css = readFileSync(BASE, 'utf8');
    const dark = declarations(darkBlock(css));
    // The dark block was cut from comment-free text, so the comments must go here too, or
    // `replace` might not find it.
    const light = new Set(
      declarations(withoutComments(css).replace(darkBlock(css), '')).map(([property]) => property),
    );
    // Without this, a missing or unclosed dark block would give an empty list and the checks below
    // would pass on nothing.
    expect(dark.length).toBeGreaterThan(0);
    // Only colours change with the scheme, so that every screen's layout is the same in both.
    expect(dark.filter(([property]) => !property.startsWith('--'))).toEqual([]);
    expect(dark.map(([property]) => property).filter((property) => !light.has(property))).toEqual([]);
  });
});
