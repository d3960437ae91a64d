/**
 * The specials list in headless Chromium at 4x CPU throttling, with 500 specials cached: from the
 * tap on the home menu's entry until every row is painted. Prints the median and the goal; asserts nothing.
 *
 *   npx tsx scripts/bench-specials.ts [--reuse] [--runs N]
 *
 * --reuse takes the app already built in .tmp/bench-app instead of building it again.
 */

import { startSandbox } from '../server/sandbox.ts';
import { demoStoreContent } from '../server/seeds/content-seed.ts';
import {
  APP_DIR,
  benchArgs,
  checkInReply,
  apiHost as demoApiHost,
  launchBrowser,
  median,
  prepareApp,
  routeApi,
  runBench,
  seededContext,
  throttledPage,
  wire,
} from './bench-support.ts';

const SPECIALS = 500;

const { reuse, runs: RUNS } = benchArgs();

/** The demo weekly ad's records repeated to 500, every one running, cached latest start first as the app keeps them. */
function cachedSpecials(host: string) {
  const now = Date.now();
  const { specials } = demoStoreContent(new Date(), 'UTC', host);
  return Array.from({ length: SPECIALS }, (_, i) => {
    const s = specials[i % specials.length];
    return {
      ...s,
      oid: 900000 + i,
      // Each starts a little before the one above it, as a long ad would.
      start_date: wire(now - (i + 1) * 3_600_000),
      end_date: wire(now + (3 + (i % 11)) * 86_400_000),
    };
  });
}

async function main() {
  await prepareApp(reuse);
  const apiHost = demoApiHost();
  const specials = cachedSpecials(apiHost);
  const sandbox = await startSandbox({ port: 0, appDir: APP_DIR });
  const browser = await launchBrowser();
  try {
    const { registeredDevice, storeKey } = await import('../tests/browser/harness.ts');
    const seed = {
      ...registeredDevice('5bec0000000000000000000000000001'),
      [storeKey('Specials')]: JSON.stringify(specials),
    };
    const context = await seededContext(browser, seed, { timezoneId: 'UTC' });
    // The check-in reports nothing new, so nothing but the cache feeds the list; pictures come from the sandbox.
    await routeApi(context, { is_device_registered: checkInReply() }, async (route, url) => {
      // Asked for as it is: Node's fetch would decode a compressed reply but pass on its coding's headers.
      const response = await fetch(new URL(url.pathname + url.search, sandbox.url), {
        headers: { 'accept-encoding': 'identity' },
      });
      await route.fulfill({
        status: response.status,
        headers: Object.fromEntries(response.headers),
        body: Buffer.from(await response.arrayBuffer()),
      });
    });
    const page = await throttledPage(context);
    await page.goto(sandbox.url, { waitUntil: 'networkidle' });
    await page.locator('#lnkSpecials').waitFor();
    // The screens' code and pictures are fetched after the first paint; the shopper taps once they are in.
    await page.waitForTimeout(1500);

    const times = await page.evaluate(
      async ({ runs, rows }) => {
        const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        const afterPaint = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
        const shown = (id: string) => !document.getElementById(id)?.hidden;
        const list = document.getElementById('listSpecials') as HTMLElement;
        const taken: number[] = [];
        for (let i = 0; i < runs; i++) {
          const before = list.firstElementChild;
          await frame();
          const start = performance.now();
          (document.getElementById('lnkSpecials') as HTMLElement).click();
          for (;;) {
            await frame();
            if (
              shown('pageSpecials') &&
              list.firstElementChild !== before &&
              list.querySelectorAll('li.row').length >= rows
            )
              break;
          }
          await afterPaint();
          taken.push(performance.now() - start);
          (document.getElementById('btnBackSpecials') as HTMLElement).click();
          while (!shown('pageHome')) await frame();
        }
        return taken;
      },
      { runs: RUNS, rows: SPECIALS },
    );
    const bytes = JSON.stringify(specials).length;
    console.log(
      `Specials list, ${SPECIALS} specials cached (${(bytes / 1e3).toFixed(0)} KB), 4x CPU throttling, ${RUNS} runs`,
    );
    console.log(
      `  tap on the menu entry to all rows painted   median ${median(times).toFixed(1)} ms   goal ≤ 150 ms`,
    );
    // The first opening also reads every date and sanitises every piece of markup, which later openings remember.
    console.log(
      `  the run's first opening                     ${times[0].toFixed(1)} ms   slowest ${Math.max(...times).toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
