// @vitest-environment node
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { apiUrl, DEMO_STORE_ID } from '../test-client.ts';
import { sandboxForTests } from '../test-sandbox.ts';
import { BARCODE_PATH, barcodeOptions, drawBarcode, MAX_WAITING_BARCODES, SYMBOLOGIES } from './barcode.ts';

const sandbox = sandboxForTests();

const query = (q: string) => new URLSearchParams(q);

/**
 * sandbox.url ends in a slash and BARCODE_PATH starts with one; slice(1) drops the second.
 */
const barcodeUrl = (q: string) => `${sandbox.url}${BARCODE_PATH.slice(1)}?${q}`;

// The route's largest picture, whose drawing takes longest.
const LARGEST_PDF417 = `image=1&height=600&barwidth=10&type=10&data=${encodeURIComponent('Quillbrook coupon 10401 '.repeat(20))}`;

describe('barcode images', () => {
  // The refused rows fail at different steps. Type 99, the empty data and height 9999 (the limit
  // is 600) are stopped by barcodeOptions, while ABC is short enough to pass it and fails only
  // when bwip-js tries to draw letters as UPC-A.
  it.each([
    ['image=1&height=120&barwidth=2&type=6&data=CPN-0042', true],
    ['image=1&height=60&barwidth=2&type=1&data=03600029145', true],
    ['image=1&height=100&barwidth=2&type=8&data=4417%20220', true],
    ['image=1&height=120&barwidth=2&type=9&data=QBCPN%3A10506', true],
    ['image=1&height=120&barwidth=2&type=7&data=(01)14821300105027(10)C10502', true],
    ['image=1&height=60&barwidth=2&type=99&data=1', false],
    ['image=1&height=60&barwidth=2&type=1&data=ABC', false],
    ['image=1&height=60&barwidth=2&type=6&data=', false],
    ['image=1&height=9999&barwidth=2&type=6&data=1', false],
  ])('%s draws a PNG: %s', async (q, drawn) => {
    const result = await drawBarcode(query(q));
    expect('png' in result).toBe(drawn);
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    if ('png' in result) expect(result.png.subarray(1, 4).toString()).toBe('PNG');
  });

  it.each([
    'image=1&height=120&barwidth=2&type=6&data=CPN-0042',
    'image=1&height=60&barwidth=2&type=2&data=590123412345',
    'image=1&height=100&barwidth=2&type=8&data=610042551190',
    'image=1&height=120&barwidth=2&type=9&data=QBCPN%3A10506',
    'image=1&height=120&barwidth=2&type=5&data=12345670',
    LARGEST_PDF417,
  ])('serves %s as bwip-js draws it, byte for byte', async (q) => {
    // The route and the direct call get their options from the same function, so a difference can
    // only come from the way between them: the drawing thread, the Buffer made over its output, or
    // the HTTP reply.
    const wanted = barcodeOptions(query(q));
    // A string is the reason for a refusal; throwing it fails the test with that reason and
    // narrows the type for the lines below.
    if (typeof wanted === 'string') throw new Error(wanted);
    const served = await fetch(barcodeUrl(q));
    expect(served.status).toBe(200);
    expect(
      Buffer.from(await served.arrayBuffer()).equals(await bwipjs.toBuffer(wanted.options as never)),
    ).toBe(true);
  });

  // One character past each limit, such as 19 digits for UPC-A, which holds 18. The exact message
  // is the one barcodeOptions returns, which shows that the request never became a drawing job.
  it.each(Object.entries(SYMBOLOGIES))(
    'refuses data longer than type %s (%o) holds, saying so, before drawing anything',
    async (type, { name, maxData }) => {
      const served = await fetch(
        barcodeUrl(`image=1&height=60&barwidth=2&type=${type}&data=${'1'.repeat(maxData + 1)}`),
      );
      expect(served.status).toBe(400);
      expect(await served.text()).toBe(`barcode data too long: ${name} holds at most ${maxData} characters`);
    },
  );

  it.each([
    ['9', 'QR Code'],
    ['10', 'PDF417'],
  ])('draws type %s (%s) with the most digits it holds', async (type) => {
    // The counterpart of the test above: the limit itself, 5596 digits for QR Code and 2710 for
    // PDF417, must really fit. A type missing from the table gives 0, thus empty data, which is
    // refused and fails the test.
    const maxData = SYMBOLOGIES[type]?.maxData ?? 0;
    const result = await drawBarcode(query(`height=60&barwidth=1&type=${type}&data=${'7'.repeat(maxData)}`));
    expect(result).toHaveProperty('png');
  });

  it('answers the routes of the app while many large barcodes are drawn', async () => {
    const jobs = 16;
    let drawn = 0;
    const barcodes = Array.from({ length: jobs }, () =>
      fetch(barcodeUrl(LARGEST_PDF417)).then(async (r) => {
        await r.arrayBuffer();
        // Counted only once the whole picture has arrived.
        drawn += 1;
        return r.status;
      }),
    );
    // Waiting for the first finished barcode makes sure that drawing is under way, with others
    // still queued, when the configuration is asked for.
    await Promise.race(barcodes);
    const config = await fetch(apiUrl(sandbox.url, 'store_config', { StoreID: DEMO_STORE_ID }));
    // Copied before the remaining barcodes are awaited, after which the count would be 16 in any
    // case.
    const drawnBeforeTheConfig = drawn;
    expect(config.status).toBe(200);
    expect(await Promise.all(barcodes)).toEqual(Array(jobs).fill(200));
    // Loose on purpose: only an ordering, never a time. Drawn on the thread that answers requests, the
    // configuration would come after every barcode sent before it.
    expect(drawnBeforeTheConfig).toBeLessThan(jobs / 2);
  });

  it('answers 503 at once to a barcode beyond those waiting to be drawn', async () => {
    // The calls start in one synchronous loop, so no drawing can finish before the last call
    // compares the queue with the limit: 64 are waiting and the 65th is turned away. Promise.all
    // keeps the order of the calls, which puts the 503 last.
    const asked = Array.from({ length: MAX_WAITING_BARCODES + 1 }, () =>
      drawBarcode(query('height=60&barwidth=2&type=6&data=CPN-0042')),
    );
    const statuses = (await Promise.all(asked)).map((result) => ('png' in result ? 200 : result.status));
    expect(statuses).toEqual([...Array(MAX_WAITING_BARCODES).fill(200), 503]);
  });
});

