import type { Locator, Page } from 'playwright-core';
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

/**
 * How a picture of bars is drawn: screen pixels per narrowest bar (a whole number when crisp; the
 * picture's `data-crisp` says how many picture pixels wide that bar is), its smoothing, the box
 * that the layout gives it, and whether one screen pixel more per bar would still fit that box.
 */
export function pixelFit(picture: Locator) {
  return picture.evaluate((img: HTMLImageElement) => {
    const sizeOf = () => {
      const style = getComputedStyle(img);
      return { width: Number.parseFloat(style.width), height: Number.parseFloat(style.height) };
    };
    const drawn = sizeOf();
    const transform = getComputedStyle(img).transform;
    const scaled = transform === 'none' ? 1 : new DOMMatrix(transform).a;
    const cell = Number(img.dataset.crisp) || 1;
    const perPixel =
      Math.min(drawn.width / img.naturalWidth, drawn.height / img.naturalHeight) * scaled * devicePixelRatio;
    const perBar = perPixel * cell;
    const sized = img.style.cssText;
    img.removeAttribute('style');
    const box = sizeOf();
    img.style.cssText = sized;
    // The next size up, in CSS pixels per picture pixel: one more screen pixel per bar, or, for a
    // picture larger than its box, one picture pixel fewer per screen pixel.
    const next =
      perBar >= 1
        ? (Math.round(perBar) + 1) / (cell * devicePixelRatio)
        : 1 / (Math.round(1 / perPixel) - 1) / devicePixelRatio;
    return {
      perBar: Math.round(perBar * 1000) / 1000,
      rendering: getComputedStyle(img).imageRendering,
      nextFits: img.naturalWidth * next <= box.width && img.naturalHeight * next <= box.height,
      box,
    };
  });
}
