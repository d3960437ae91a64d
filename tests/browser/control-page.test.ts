/*
 * Lays out the sandbox server's control page in an emulated phone window, at several widths and
 * text sizes, and checks that the page as a whole never needs sideways scrolling. One browser and
 * one sandbox are shared by the cases, while each case opens and closes a browser context of its
 * own. The measuring runs inside the page and hands back plain data, so a failure names the
 * elements that stick out.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox } from '../../server/sandbox';
import { checkIn } from '../../server/test-client';
import { launchBrowser, type Sandbox } from './harness';

let browser: Browser;
let sandbox: Sandbox;

const UUID = 'C0B1C2C3C4C5C6C7C8C9CACBCCCDCECF';

beforeAll(async () => {
  [browser, sandbox] = await Promise.all([launchBrowser(), startSandbox({ port: 0 })]);
  // A device whose push token, as long as a phone's, would widen its table without end.
  await checkIn(sandbox.url, { uuid: UUID, DevicePushToken: 'f'.repeat(160), CheckOnloadEvents: '0' });
});
afterAll(async () => {
  // Both stay undefined when either start fails, since the assignment waits for the two promises
  // together.
  await browser?.close();
  await sandbox?.close();
});

describe('the control page on a phone', () => {
  it.each([
    [320, 1],
    [390, 1],
    [390, 2],
  ])(
    'reflows at %i px with text at %ix: only the tables scroll sideways, in boxes of their own',
    async (width, text) => {
      const context = await browser.newContext({
        viewport: { width, height: 700 },
        isMobile: true,
        hasTouch: true,
      });
      try {
        const page = await context.newPage();
        await page.goto(`${sandbox.url}sandbox/`);
        await page.evaluate((size) => {
          document.documentElement.style.fontSize = `${size * 100}%`;
        }, text);
        const found = await page.evaluate((uuid) => {
          const view = document.documentElement.clientWidth;
          const faults: string[] = [];
          if (innerWidth !== view) faults.push(`laid out ${innerWidth} px wide in a window of ${view}`);
          if (document.documentElement.scrollWidth > view)
            faults.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} px`);
          for (const el of document.body.querySelectorAll('*')) {
            const box = el.getBoundingClientRect();
            // Table contents may be wider than the window, but the box around them is still
            // measured.
            if (box.width === 0 || el.closest('.table-scroll table')) continue;
            // Half a pixel is allowed for rounding: at 320 px a right edge of 320.4 passes and
            // 320.6 is reported.
            if (box.left < -0.5 || box.right > view + 0.5)
              faults.push(
                `${el.tagName} "${el.textContent?.trim().slice(0, 30)}" sticks out: ${Math.round(box.right)}`,
              );
          }
          const scrollers = [...document.querySelectorAll<HTMLElement>('.table-scroll')];
          for (const scroller of scrollers) {
            if (getComputedStyle(scroller).overflowX !== 'auto') faults.push('a table box does not scroll');
          }
          // An identifier stays whole, on one line.
          const cell = [...document.querySelectorAll('td')].find((td) => td.textContent === uuid);
          // Without a matching cell the range stays empty, so lines is 0 and the test fails.
          const range = document.createRange();
          if (cell) range.selectNodeContents(cell);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
          return { faults, lines, wide: scrollers.some((s) => s.scrollWidth > s.clientWidth) };
        }, UUID);
        expect(found.faults).toEqual([]);
        expect(found.lines).toBe(1);
        // Proves that a table really was too wide for its box.
        expect(found.wide).toBe(true);
      } finally {
        await context.close();
      }
    },
  );
});
