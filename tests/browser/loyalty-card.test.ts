import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectPage, loyaltySuite, maya, signUp, theo } from './loyalty-support';
import { sel } from './pages';
import { pixelFit } from './reading';
import { decodeAll } from './scanner';

const { openHome } = loyaltySuite();

interface Grey {
  luminance: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The screenshot in grey, as the scanner sees a card drawn upright. */
async function upright(png: Buffer): Promise<Grey> {
  const { PNG } = await import('pngjs');
  const { width, height, data } = PNG.sync.read(png);
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0; i < luminance.length; i++)
    luminance[i] =
      ((data[i * 4] ?? 0) * 299 + (data[i * 4 + 1] ?? 0) * 587 + (data[i * 4 + 2] ?? 0) * 114) / 1000;
  return { luminance, width, height };
}

/** The screenshot turned a quarter back, as the cashier's scanner sees the card on a phone held upright. */
async function landscape(png: Buffer): Promise<Grey> {
  const { luminance: grey, width, height } = await upright(png);
  // Turned counter-clockwise: the screenshot's right edge becomes the top.
  const luminance = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) luminance[(width - 1 - x) * height + y] = grey[y * width + x] ?? 0;
  return { luminance, width: height, height: width };
}

/** The texts of the barcodes that the decoder finds on the card. */
function decode({ luminance, width, height }: Grey): Promise<string[]> {
  const data = new Uint8ClampedArray(width * height * 4);
  for (const [i, grey] of luminance.entries()) {
    data.fill(grey, i * 4, i * 4 + 3);
    data[i * 4 + 3] = 255;
  }
  return decodeAll({ width, height, data });
}

/**
 * Along the middle line: the white margins before the first and after the last bar, in narrowest
 * bars, and the widths of the bars and the gaps between them, in pixels.
 */
function bars({ luminance, width, height }: Grey) {
  const row = luminance.subarray(Math.floor(height / 2) * width, Math.floor(height / 2 + 1) * width);
  const dark = [...row].map((value) => value < 128);
  const first = dark.indexOf(true);
  const last = dark.lastIndexOf(true);
  const runs: number[] = [];
  let run = 1;
  for (let x = first + 1; x <= last + 1; x++) {
    if (x <= last && dark[x] === dark[x - 1]) run++;
    else {
      runs.push(run);
      run = 1;
    }
  }
  const narrowest = Math.min(...runs.filter((_, i) => i % 2 === 0));
  return { quietZones: [first / narrowest, (width - 1 - last) / narrowest], runs };
}

/** Phones as wide as the narrowest and the widest in common use, and one between. */
const PHONES = [
  { viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 },
  { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
  { viewport: { width: 430, height: 932 }, deviceScaleFactor: 3 },
];
const CARDS = [
  ['Code 39', maya],
  ['Code 128', theo],
] as const;

/** Stands in for the browser's wake lock, logging each request and release in `wakeLog`. */
function stubWakeLock(page: Page): Promise<void> {
  return page.evaluate(() => {
    const log: string[] = [];
    Object.assign(window, { wakeLog: log });
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          log.push(`request ${type}`);
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
              log.push('release');
            },
          };
          return sentinel;
        },
      },
    });
  });
}

