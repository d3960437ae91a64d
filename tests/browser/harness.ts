import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { launchChromium } from '../../scripts/launch-chromium';
import { startSandbox } from '../../server/sandbox';
import { IMAGE_SET, RECIPE_PICTURES } from '../../src/core/image-set';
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

/** Chromium for a test file; the tests' requests go over HTTP/1 and 2 only, as `route` sees them. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return launchChromium(['--disable-quic', ...extraArgs]);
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
  /** The system's colour scheme that the page sees; light unless told. */
  colorScheme?: 'light' | 'dark';
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  requests: ApiRequest[];
  dialogs: string[];
  /** Console reports of the page's security policy refusing something. */
  violations: string[];
  /** The path of every file the page has fetched whole. */
  fetched: Set<string>;
  actions(): string[];
  /**
   * The actions of every content API request the page has sent until now, once all have reached the
   * route: the page's requests leave in the order sent, and one the test sends now comes after them.
   * It proves that something did not send a request, where a wait would only hope so.
   */
  sentSoFar(): Promise<string[]>;
}

/** The path on the content API host of the test's own request that `sentSoFar` sends last. */
const LAST_REQUEST_PATH = '/test-last-request';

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

/** A reply that fails the request as a lost network does. */
export const OFFLINE = Symbol('offline');

/**
 * Answers the listed actions in place of the sandbox, each with its reply, or with what its function
 * gives for the request (`OFFLINE` fails it); the sandbox answers the rest.
 */
export function answering(answers: Record<string, unknown>): ApiOverride {
  return async (request, route) => {
    if (!Object.hasOwn(answers, request.action)) return false;
    const answer = answers[request.action];
    const reply =
      typeof answer === 'function' ? await (answer as (r: ApiRequest) => unknown)(request) : answer;
    if (reply === OFFLINE) await route.abort('internetdisconnected');
    else await answerWith(route, request, reply);
    return true;
  };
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
    colorScheme: options.colorScheme ?? 'light',
  });
  const requests: ApiRequest[] = [];
  const dialogs: string[] = [];
  const hostPattern = new RegExp(`^https?://${API_HOST.replace(/[.]/g, '\\.')}/`);
  await context.route(hostPattern, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === LAST_REQUEST_PATH) {
      await route.fulfill({ status: 204 });
      return;
    }
    const request = parseRequest(url);
    if (url.pathname.startsWith('/api')) requests.push(request);
    if (options.override && (await options.override(request, route))) return;
    const target = new URL(url.pathname + url.search, sandbox.url);
    // Asked for as it is: Node's fetch would decode a compressed reply but pass on its coding's headers.
    const response = await fetch(target, {
      method: route.request().method(),
      headers: { ...route.request().headers(), 'accept-encoding': 'identity' },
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
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => fetched.add(new URL(request.url()).pathname));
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
  const actions = () => requests.map((r) => r.action);
  const sentSoFar = async () => {
    await page.evaluate(
      (address) => fetch(address, { mode: 'no-cors', cache: 'no-store' }).then(() => undefined),
      `http://${API_HOST}${LAST_REQUEST_PATH}`,
    );
    return actions();
  };
  return { context, page, requests, dialogs, violations, fetched, actions, sentSoFar };
}

/**
 * Waits until the app has fetched what it keeps for later screens after its first paint: it asks for
 * the build's pictures only once every screen's code is in, so a screen opens offline from then on.
 */
export async function waitForPrefetch(session: AppSession): Promise<void> {
  const fetched = (path: string) => [...session.fetched].some((file) => file.endsWith(`/${path}`));
  const missing = () => [...IMAGE_SET, ...RECIPE_PICTURES].filter((path) => !fetched(path));
  await expect.poll(missing, { timeout: 20_000, message: 'pictures not fetched' }).toEqual([]);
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

/** Waits until the app has sent `count` requests (1 unless told) for `action`; a failure lists those it sent. */
export async function waitForAction(session: AppSession, action: string, count = 1): Promise<void> {
  const enough = (sent: string[]) => sent.filter((a) => a === action).length >= count;
  await expect.poll(() => session.actions(), { message: `${count} ${action} request(s)` }).toSatisfy(enough);
}

/** Device ids that no other test of the file has used: `prefix`, then a count, 32 characters in all. */
export function deviceIds(prefix: string): () => string {
  let count = 0;
  return () => {
    count += 1;
    return `${prefix}${String(count).padStart(32 - prefix.length, '0')}`;
  };
}
