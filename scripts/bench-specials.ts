/**
 * The specials list in headless Chromium at 4x CPU throttling, with 500 specials cached: from the
 * tap on the home menu's entry until every row is painted. Prints the median and the goal; asserts nothing.
 *
 *   npx tsx scripts/bench-specials.ts [--reuse] [--runs N]
 *
 * --reuse takes the app already built in .tmp/bench-app instead of building it again.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { demoStoreContent } from '../server/content-seed.ts';
import { startSandbox } from '../server/sandbox.ts';
import { buildApp } from './build.ts';

const APP_DIR = resolve('.tmp/bench-app');
const STORE_FILE = resolve('stores/demo.json');
const SPECIALS = 500;

const { values } = parseArgs({
  options: { reuse: { type: 'boolean', default: false }, runs: { type: 'string', default: '15' } },
});
const RUNS = Math.max(3, Number(values.runs) || 15);

const wire = (ms: number) => new Date(ms).toISOString().slice(0, 19);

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

function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main() {
  if (!values.reuse || !existsSync(resolve(APP_DIR, 'index.html'))) await buildApp(STORE_FILE, APP_DIR);
  const apiHost = (JSON.parse(readFileSync(STORE_FILE, 'utf8')) as { ORVOAPI_URL: string }).ORVOAPI_URL;
  const specials = cachedSpecials(apiHost);
  const sandbox = await startSandbox({ port: 0, appDir: APP_DIR });
  const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const { registeredDevice, storeKey } = await import('../tests/browser/harness.ts');
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      timezoneId: 'UTC',
    });
    const seed = {
      ...registeredDevice('5bec0000000000000000000000000001'),
      [storeKey('Specials')]: JSON.stringify(specials),
    };
    await context.addInitScript((stored: Record<string, string>) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    }, seed);
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    // The check-in reports nothing new, so nothing but the cache feeds the list; pictures come from the sandbox.
    await context.route(new RegExp(`^https?://${apiHost.replace(/[.]/g, '\\.')}/`), async (route) => {
      const url = new URL(route.request().url());
      const callback = url.searchParams.get('callback');
      if (url.searchParams.get('action') === 'is_device_registered' && callback) {
        const answer = { is_device_registered: true, new_install: false, store_added: false, stores: [{}] };
        await route.fulfill({
          contentType: 'application/javascript',
          body: `${callback}(${JSON.stringify(answer)});`,
        });
        return;
      }
      const response = await fetch(new URL(url.pathname + url.search, sandbox.url));
      await route.fulfill({
        status: response.status,
        headers: Object.fromEntries(response.headers),
        body: Buffer.from(await response.arrayBuffer()),
      });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
