import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { startSandbox } from '../../server/sandbox';
import {
  type AppSession,
  launchBrowser,
  type OpenOptions,
  openApp,
  PLATFORM_FIXTURE_DIR,
  registeredDevice,
  registerWithSandbox,
  type Sandbox,
  startAppSandbox,
} from './harness';
import { sel } from './pages';

/**
 * One Chromium and one sandbox for a test file, started before its tests and stopped after them;
 * sessions opened through `open` are closed with them. The sandbox serves the demo store's app
 * unless the file names another build. A test fails when the app's security policy refused anything
 * in one of its sessions.
 */
export function appSuite(appDir?: string) {
  const sessions: AppSession[] = [];
  const state: { browser?: Awaited<ReturnType<typeof launchBrowser>>; sandbox?: Sandbox } = {};
  beforeAll(async () => {
    [state.browser, state.sandbox] = await Promise.all([launchBrowser(), startAppSandbox(appDir)]);
  });
  let checked = 0;
  afterEach(() => {
    const opened = sessions.slice(checked);
    checked = sessions.length;
    expect(opened.flatMap((session) => session.violations)).toEqual([]);
  });
  afterAll(async () => {
    for (const session of sessions) await session.context.close();
    await state.browser?.close();
    await state.sandbox?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the suite has not started');
    return value;
  };
  const open = async (options: OpenOptions = {}): Promise<AppSession> => {
    const session = await openApp(started(state.browser), started(state.sandbox), options);
    sessions.push(session);
    return session;
  };
  /** The localStorage of a returning shopper on device `uuid`, which the sandbox is told it knows. */
  const knownDevice = async (uuid: string, extra: Record<string, string> = {}) => {
    await registerWithSandbox(started(state.sandbox), uuid);
    return registeredDevice(uuid, extra);
  };
  return {
    get sandbox(): Sandbox {
      return started(state.sandbox);
    },
    open,
    knownDevice,
    /**
     * The app opened for a returning shopper on device `uuid`, which the sandbox knows, once the
     * home menu's `entry` is drawn; `options.storage` is stored beside the device's registration.
     */
    async openAtHome(uuid: string, options: OpenOptions = {}, entry = 'coupons'): Promise<AppSession> {
      const session = await open({ ...options, storage: await knownDevice(uuid, options.storage) });
      await session.page.goto(started(state.sandbox).url);
      await session.page.locator(sel.home.entry(entry)).waitFor();
      return session;
    },
  };
}

/** The platform fixture's page for a test file, on a Chromium and a sandbox of its own; `url` is where it was opened. */
export function platformFixtureSuite(): { page: Page; url: string } {
  const fixture = {} as { page: Page; url: string };
  let browser: Browser | undefined;
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    [browser, sandbox] = await Promise.all([
      launchBrowser(),
      startSandbox({ port: 0, appDir: PLATFORM_FIXTURE_DIR }),
    ]);
    fixture.page = await (await browser.newContext()).newPage();
    fixture.url = sandbox.url;
    await fixture.page.goto(sandbox.url);
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });
  return fixture;
}
