import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { extname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startSandbox } from '../server/sandbox';
import { storeKey } from '../tests/browser/harness';
import {
  buildForSandbox,
  PLAIN_DIR,
  phoneContext,
  returningShopper,
  seedState,
  timeToDrawn,
} from './bench-home';
import { APP_DIR, median, throttledPage } from './bench-support';
import { launchChromium } from './launch-chromium';

/**
 * Home screen start-up figures: 15 cold loads each of a blank page and of the app for a returning
 * shopper (state in localStorage before the load), on a 390x844 phone at 4x CPU throttling; the
 * blank page, the plain page (the same stored menu drawn by a page with no framework: the floor of
 * this screen), the returning shopper's menu, and both with 2,000 coupons stored take turns, so that
 * all meet the same load of the machine. Then what the first frame parses, and the gzip sizes of the
 * whole built app.
 */
const LOADS = Number(process.env.BENCH_LOADS) || 15;
const BLANK = '<!doctype html><meta name="viewport" content="width=device-width"><p id="drawn">blank</p>';

/** The same shopper with 50 health tips queued, or with the store's health tips switched off. */
function withHealthTips(count: number): Record<string, string> {
  const day = 86_400_000;
  const tips = Array.from({ length: count }, (_, i) => ({
    headline: `Health tip number ${i}: colour on every plate`,
    body: 'Fruits and vegetables of different colours bring <b>different</b> nutrients. Aim for five a day.',
    end_date: new Date(Date.now() + 30 * day).toISOString().slice(0, 19),
    pg: i % 4 === 0,
    image_url: '',
  }));
  return { ...returningShopper(0), [storeKey('HealthTips')]: JSON.stringify(tips) };
}

const TIPS_OFF = {
  [storeKey('orvoconfig.config')]: JSON.stringify({
    supports_health_tips: false,
    support_email: 'help@example.com',
  }),
};

/** A signed-in member also has the password sealed in the credential store, which start-up reads. */
const SIGNED_IN = { [storeKey('email')]: 'maya.okafor@example.com' };

// The credential store as the app keeps it: a non-extractable AES-GCM key and the sealed password.
const SEAL_PASSWORD = async (password: string) => {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('vexa-credentials', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('secrets');
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(password));
  const tx = db.transaction(['keys', 'secrets'], 'readwrite');
  tx.objectStore('keys').put(key, 'aes-gcm');
  tx.objectStore('secrets').put({ iv, data }, 'loyalty-password');
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  db.close();
};

/** The bytes of one kind of text the first frame parsed, as sent and gzipped. */
interface Parsed {
  raw: number;
  gzip: number;
}

interface Load {
  ms: number;
  raw: number;
  gzip: number;
  /** Of those, the code and the styles, whether in files of their own or written into the page. */
  js: Parsed;
  css: Parsed;
}

const INLINE_STYLE = /<style[^>]*>([\s\S]*?)<\/style>/g;
const INLINE_SCRIPT = /<script[^>]*>([\s\S]*?)<\/script>/g;

/** The styles and code written into the page itself, ahead of the template that holds the later screens. */
function inlineParts(html: string): { js: string; css: string } {
  const first = html.split('<template')[0] ?? html;
  const all = (pattern: RegExp) => [...first.matchAll(pattern)].map((m) => m[1] ?? '').join('');
  return { js: all(INLINE_SCRIPT), css: all(INLINE_STYLE) };
}

const parsedOf = (texts: readonly Buffer[]): Parsed => ({
  raw: texts.reduce((sum, t) => sum + t.length, 0),
  gzip: texts.reduce((sum, t) => sum + (t.length > 0 ? gzipSync(t).length : 0), 0),
});

