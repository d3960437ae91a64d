import { resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page, type Route } from 'playwright-core';
import { findChromium } from '../../scripts/ensure-chromium.mjs';
import { startSandbox } from '../../server/sandbox';
import { wrappedReply } from '../../src/test-support/replies';
import { API_HOST, REGISTERED_KEY, STORE_ID, storeKey } from '../../src/test-support/store';

export const APP_DIR = resolve('.tmp/browser-app');
export const PLATFORM_FIXTURE_DIR = resolve('.tmp/platform-fixture');

export { REGISTERED_KEY, STORE_ID, storeKey };

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

/** One request the app sent to the content API host, its query as the raw pairs in sending order. */
export interface ApiRequest {
  scheme: string;
  path: string;
  action: string;
  pairs: Array<[string, string]>;
  params: Record<string, string>;
}

/** Answers a content API request in place of the sandbox; return false to let the sandbox answer. */
export type ApiOverride = (
  request: ApiRequest,
  route: Route,
) => Promise<boolean | undefined> | boolean | undefined;

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROME_PATH || findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: run npm test, which installs one, or set CHROME_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export function startAppSandbox(appDir = APP_DIR): Promise<Sandbox> {
  return startSandbox({ port: 0, appDir });
}

export interface OpenOptions {
  timezoneId?: string;
  /** Installs a controlled clock starting at this instant (ms); leave out for the real clock. */
  clockAt?: number;
  /** localStorage seeded before the first load only, so that reloads see what the app wrote. */
  storage?: Record<string, string>;
  override?: ApiOverride;
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel, as on a phone's screen; 1 unless told. */
  deviceScaleFactor?: number;
  /** A touch screen, as on a phone. */
  touch?: boolean;
  /** The browser's user-agent text, which names the device type. */
  userAgent?: string;
  /** Answers each dialog: true accepts (OK), false dismisses (Cancel); every dialog is accepted by default. */
  answerDialog?: (message: string, type: string) => boolean;
  /** Lets the app register its service worker; left out, each visit is served as the network answers. */
  serviceWorker?: boolean;
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  requests: ApiRequest[];
  dialogs: string[];
  /** Console reports of the page's security policy refusing something. */
  violations: string[];
  actions(): string[];
}

function parseRequest(url: URL): ApiRequest {
  const pairs = url.search
    .slice(1)
    .split('&')
    .filter(Boolean)
    .map((pair): [string, string] => {
      const at = pair.indexOf('=');
      const key = at === -1 ? pair : pair.slice(0, at);
      const value = at === -1 ? '' : pair.slice(at + 1);
      return [decodeURIComponent(key), decodeURIComponent(value)];
    });
  const params = Object.fromEntries(pairs);
  return {
    scheme: url.protocol.replace(':', ''),
    path: url.pathname,
    action: params.action ?? '',
    pairs,
    params,
  };
}

/** Answers a content API request in place of the sandbox with `value`, wrapped in the callback it names. */
export function answerWith(route: Route, request: ApiRequest, value: unknown): Promise<void> {
  return route.fulfill({
    status: 200,
    contentType: 'application/javascript',
    body: wrappedReply(request.params.callback, value),
  });
}

/**
 * Runs the page's CPU `TEST_CPU_SLOWDOWN` times slower (say 4), as on a slow phone or a busy machine:
 * a test that waits for what must happen gives the same answer, only later.
 */