describe('virtual card', () => {
  it('keeps the screen awake while it shows and the page is in front, and lets it sleep once it is left', async () => {
    const { page } = await openHome();
    await page.locator(sel.home.tab('profileTab')).click();
    await signUp(page, maya);
    await page.locator(sel.profile.barcodeLink).waitFor();
    await stubWakeLock(page);
    const wakeLog = () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
    await page.locator(sel.profile.barcodeLink).click();
    await expectPage(page, 'pageVirtualCard');
    await expect.poll(wakeLog).toEqual(['request screen']);
    const turnPage = (state: string) =>
      page.evaluate((visibility) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await turnPage('hidden');
    await expect.poll(wakeLog).toEqual(['request screen', 'release']);
    await turnPage('visible');
    await expect.poll(wakeLog).toEqual(['request screen', 'release', 'request screen']);
    await page.locator(sel.card.close).click();
    await expectPage(page, 'pageProfile');
    await expect.poll(wakeLog).toEqual(['request screen', 'release', 'request screen', 'release']);
  });

  it.each(
    CARDS.flatMap(([name, member]) =>
      PHONES.map((phone) => [name, phone.viewport.width, phone.deviceScaleFactor, member, phone] as const),
    ),
  )(
    'draws the %s card along the long side at %i px, %ix, as large as the window allows, upright once the phone is turned',
    async (_, _width, _ratio, member, phone) => {
      const session = await openHome(phone);
      const { page } = session;
      await page.locator(sel.home.tab('profileTab')).click();
      await signUp(page, member);
      await page.locator(sel.profile.barcodeLink).click();
      await expectPage(page, 'pageVirtualCard');
      const img = page.locator(sel.card.barcode);
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
        .toBeGreaterThan(0);
      expect(await img.getAttribute('src')).toContain('?image=1&height=100&barwidth=2&type=');
      const measure = () =>
        page.evaluate((card) => {
          const container = document.querySelector(card.container) as HTMLElement;
          const area = document.querySelector(card.area) as HTMLElement;
          const image = document.querySelector(card.barcode) as HTMLImageElement;
          const style = getComputedStyle(container);
          return {
            window: { width: innerWidth, height: innerHeight },
            containerWidth: container.offsetWidth,
            containerHeight: container.offsetHeight,
            areaHeight: area.offsetHeight,
            // Drawn scaled by a transform of its own, if at all.
            imageWidth: image.offsetWidth * new DOMMatrix(getComputedStyle(image).transform).a,
            innerWidth:
              container.clientWidth -
              Number.parseFloat(style.paddingLeft) -
              Number.parseFloat(style.paddingRight),
            box: container.getBoundingClientRect().toJSON(),
          };
        }, sel.card);
      /** The card lies along the window's long side, its own height across the short one. */
      const expectFitted = (sizes: Awaited<ReturnType<typeof measure>>) => {
        const long = Math.max(sizes.window.width, sizes.window.height);
        const short = Math.min(sizes.window.width, sizes.window.height);
        expect(sizes.containerWidth).toBe(long - 20);
        expect(sizes.containerHeight).toBe(short - 20);
        expect(sizes.areaHeight).toBe(sizes.window.height - 20);
        expect(sizes.imageWidth).toBeLessThanOrEqual(sizes.innerWidth);
        // Turned or not, the card fits the window.
        expect(sizes.box.top).toBeGreaterThanOrEqual(0);
        expect(sizes.box.bottom).toBeLessThanOrEqual(sizes.window.height);
        expect(sizes.box.left).toBeGreaterThanOrEqual(0);
        expect(sizes.box.right).toBeLessThanOrEqual(sizes.window.width);
      };
      /** Each bar covers the same whole number of screen pixels, as many as the card holds. */
      const expectCrisp = async () => {
        const drawn = await pixelFit(img);
        expect(Number.isInteger(drawn.perBar)).toBe(true);
        expect(drawn.nextFits).toBe(false);
        expect(drawn.rendering).toBe('pixelated');
      };
      /** The card as the scanner reads it: its barcode's data, quiet zones and bars. */
      const expectLegible = async (card: Grey) => {
        expect(await decode(card)).toEqual([member.card_number]);
        const drawn = bars(card);
        for (const zone of drawn.quietZones) expect(zone).toBeGreaterThanOrEqual(10);
        // Every bar and gap is a whole number of the narrowest bar: none came out a pixel wider.
        const narrowest = Math.min(...drawn.runs);
        expect(drawn.runs.filter((run) => run % narrowest !== 0)).toEqual([]);
      };
      const sizes = await measure();
      expectFitted(sizes);
      await expectCrisp();
      expect(await page.locator(sel.card.programName).textContent()).toBe('Quillbrook Perks');
      expect(await page.locator(sel.card.name).textContent()).toBe(member.cardholder_name);
      await expectLegible(await landscape(await page.screenshot({ clip: sizes.box })));

      // The phone turns: the card follows the window's new size and stands upright along its width.
      const { width, height } = phone.viewport;
      await page.setViewportSize({ width: height, height: width });
      await expect.poll(async () => (await measure()).containerWidth).toBe(height - 20);
      // The picture is sized again once the window has told of its new size.
      await expect
        .poll(async () => {
          const turned = await measure();
          return turned.imageWidth <= turned.innerWidth;
        })
        .toBe(true);
      const turned = await measure();
      expectFitted(turned);
      await expectCrisp();
      await expectLegible(await upright(await page.screenshot({ clip: turned.box })));

      await page.locator(sel.card.close).click();
      await expectPage(page, 'pageProfile');
    },
  );
});
