import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RECIPE_PICTURES } from '../../src/core/image-set';
import { LATER_FILES, PREFETCH_AT_ONCE } from '../../src/platform/screens/prefetch';
import { APP_DIR, waitForAction } from './harness';
import { sel } from './pages';
import { appSuite } from './suite';

const app = appSuite();

/** The build's fonts, which the later screens' styles declare. */
const fonts = () =>
  readdirSync(join(APP_DIR, 'assets'))
    .filter((name) => name.endsWith('.woff2'))
    .map((name) => new URL(`assets/${name}`, app.sandbox.url).href);

/** Every file the build lists for the prefetch, its fonts and the build's later pictures, by address. */
const laterFiles = () => [
  ...[...(JSON.parse(readFileSync(join(APP_DIR, LATER_FILES), 'utf8')) as string[]), ...RECIPE_PICTURES].map(
    (file) => new URL(file, app.sandbox.url).href,
  ),
  ...fonts(),
];
const isList = (url: string) => url.endsWith(`/${LATER_FILES}`);

/** What the home screen shows at a moment: whether the tip is drawn, and the badges that show a count. */
const homeState = (page: Page) =>
  page.evaluate(
    ([tip, badges]) => ({
      tip: !(document.querySelector(tip) as HTMLElement).hidden,
      badges: [...document.querySelectorAll<HTMLElement>(badges)]
        .filter((badge) => !badge.hidden)
        .map((b) => b.id),
    }),
    [sel.healthTip.block, `${sel.home.entries} .badge`],
  );

/** A gate that holds what waits on it until it is opened. */
function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe("a browser's first visit", () => {
  it.each([
    ['the tip', 'list_health_tips'],
    ['a badge', 'list_store_coupons'],
  ])(
    'starts the prefetch of later screens only once the home screen is complete, %s included',
    async (_, held) => {
      const reply = gate();
      const session = await app.open({
        override: async (request) => {
          if (request.action === held) await reply.opened;
          return false;
        },
      });
      const { page } = session;
      const log: string[] = [];
      page.on('request', (request) => log.push(request.url()));
      // The home screen as it is when the prefetch asks for its list.
      const atPrefetch = new Promise<Awaited<ReturnType<typeof homeState>>>((resolve) => {
        void page.route(`**/${LATER_FILES}`, async (route) => {
          resolve(await homeState(page));
          await route.continue();
        });
      });
      await page.goto(app.sandbox.url);
      await waitForAction(session, held);
      await page.locator(sel.home.entry('coupons')).waitFor();
      // The check-in has been answered and the rest of the home screen drawn, but for the held reply.
      const others = held === 'list_health_tips' ? '#badgeCoupons' : sel.healthTip.block;
      await page.locator(others).waitFor();
      // A round trip to the page: every request it had sent by now has been reported.
      await page.evaluate(() => 0);
      expect(log.filter(isList)).toEqual([]);

      log.push('released');
      reply.open();
      expect(await atPrefetch).toEqual({
        tip: true,
        badges: ['badgeCoupons', 'badgeSpecials', 'badgeWhatsnew'],
      });
      await expect.poll(() => log.findIndex(isList)).toBeGreaterThan(log.indexOf('released'));
    },
  );

  it(`then fetches the later screens' files at most ${PREFETCH_AT_ONCE} at a time, at low priority, until all are in`, async () => {
    const session = await app.open();
    const { page } = session;
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Network.enable');
    const priorities = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (event) =>
      priorities.set(event.request.url, event.request.initialPriority),
    );

    const files = new Set(laterFiles());
    const finished = new Set<string>();
    let prefetching = false;
    let inFlight = 0;
    let most = 0;
    const sentDuring: string[] = [];
    const ownFile = (request: Request) => request.url().startsWith(app.sandbox.url);
    page.on('request', (request) => {
      if (!ownFile(request)) return;
      if (isList(request.url())) prefetching = true;
      else if (prefetching) {
        sentDuring.push(request.url());
        inFlight += 1;
        most = Math.max(most, inFlight);
      }
    });
    const settled = (request: Request) => {
      if (!ownFile(request)) return;
      finished.add(request.url());
      if (prefetching && sentDuring.includes(request.url())) inFlight -= 1;
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);

    await page.goto(app.sandbox.url);
    await expect.poll(() => [...files].filter((file) => !finished.has(file))).toEqual([]);
    expect(sentDuring.length).toBeGreaterThan(20);
    expect(sentDuring.every((url) => files.has(url))).toBe(true);
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(PREFETCH_AT_ONCE);
    // A font takes the priority the browser gives fonts: it is one file, asked for after all the others.
    const urgent = sentDuring.filter(
      (url) => !fonts().includes(url) && !['Low', 'VeryLow'].includes(priorities.get(url) ?? ''),
    );
    expect(urgent).toEqual([]);
    expect(sentDuring.filter((url) => fonts().includes(url))).toHaveLength(fonts().length);
  });
});