async function slowDown(page: Page): Promise<void> {
  const rate = Number(process.env.TEST_CPU_SLOWDOWN);
  if (!(rate > 1)) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Opens the app in a fresh context whose content API host is routed to `sandbox` (or to `override`). */
export async function openApp(
  browser: Browser,
  sandbox: Sandbox,
  options: OpenOptions = {},
): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor,
    hasTouch: options.touch,
    timezoneId: options.timezoneId,
    userAgent: options.userAgent,
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  const requests: ApiRequest[] = [];
  const dialogs: string[] = [];
  const hostPattern = new RegExp(`^https?://${API_HOST.replace(/[.]/g, '\\.')}/`);
  await context.route(hostPattern, async (route) => {
    const url = new URL(route.request().url());
    const request = parseRequest(url);
    if (url.pathname.startsWith('/api')) requests.push(request);
    if (options.override && (await options.override(request, route))) return;
    const target = new URL(url.pathname + url.search, sandbox.url);
    const response = await fetch(target, {
      method: route.request().method(),
      headers: { ...route.request().headers() },
      body: route.request().postData() ?? undefined,
    });
    await route.fulfill({
      status: response.status,
      headers: Object.fromEntries(response.headers),
      body: Buffer.from(await response.arrayBuffer()),
    });
  });
  if (options.storage) {
    await context.addInitScript((seed: Record<string, string>) => {
      if (sessionStorage.getItem('test-seeded')) return;
      sessionStorage.setItem('test-seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    }, options.storage);
  }
  const page = await context.newPage();
  await slowDown(page);
  const violations: string[] = [];
  page.on('console', (message) => {
    // Trusted Types refusals say "requires 'TrustedHTML' assignment", naming neither the policy nor the feature.
    if (/Content Security Policy|Trusted ?Type|requires 'Trusted/i.test(message.text()))
      violations.push(message.text());
  });
  if (options.clockAt !== undefined) await page.clock.install({ time: options.clockAt });
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    const accept = options.answerDialog?.(dialog.message(), dialog.type()) ?? true;
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  return { context, page, requests, dialogs, violations, actions: () => requests.map((r) => r.action) };
}

/** The demo store's whole menu, as its server sends it. */
export const DEMO_MENU = [
  ['coupons', 'Digital Coupons'],
  ['specials', 'Weekly Ad'],
  ['rewards', 'My Rewards'],
  ['whatsnew', 'Store News'],
  ['recipes', 'Recipes'],
  ['rxrefill', 'Pharmacy Refills'],
  ['shoppinglist', 'Shopping Lists'],
].map(([node_name, display_name]) => ({ node_name, display_name }));

/** The localStorage of a returning shopper whose device the sandbox already knows. */
export function registeredDevice(
  uuid = '0f3c2a9e8b7d4c1a9e6f5d4c3b2a1908',
  extra: Record<string, string> = {},
) {
  return {
    [REGISTERED_KEY]: 'yes',
    [storeKey('uuid')]: uuid,
    [storeKey('orvoconfig.menu')]: JSON.stringify([
      { node_name: 'coupons', display_name: 'Digital Coupons' },
      { node_name: 'specials', display_name: 'Weekly Ad' },
      { node_name: 'rewards', display_name: 'My Rewards' },
      { node_name: 'whatsnew', display_name: 'Store News' },
    ]),
    [storeKey('orvoconfig.tabs')]: JSON.stringify([{ node_name: 'profile', display_name: 'Account' }]),
    [storeKey('orvoconfig.config')]: JSON.stringify({
      supports_health_tips: true,
      supports_consumer_signup: false,
    }),
    ...extra,
  };
}

/** Registers the device with the sandbox directly, as an earlier run of the app would have. */
export async function registerWithSandbox(sandbox: Sandbox, uuid: string): Promise<void> {
  const query = `action=is_device_registered&uuid=${uuid}&StoreID=${STORE_ID}&callback=cb`;
  await fetch(new URL(`/api/?${query}`, sandbox.url));
}

export async function waitForAction(session: AppSession, action: string, count = 1): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (session.requests.filter((r) => r.action === action).length < count) {
    if (Date.now() > deadline) throw new Error(`no ${action} request; saw ${session.actions().join(', ')}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Device ids that no other test of the file has used: `prefix`, then a count, 32 characters in all. */
export function deviceIds(prefix: string): () => string {
  let count = 0;
  return () => {
    count += 1;
    return `${prefix}${String(count).padStart(32 - prefix.length, '0')}`;
  };
}