/** A retail code's modules, and those of the guard bars that frame it, each with the colour it must keep: 1 black. */
const GUARDS: Record<string, { modules: number; guards: Array<[first: number, pattern: string]> }> = {
  '1': {
    modules: 95,
    guards: [
      [0, '101'],
      [45, '01010'],
      [92, '101'],
    ],
  },
  '2': {
    modules: 95,
    guards: [
      [0, '101'],
      [45, '01010'],
      [92, '101'],
    ],
  },
  '3': {
    modules: 67,
    guards: [
      [0, '101'],
      [31, '01010'],
      [64, '101'],
    ],
  },
  '4': {
    modules: 51,
    guards: [
      [0, '101'],
      [45, '010101'],
    ],
  },
};

describe('the digits of the retail codes', () => {
  // The data leaves out the check digit, which bwip-js works out and adds: 11 digits for UPC-A, 12
  // for EAN-13, 7 for EAN-8 and UPC-E.
  it.each([
    ['1', '03600029145'],
    ['2', '590123412345'],
    ['3', '9638507'],
    ['4', '0123456'],
  ])('of type %s are printed below the bars, leaving the guard bars clean', async (type, data) => {
    const barwidth = 2;
    const result = await drawBarcode(query(`height=120&barwidth=${barwidth}&type=${type}&data=${data}`));
    if (!('png' in result)) throw new Error(result.error);
    const png = PNG.sync.read(result.png);
    // pngjs gives four bytes per pixel, row by row, and the red one is enough for a black and
    // white picture. An index past the end counts as white.
    const black = (x: number, y: number) => (png.data[(y * png.width + x) * 4] ?? 255) < 128;
    // The first bar's left edge, found on a row across the middle of the bars.
    const middle = Math.floor(png.height / 3);
    const left = Array.from({ length: png.width }, (_, x) => x).find((x) => black(x, middle)) ?? 0;
    // All four codes open with a black module, so this column lies in the first guard bar. Its top
    // and foot set the rows in which every other guard module is checked.
    const top = Array.from({ length: png.height }, (_, y) => y).find((y) => black(left, y)) ?? 0;
    let foot = top;
    while (foot + 1 < png.height && black(left, foot + 1)) foot += 1;
    // An unknown type gives no modules, so the search for digits below finds nothing and the test
    // fails instead of passing on an empty list.
    const { modules, guards } = GUARDS[type] ?? { modules: 0, guards: [] };
    const faults: string[] = [];
    for (const [first, pattern] of guards) {
      [...pattern].forEach((colour, i) => {
        for (let px = 0; px < barwidth; px += 1) {
          // With barwidth 2, the second module of the guard at 45 covers left + 92 and left + 93,
          // and must be black from top to foot.
          const x = left + (first + i) * barwidth + px;
          for (let y = top; y <= foot; y += 1) {
            if (black(x, y) !== (colour === '1')) faults.push(`module ${first + i} at ${x},${y}`);
          }
        }
      });
    }
    // A white line parts the bars from the digits under them, which are there.
    const across = Array.from({ length: modules * barwidth }, (_, i) => left + i);
    if (across.some((x) => black(x, foot + 1)))
      faults.push(`the row under the bars, ${foot + 1}, is not white`);
    const below = Array.from({ length: png.height - foot - 1 }, (_, i) => foot + 1 + i);
    expect(below.some((y) => across.some((x) => black(x, y)))).toBe(true);
    // Five faults are enough to see what went wrong; a misplaced bar would otherwise list hundreds
    // of pixels.
    expect(faults.slice(0, 5)).toEqual([]);
  });
});
