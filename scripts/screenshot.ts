import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { APP_DIR, launchBrowser, openApp, startAppSandbox } from '../tests/browser/harness';
import { buildApp } from './build';

/** The README's picture of the home screen: the demo's own first run, as a new shopper sees it. */
const OUT = resolve('docs/home.png');

await buildApp(resolve('stores/demo.json'), APP_DIR);
const [browser, sandbox] = await Promise.all([launchBrowser(), startAppSandbox()]);
try {
  const session = await openApp(browser, sandbox);
  await session.page.goto(sandbox.url);
  // The first check-in fetches the store's menu, then its lists; the badges follow their replies.
  await session.page.locator('#listHome > li#shoppinglist').waitFor();
  await session.page.waitForLoadState('networkidle');
  await session.page.locator('#badgeCoupons:not([hidden])').waitFor();
  mkdirSync(resolve('docs'), { recursive: true });
  await session.page.screenshot({ path: OUT });
  console.log(`Saved ${OUT}`);
} finally {
  await browser.close();
  await sandbox.close();
}
