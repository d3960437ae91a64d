// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { drawBarcode } from './barcode.ts';

const query = (q: string) => new URLSearchParams(q);

describe('barcode images', () => {
  // The refused rows fail at different points: type 99 has no symbology, empty data is caught
  // before drawing, height 9999 exceeds the limit of 600, and ABC reaches bwip-js, whose error
  // drawBarcode returns as a result.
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
    // Bytes 1 to 3 of the PNG signature spell its name; byte 0 is not a letter.
    if ('png' in result) expect(result.png.subarray(1, 4).toString()).toBe('PNG');
  });
});
