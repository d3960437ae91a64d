/*
 * Checks what the Share button of a shopping list hands over, and where. `openList` puts one of
 * the `SHEETS` in place of the browser's share functions before the app loads, waits for the one
 * upload the dirty list causes, and opens the list. With a share sheet the text must reach the
 * sheet and leave the clipboard alone, even when the shopper closes it; without one it must reach
 * the clipboard and a note must say so. In both cases sharing itself sends no request.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LISTS_TEXTS } from '../../src/lists/list-screens';
import { deviceIds, storeKey } from './harness';
import { sel } from './pages';
import { appSuite } from './suite';

const app = appSuite();
const S = sel.lists;
const newDevice = deviceIds('5ha2');

const item = (name: string, quantity: number | string, done = false) => ({
  oid: 0,
  name,
  quantity,
  done,
  added: '2026-05-01T10:00:00.000Z',
});
const LIST = {
  oid: 0,
  guid: 'd'.repeat(32),
  name: 'Weekend',
  items: [
    item('Milk', '2'),
    item('Eggs', 1),
    item('Bread', '3', true),
    item('Crème fraîche', 12),
    item('Tea', '1'),
  ],
  added: '2026-05-01T10:00:00.000Z',
  dirty: true,
};
/**
 * Bread is crossed off and left out. A quantity of one prints the bare name, be it the number 1
 * (Eggs) or the text '1' (Tea); others get a count, as '2' gives "2 x Milk".
 */
const SHARED_TEXT = 'Weekend\n2 x Milk\nEggs\n12 x Crème fraîche\nTea';

type ShareWindow = Window & { shared: unknown[] };

/** The page's share sheet: none at all, or one that takes the text or is closed by the shopper. */
const SHEETS = {
  none: () => {
    // The browser defines both functions on the prototype, so they are deleted there; `'share' in
    // navigator` is then false.
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  },
  takes: () => {
    (window as unknown as ShareWindow).shared = [];
    Navigator.prototype.canShare = () => true;
    Navigator.prototype.share = async (data) => void (window as unknown as ShareWindow).shared.push(data);
  },
  closed: () => {
    (window as unknown as ShareWindow).shared = [];
    Navigator.prototype.canShare = () => true;
    Navigator.prototype.share = async (data) => {
      // Recorded before the throw, so a test can see what was handed over although the promise
      // rejects. `AbortError` is what the Web Share API gives when the shopper dismisses the
      // sheet.
      (window as unknown as ShareWindow).shared.push(data);
      throw new DOMException('Share canceled', 'AbortError');
    };
  },
};

/** A returning shopper with one list (dirty, so the lists screen uploads it once), on the list's screen. */
async function openList(sheet: keyof typeof SHEETS) {
  const uuid = newDevice();
  const session = await app.open({
    storage: await app.knownDevice(uuid, {
      [storeKey('orvoconfig.menu')]: JSON.stringify([{ node_name: 'shoppinglist', display_name: 'Lists' }]),
      [storeKey('shoppingLists')]: JSON.stringify([LIST]),
    }),
  });
  const { page, context } = session;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.sandbox.url });
  // Has to be registered before `goto`: an init script runs ahead of the page's own scripts, on
  // every load.
  await page.addInitScript(SHEETS[sheet]);
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') posts.push(request.url());
  });
  await page.goto(app.sandbox.url);
  await page.locator(S.entry).click();
  // Once this upload is out, the count of posts must stay at 1; a late one would look as if
  // sharing had sent it.
  await expect.poll(() => posts.length).toBe(1);
  await page.locator(`${S.rows} ${sel.app.rowLink}`).first().click();
  await page
    .locator(S.items)
    .nth(LIST.items.length - 1)
    .waitFor();
  return { ...session, posts };
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const setClipboard = (page: Page, text: string) =>
  page.evaluate((value) => navigator.clipboard.writeText(value), text);
const handed = (page: Page) => page.evaluate(() => (window as unknown as ShareWindow).shared);

describe('sharing a list as text', () => {
  it.each([
    ['that takes it', 'takes'],
    ['that the shopper closes', 'closed'],
  ] as const)(
    'hands a share sheet %s the name and the items not crossed off, and sends nothing',
    async (_, sheet) => {
      const session = await openList(sheet);
      const { page, posts, requests } = session;
      // A marker text: finding it unchanged afterwards shows that the clipboard was not used as
      // well as the sheet.
      await setClipboard(page, 'before');
      const sent = requests.length;
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await expect.poll(() => handed(page)).toEqual([{ text: SHARED_TEXT }]);
      expect(await page.locator(S.shareNote).textContent()).toBe('');
      expect(await clipboardText(page)).toBe('before');
      expect([posts.length, requests.length]).toEqual([1, sent]);
    },
  );

  it('copies the text to the clipboard where there is no share sheet, and says so', async () => {
    const { page, posts, requests } = await openList('none');
    const sent = requests.length;
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect.poll(() => page.locator(S.shareNote).textContent()).toBe(LISTS_TEXTS.listCopied);
    expect(await clipboardText(page)).toBe(SHARED_TEXT);
    expect([posts.length, requests.length]).toEqual([1, sent]);

    // The note is gone on the next visit.
    await page.locator(S.detailBack).click();
    await page.locator(`${S.rows} ${sel.app.rowLink}`).first().click();
    await page.locator(S.items).first().waitFor();
    expect(await page.locator(S.shareNote).textContent()).toBe('');
  });
});