async function load(
  browser: Browser,
  url: string,
  seed: Record<string, string> | null,
  selector: string,
  password?: string,
): Promise<Load> {
  const context = await phoneContext(browser);
  const page = await throttledPage(context);
  // Every load, the blank page's too, starts from a page of the same origin.
  await seedState(page, url, seed);
  if (password) await page.evaluate(SEAL_PASSWORD, password);
  const drawnAt = await timeToDrawn(page, url, selector);
  const before = await page.evaluate(
    (at) => [
      // The page itself counts too: it carries the styles and the markup that the menu is drawn with.
      location.href,
      ...performance
        .getEntriesByType('resource')
        .filter((e) => {
          const entry = e as PerformanceResourceTiming;
          return (
            entry.responseEnd <= at && (entry.initiatorType === 'script' || /\.(js|css)$/.test(entry.name))
          );
        })
        .map((e) => e.name),
    ],
    drawnAt,
  );
  await page.waitForTimeout(50);
  let raw = 0;
  let gzip = 0;
  const js: Buffer[] = [];
  const css: Buffer[] = [];
  // The files are fetched again from Node to be counted, so that nothing watches the measured load.
  for (const [i, name] of before.entries()) {
    const body = Buffer.from(await (await fetch(name)).arrayBuffer());
    raw += body.length;
    gzip += gzipSync(body).length;
    if (i === 0) {
      const inline = inlineParts(body.toString('utf8'));
      js.push(Buffer.from(inline.js));
      css.push(Buffer.from(inline.css));
    } else if (/\.css(\?|$)/.test(name)) css.push(body);
    else js.push(body);
  }
  await context.close();
  return { ms: drawnAt, raw, gzip, js: parsedOf(js), css: parsedOf(css) };
}

/**
 * A repeat visit served by the service worker: a first visit installs it, then the app starts again
 * in a new page of the same browser, every file of the app from the worker's cache.
 */
async function repeatVisit(browser: Browser, url: string, seed: Record<string, string>): Promise<number> {
  const context = await phoneContext(browser);
  const first = await context.newPage();
  await seedState(first, url, seed);
  await first.goto(url);
  await first.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated')
      await new Promise((done) => worker.addEventListener('statechange', done));
  });
  await first.close();
  const page = await throttledPage(context);
  const ms = await timeToDrawn(page, url, '#listHome');
  const served = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  await context.close();
  if (!served) throw new Error('the repeat visit was not served by the service worker');
  return ms;
}

/** The median of the repeat visits, printed as a row of its own (its files come from no server). */
async function repeatVisits(browser: Browser, url: string, seed: Record<string, string>): Promise<number> {
  await repeatVisit(browser, url, seed); // warm, as every series is; not counted
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) times.push(await repeatVisit(browser, url, seed));
  const ms = median(times);
  console.log(
    `${'home menu, repeat visit (worker)'.padEnd(34)} ${ms.toFixed(1).padStart(7)} ms   every file from the service worker`,
  );
  return ms;
}

/** The middle half of a list of figures, as "low-high". */
function spread(list: number[], digits = 0): string {
  const sorted = [...list].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.round(q * (sorted.length - 1))] ?? Number.NaN;
  return `${at(0.25).toFixed(digits)}-${at(0.75).toFixed(digits)}`;
}

function summary(name: string, loads: Load[]): Load {
  const parsed = (pick: (l: Load) => Parsed): Parsed => ({
    raw: median(loads.map((l) => pick(l).raw)),
    gzip: median(loads.map((l) => pick(l).gzip)),
  });
  const result = {
    ms: median(loads.map((l) => l.ms)),
    raw: median(loads.map((l) => l.raw)),
    gzip: median(loads.map((l) => l.gzip)),
    js: parsed((l) => l.js),
    css: parsed((l) => l.css),
  };
  console.log(
    `${name.padEnd(34)} ${result.ms.toFixed(1).padStart(7)} ms (${spread(loads.map((l) => l.ms)).padStart(7)})   page+JS+CSS ${(result.raw / 1024).toFixed(1)} KB raw, ${(result.gzip / 1024).toFixed(1)} KB gzip`,
  );
  return result;
}

