/*
 * Checks that taps made on the home screen before later code has arrived are kept and acted on
 * once. A route lets through the scripts that the built index page names and holds the others,
 * while an injected observer records each page element that loses its hidden mark. The test taps
 * twice, releases the held scripts, then compares the record with the two screens expected.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_DIR } from './harness';
import { sel } from './pages';
import { appSuite } from './suite';

const app = appSuite();

/** The code the built page names itself (its entry and the entry's preloaded imports): all else comes later. */
function firstFrameCode(): Set<string> {
  const html = readFileSync(resolve(APP_DIR, 'index.html'), 'utf8');
  // Gives URL pathnames, so that the route can look them up: `src="./assets/main.js"` becomes
  // `/assets/main.js`.
  const named = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => `/${m[1]}`);
  return new Set(named);
}

// Every screen the page shows, in order, as its `hidden` mark goes.
const RECORD_SHOWN = `
  window.__shown = [];
  new MutationObserver((changes) => {
    for (const change of changes) {
      const el = change.target;
      if (el.classList.contains('page') && !el.hidden) window.__shown.push(el.id);
    }
  }).observe(document, { attributes: true, attributeFilter: ['hidden'], subtree: true });`;

describe('taps before the rest of the app has loaded', () => {
  it.each([
    {
      name: 'a menu entry',
      tap: sel.home.couponsEntry,
      opens: 'pageCouponCats',
      drawn: '#listCouponCats > li',
    },
    {
      name: 'a tab',
      tap: sel.home.tab('locationsTab'),
      opens: 'pageLocations',
      drawn: sel.locations.tab('homeTab'),
    },
  ])(
    '$name tapped twice while later code is held opens its screen once, after the code arrives',
    async ({ tap, opens, drawn }) => {
      const first = firstFrameCode();
      const held: Route[] = [];
      let holding = true;
      const session = await app.open({ storage: await app.knownDevice(`early-${opens}`) });
      await session.context.route(/\/assets\/[^/]+\.js$/, async (route) => {
        if (!holding || first.has(new URL(route.request().url()).pathname)) await route.continue();
        else held.push(route);
      });
      // Added before the page is opened, since an init script runs only in documents loaded after
      // it.
      await session.page.addInitScript(RECORD_SHOWN);
      const { page } = session;
      await page.goto(app.sandbox.url);
      await page.locator(tap).waitFor();
      // Later code has been asked for and is held: the screens' code is not in.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await page.locator(tap).click();
      await page.locator(tap).click();
      expect(await page.locator(sel.app.visiblePage).getAttribute('id')).toBe('pageHome');
      // The flag falls before the held routes continue: released code may import further scripts,
      // and those would be held with nothing left to release them.
      holding = false;
      for (const route of held.splice(0)) await route.continue();
      await expect.poll(() => page.locator(sel.app.visiblePage).getAttribute('id')).toBe(opens);
      await page.locator(drawn).first().waitFor();
      const shown = await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);
      // A second opening from the second tap would add a third entry here.
      expect(shown).toEqual(['pageHome', opens]);
    },
  );
});
