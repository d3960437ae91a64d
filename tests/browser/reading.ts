import type { Page } from 'playwright-core';
import { sel } from './pages';

/** The id of the screen that shows. */
export const pageId = (page: Page) => page.locator(sel.app.visiblePage).getAttribute('id');

/** The text of every element that `selector` matches, in order. */
export const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

/** A time as the API writes dates: ISO 8601 to the second, without a zone. */
export const wire = (ms: number) => new Date(ms).toISOString().slice(0, 19);