async function series(name: string, run: () => Promise<Load>): Promise<Load> {
  const loads: Load[] = [];
  await run(); // warm the server and the browser's own code caches; not counted
  for (let i = 0; i < LOADS; i++) loads.push(await run());
  return summary(name, loads);
}

/** Each of `runs` in turn, `LOADS` times after one warm turn that is not counted: the loads of each. */
async function inTurns(runs: ReadonlyArray<() => Promise<Load>>): Promise<Load[][]> {
  for (const run of runs) await run();
  const loads: Load[][] = runs.map(() => []);
  for (let i = 0; i < LOADS; i++) for (const [at, run] of runs.entries()) loads[at]?.push(await run());
  return loads;
}

const against = (over: readonly Load[], under: readonly Load[]) =>
  over.map((load, i) => load.ms / (under[i] as Load).ms);

/**
 * The blank page, the plain page and the app in turns, each app load against the blank and the
 * plain load just before it: the medians, and the medians of those ratios with their middle halves.
 * Then the plain page and the app, each with and without 2,000 coupons stored, in turns of their
 * own: a load after one with the catalog may find the browser still busy with its 1.27 MB, so each
 * of those is followed by a blank page, whose figures are not kept.
 */
async function paired(
  blank: () => Promise<Load>,
  plain: () => Promise<Load>,
  app: () => Promise<Load>,
  heavyPlain: () => Promise<Load>,
  heavy: () => Promise<Load>,
) {
  const [bases = [], floors = [], homes = []] = await inTurns([blank, plain, app]);
  const base = summary('blank page', bases);
  const floor = summary('plain page, same stored menu', floors);
  const home = summary('home menu, returning shopper', homes);
  const [lightHomes = [], heavies = [], , lightFloors = [], heavyFloors = []] = await inTurns([
    app,
    heavy,
    blank,
    plain,
    heavyPlain,
    blank,
  ]);
  return {
    base,
    floor,
    home,
    heavyFloor: summary('plain page, 2,000 coupons stored', heavyFloors),
    heavy: summary('home menu, 2,000 coupons stored', heavies),
    ratios: against(homes, bases),
    plainRatios: against(homes, floors),
    catalogRatios: against(heavies, lightHomes),
    plainCatalogRatios: against(heavyFloors, lightFloors),
  };
}

const GZIPPED = new Set(['.js', '.css', '.html']);
const ICON_FONT = new Set(['.woff2', '.woff', '.ttf']);

/** The gzip size of every built file of the app that the browser reads as code, styles or markup, and of the icon font. */
function appSize(dir: string): { app: number; iconFont: number } {
  let app = 0;
  let iconFont = 0;
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    const type = extname(name).toLowerCase();
    if (!GZIPPED.has(type) && !ICON_FONT.has(type)) continue;
    const size = gzipSync(readFileSync(resolve(dir, name))).length;
    if (ICON_FONT.has(type)) iconFont += size;
    else app += size;
  }
  return { app, iconFont };
}

function printAppSize(before: Load): void {
  const { app, iconFont } = appSize(APP_DIR);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB gzip`;
  const raw = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB raw`;
  console.log(
    `before the menu:           ${kb(before.gzip)}   (goal: at most 30 KB; the page, its JS and CSS)`,
  );
  console.log(
    `first frame parses:        ${kb(before.js.gzip + before.css.gzip)}   (goal: at most 12 KB; JS ${raw(before.js.raw)}, ${kb(before.js.gzip)}; CSS ${raw(before.css.raw)}, ${kb(before.css.gzip)})`,
  );
  console.log(`whole app:                 ${kb(app)}   (goal: at most 150 KB; every JS, CSS and HTML file)`);
  console.log(`whole app with icon font:  ${kb(app + iconFont)}`);
}

