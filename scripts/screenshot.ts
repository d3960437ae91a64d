import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  APP_DIR,
  DEMO_MENU,
  launchBrowser,
  openApp,
  registeredDevice,
  registerWithSandbox,
  startAppSandbox,
  storeKey,
} from '../tests/browser/harness';
import { buildApp } from './build';

/** The README's picture of the home screen, taken the way the browser tests drive the app. */
const OUT = resolve('docs/home.png');

await buildApp(resolve('stores/demo.json'), APP_DIR);
const [browser, sandbox] = await Promise.all([launchBrowser(), startAppSandbox()]);
try {
  const uuid = '5c2f0e4d9b8a47e1a3d6c7b8e9f01234';
  await registerWithSandbox(sandbox, uuid);
  const session = await openApp(browser, sandbox, {
    storage: registeredDevice(uuid, {
      [storeKey('orvoconfig.menu')]: JSON.stringify(DEMO_MENU),
      [storeKey('orvoconfig.tabs')]: JSON.stringify([
        { node_name: 'checkout', display_name: 'My Coupons' },
        { node_name: 'profile', display_name: 'Account' },
        { node_name: 'locations', display_name: 'Stores' },
      ]),
      [storeKey('new_coupon_count')]: '6',
      [storeKey('new_specials_count')]: '12',
      [storeKey('new_whats_new_count')]: '2',
    }),
  });
  await session.page.goto(sandbox.url);
  await session.page.locator('#listHome > li#shoppinglist').waitFor();
  await session.page.waitForLoadState('networkidle');
  mkdirSync(resolve('docs'), { recursive: true });
  await session.page.screenshot({ path: OUT });
  console.log(`Saved ${OUT}`);
} finally {
  await browser.close();
  await sandbox.close();
}
