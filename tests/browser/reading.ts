import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { sel } from './pages';

/** The id of the screen that shows. */
export const pageId = (page: Page) => page.locator(sel.app.visiblePage).getAttribute('id');

/** The text of every element that `selector` matches, in order. */
export const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

/** A time as the API writes dates: ISO 8601 to the second, without a zone. */
export const wire = (ms: number) => new Date(ms).toISOString().slice(0, 19);

/** Every value of localStorage, every input's value and the page's markup. */
function leftInPage(page: Page): Promise<string[]> {
  return page.evaluate(
    (inputs) => [
      ...Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? ''),
      ...[...document.querySelectorAll<HTMLInputElement>(inputs)].map((input) => input.value),
      document.documentElement.outerHTML,
    ],
    sel.app.inputs,
  );
}

/** Fails when `password`, as typed or percent-encoded, is left anywhere in the page or its storage. */
export async function expectNoPassword(page: Page, password: string): Promise<void> {
  for (const value of await leftInPage(page)) {
    expect(value).not.toContain(password);
    expect(value).not.toContain(encodeURIComponent(password));
  }
}