async function main(): Promise<void> {
  const blankDir = resolve('.tmp/bench-blank');
  for (const dir of [blankDir, APP_DIR]) mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(blankDir, 'index.html'), BLANK);
  const [app, blank] = await Promise.all([
    startSandbox({ port: 0, appDir: APP_DIR }),
    startSandbox({ port: 0, appDir: blankDir }),
  ]);
  await buildForSandbox(app.port);
  const browser = await launchChromium();
  try {
    const loadAverage = () =>
      loadavg()
        .map((l) => l.toFixed(2))
        .join(' ');
    console.log(
      `Median of ${LOADS} cold loads, 390x844 phone, 4x CPU throttling; load average ${loadAverage()}`,
    );
    const plainPage = new URL(`${PLAIN_DIR}/index.html`, app.url).href;
    const { base, floor, heavyFloor, home, heavy, ratios, plainRatios, catalogRatios, plainCatalogRatios } =
      await paired(
        () => load(browser, blank.url, null, '#drawn'),
        () => load(browser, plainPage, returningShopper(0), '#listHome'),
        () => load(browser, app.url, returningShopper(0), '#listHome'),
        () => load(browser, plainPage, returningShopper(2000), '#listHome'),
        () => load(browser, app.url, returningShopper(2000), '#listHome'),
      );
    const member = await series('home menu, signed-in member', () =>
      load(browser, app.url, { ...returningShopper(0), ...SIGNED_IN }, '#listHome', 'basil & thyme=+1'),
    );
    const tipsOff = await series('home menu, health tips off', () =>
      load(browser, app.url, { ...returningShopper(0), ...TIPS_OFF }, '#listHome'),
    );
    const tipsOn = await series('home menu, 50 health tips stored', () =>
      load(browser, app.url, withHealthTips(50), '#listHome'),
    );
    const tip = await series('health tip, 50 stored', () =>
      load(browser, app.url, withHealthTips(50), '#HealthTipHeadline'),
    );
    const repeat = await repeatVisits(browser, app.url, returningShopper(0));
    console.log('');
    console.log(
      `home / blank:              ${(home.ms / base.ms).toFixed(2)}x   (goal: at most 1.8x; load by load ${median(ratios).toFixed(2)}x, middle half ${spread(ratios, 2)})`,
    );
    console.log(
      `home / plain page:         ${(home.ms / floor.ms).toFixed(2)}x   (goal: at most 1.15x; load by load ${median(plainRatios).toFixed(2)}x, middle half ${spread(plainRatios, 2)})`,
    );
    console.log(`plain page / blank:        ${(floor.ms / base.ms).toFixed(2)}x`);
    console.log(`signed-in home / blank:    ${(member.ms / base.ms).toFixed(2)}x   (goal: at most 1.8x)`);
    console.log(`home with catalog / blank: ${(heavy.ms / base.ms).toFixed(2)}x   (goal: at most 2.4x)`);
    console.log(
      `home with / without catalog: ${(heavy.ms / home.ms).toFixed(2)}x   (goal: at most 1.05x; load by load ${median(catalogRatios).toFixed(2)}x, middle half ${spread(catalogRatios, 2)})`,
    );
    // The browser reads an origin's whole local storage at its first read, whatever key is asked for.
    console.log(
      `plain page with / without:  ${(heavyFloor.ms / floor.ms).toFixed(2)}x   (the floor of the line above; load by load ${median(plainCatalogRatios).toFixed(2)}x, middle half ${spread(plainCatalogRatios, 2)})`,
    );
    console.log(`home, tips on / off:       ${(tipsOn.ms / tipsOff.ms).toFixed(2)}x   (goal: at most 1.05x)`);
    console.log(`tip after the menu by:     ${(tip.ms - tipsOn.ms).toFixed(1)} ms`);
    console.log(
      `repeat visit / cold load:  ${(repeat / home.ms).toFixed(2)}x   (served by the service worker)`,
    );
    printAppSize(home);
    console.log(`load average after the run: ${loadAverage()}`);
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank.close()]);
  }
}

await main();
