/*
 * Builds an app from a store file that has no branding folder beside it, then opens its home
 * screen to see that the pictures load and that the build reports the full default set. The setup
 * hook keeps the build's result in a shared variable, which the test's last assertion compares
 * with the image list.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { buildApp } from '../../scripts/build';
import { demoStore } from '../../shared/read-store-file';
import { IMAGE_SET } from '../../src/core/image-set';
import { sel } from './pages';
import { appSuite } from './suite';

const STORE_DIR = resolve('.tmp/plain-store');
const PLAIN_APP_DIR = resolve('.tmp/plain-app');

let built: Awaited<ReturnType<typeof buildApp>>;

// Built before the suite's sandbox starts, since the sandbox serves it.
beforeAll(async () => {
  // A store file with no branding folder beside it.
  mkdirSync(STORE_DIR, { recursive: true });
  const storeFile = join(STORE_DIR, 'larkspur.json');
  writeFileSync(storeFile, JSON.stringify({ ...demoStore().fields, StoreName: 'Larkspur' }));
  built = await buildApp(storeFile, PLAIN_APP_DIR);
});

const app = appSuite(PLAIN_APP_DIR);

it('builds a store without branding with default pictures that load, and names them', async () => {
  const { page } = await app.open();
  const answers: number[] = [];
  // Listening starts before the page is opened, or the first picture replies would go uncounted.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/img/')) answers.push(response.status());
  });
  await page.goto(app.sandbox.url);
  await expect.poll(() => page.locator(sel.home.entries).count()).toBe(7);
  const pictures = page.locator(sel.home.pictures);
  // `complete` also turns true for an image that failed, so this only waits; the natural widths
  // read next tell a loaded picture from a broken one.
  await expect
    .poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.complete)))
    .toBe(true);
  expect(
    await pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.naturalWidth > 0)),
  ).toEqual(Array(8).fill(true));
  expect(answers.length).toBeGreaterThanOrEqual(8);
  expect(answers.filter((status) => status !== 200)).toEqual([]);
  expect(built.defaultPictures).toEqual([...IMAGE_SET]);
});
