import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import {
  type AppSession,
  launchBrowser,
  type OpenOptions,
  openApp,
  type Sandbox,
  startAppSandbox,
} from './harness';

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
  return {
    get sandbox(): Sandbox {
      return started(state.sandbox);
    },
    async open(options: OpenOptions = {}): Promise<AppSession> {
      const session = await openApp(started(state.browser), started(state.sandbox), options);
      sessions.push(session);
      return session;
    },
  };
}
