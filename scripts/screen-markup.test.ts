// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PAGE_IDS } from '../src/core/page-ids';
import { screenMarkup } from './screen-markup';

const screen = (id: string, classes = 'page') => `<section id="${id}" class="${classes}" hidden></section>`;

/**
 * Set by sources() and read by named(), so named() gives a right path only after sources() has run
 * in the same test. The hook removes just the folder held here, so a test should call sources()
 * once.
 */
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A source folder holding these fragments. */
function sources(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'markup-'));
  for (const [path, html] of Object.entries(files)) {
    // The recursive option also accepts a folder that already exists, as when two fragments share
    // coupons/.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), html);
  }
  return dir;
}

/**
 * screenMarkup names files relative to the working directory, so expected messages must too.
 */
const named = (path: string) => relative(process.cwd(), join(dir, path));

describe("the screens' markup", () => {
  it('of the app holds every declared screen once, the home screen first', () => {
    // A mismatch between src and PAGE_IDS would throw before this match is tried.
    expect(screenMarkup('src', PAGE_IDS).home).toMatch(/^<section id="pageHome"/);
  });

  it('is stitched in path order, the home screen apart from the others', () => {
    const src = sources({
      'shell/home.html': screen('pageHome'),
      'account/sign-in.html': screen('pageCredentials'),
      'coupons/placeholders.html': screen('pageCheckout', 'page placeholder'),
    });
    // Sorted by path, shell/home.html comes last of the three, yet it must come out as home; the
    // other two keep their path order, joined by a newline.
    expect(screenMarkup(src, ['pageHome', 'pageCredentials', 'pageCheckout'])).toEqual({
      home: screen('pageHome'),
      later: [screen('pageCredentials'), screen('pageCheckout', 'page placeholder')].join('\n'),
    });
  });

  // Braces mark paths in the expected problems, because the temporary folder's name is not known
  // until the test runs.
  it.each([
    [
      'a placeholder left beside the real screen',
      {
        'coupons/checkout.html': screen('pageCheckout'),
        'coupons/placeholders.html': screen('pageCheckout', 'page placeholder'),
      },
      ['the page id pageCheckout is in {coupons/checkout.html} and {coupons/placeholders.html}'],
    ],
    [
      'a page id twice in one file',
      { 'coupons/placeholders.html': screen('pageCheckout') + screen('pageCheckout') },
      ['the page id pageCheckout is in {coupons/placeholders.html} and {coupons/placeholders.html}'],
    ],
    ['a declared screen without markup', {}, ['no markup for the screen pageCheckout']],
    [
      'markup for a screen nothing declares',
      { 'coupons/checkout.html': screen('pageCheckout') + screen('pageCheckut') },
      ['{coupons/checkout.html}: the page id pageCheckut is no declared screen'],
    ],
  ])('fails the build, naming the files, for %s', (_, files, problems) => {
    // The home fragment is in every case, so pageHome adds no problem of its own.
    const src = sources({ 'shell/home.html': screen('pageHome'), ...files });
    const message = problems.map((problem) => problem.replace(/\{([^}]+)\}/g, (__, path) => named(path)));
    expect(() => screenMarkup(src, ['pageHome', 'pageCheckout'])).toThrow(
      `The screens' markup does not match the app:\n  ${message.join('\n  ')}`,
    );
  });

  it('counts only elements of class page as screens', () => {
    // Were the class matched as a substring, pager would count as page, pageCheckout would be
    // found in two files and the call would throw.
    const src = sources({
      'shell/home.html': `${screen('pageHome')}<div id="pageCheckout" class="pager"></div>`,
      'coupons/checkout.html': screen('pageCheckout', 'page till-page'),
    });
    expect(() => screenMarkup(src, ['pageHome', 'pageCheckout'])).not.toThrow();
  });
});
