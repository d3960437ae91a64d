/**
 * What the browser benchmarks share: the app built once into .tmp/bench-app, headless Chromium, a
 * phone-sized context seeded with stored state, a page at 4x CPU throttling, the API routed to
 * fixed JSONP replies, medians and the printed rows.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, type BrowserContext, chromium, type Page, type Route } from 'playwright-core';
import { DEMO_STORE_FILE, demoStore } from '../shared/read-store-file.ts';
import { buildApp } from './build.ts';

export const APP_DIR = resolve('.tmp/bench-app');

/** `--reuse` and `--runs N` (at least 3, 15 unless told). */
export function benchArgs(): { reuse: boolean; runs: number } {
  const { values } = parseArgs({
    options: { reuse: { type: 'boolean', default: false }, runs: { type: 'string', default: '15' } },
  });
  return { reuse: values.reuse ?? false, runs: Math.max(3, Number(values.runs) || 15) };
}

/** Builds the demo store's app into APP_DIR unless `reuse` and a build is already there. */
export async function prepareApp(reuse: boolean): Promise<void> {
  if (!reuse || !existsSync(resolve(APP_DIR, 'index.html'))) await buildApp(DEMO_STORE_FILE, APP_DIR);
}

/** The demo store's API host, as the app is built to reach it. */
export function apiHost(): string {
  return demoStore().settings.ORVOAPI_URL;
}

export const wire = (ms: number) => new Date(ms).toISOString().slice(0, 19);

export function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium';
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
}

/** A phone-sized touch context whose first page load finds `seed` in localStorage (reloads keep what the app wrote). */
export async function seededContext(
  browser: Browser,
  seed: Record<string, string>,
  options: { timezoneId?: string } = {},
): Promise<BrowserContext> {
  // A phone: touch, no mouse pointer whose hover state each redraw would have to hit-test again.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  await context.addInitScript((stored: Record<string, string>) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, seed);
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context;
}

/** The check-in's reply when the store reports `store` (nothing new unless told). */
export function checkInReply(store: Record<string, unknown> = {}): string {
  return JSON.stringify({
    is_device_registered: true,
    new_install: false,
    store_added: false,
    stores: [store],
  });
}

/**
 * Answers the API host's JSONP calls whose action is in `answers` with that JSON; anything else
 * goes to `otherwise`, a 404 unless told.
 */
export async function routeApi(
  context: BrowserContext,
  answers: Record<string, string>,
  otherwise: (route: Route, url: URL) => Promise<void> = (route) =>
    route.fulfill({ status: 404, body: 'not in this benchmark' }),
): Promise<void> {
  await context.route(new RegExp(`^https?://${apiHost().replace(/[.]/g, '\\.')}/`), async (route) => {
    const url = new URL(route.request().url());
    const action = url.searchParams.get('action');
    const callback = url.searchParams.get('callback');
    if (action && callback && Object.hasOwn(answers, action)) {
      await route.fulfill({
        status: 200,
        contentType: 'application/javascript',
        body: `${callback}(${answers[action]});`,
      });
      return;
    }
    await otherwise(route, url);
  });
}

/** Slows the page's CPU fourfold, as the goals are stated for. */
export async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** A new page of the context at 4x CPU throttling. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await throttle(context, page);
  return page;
}

export function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints `label  ms  goal` rows, labels padded to `width`, times to `digits` places. */
export function printRows(rows: Array<[string, number, string]>, width: number, digits = 1): void {
  for (const [label, ms, goal] of rows)
    console.log(`  ${label.padEnd(width)} ${ms.toFixed(digits).padStart(7)} ms   ${goal}`);
}

/** Runs a benchmark's main, printing any failure and exiting 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
