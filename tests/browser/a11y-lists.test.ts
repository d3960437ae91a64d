/*
 * Covers the shopping lists, from none at all to an item being edited, and a refill form submitted
 * without its details. The list states share one path that types everything in through the page,
 * so they need no stored data, and its flag decides whether it stops at the lists or goes on into
 * the first one.
 */
import type { Page } from 'playwright-core';
import { checkScreens, openRow, type State, tap } from './a11y-screens';
import { sel } from './pages';

/** Two lists, the first holding two items of which one is crossed off, open on `lists`. */
async function shoppingLists(page: Page, open: boolean): Promise<void> {
  await tap(page, sel.lists.entry);
  for (const name of ['Weekend', 'Pantry']) {
    await page.locator(sel.lists.name).fill(name);
    await page.keyboard.press('Enter');
  }
  // With `open` false the path ends here, on the overview of the two lists.
  if (!open) return;
  await openRow(page, sel.lists.rows);
  for (const name of ['Milk', 'Eggs']) {
    await page.locator(sel.lists.itemName).fill(name);
    await page.keyboard.press('Enter');
  }
  await openRow(page, sel.lists.items);
}

/** The shopping lists and the refill form. */
const STATES: Record<string, State> = {
  'shopping lists, empty': {
    steps: (p) => tap(p, sel.lists.entry),
    screen: 'pageShoppingLists',
    shows: sel.lists.rows,
  },
  'shopping lists': {
    steps: (p) => shoppingLists(p, false),
    screen: 'pageShoppingLists',
    shows: sel.lists.rows,
  },
  'a shopping list, one item crossed off': {
    steps: (p) => shoppingLists(p, true),
    screen: 'pageShoppingListDetail',
    shows: sel.lists.items,
  },
  'a shopping list item being edited': {
    async steps(page) {
      await shoppingLists(page, true);
      await page.locator(sel.lists.items).first().locator(sel.lists.edit).click();
      // The dialog opens over the detail screen, so the screen's id stays the same and only the
      // dialog shows that editing has begun.
      await page.locator(sel.lists.itemDialog).waitFor();
    },
    screen: 'pageShoppingListDetail',
    shows: sel.lists.itemDialog,
  },
  'refill with errors': {
    async steps(page) {
      await tap(page, sel.refill.menuEntry);
      await tap(page, sel.refill.addRx);
      await tap(page, sel.refill.submit);
      await page.locator(sel.refill.messages).first().waitFor();
    },
    screen: 'pageRxRefill',
    shows: sel.refill.messages,
  },
};

checkScreens(STATES);
