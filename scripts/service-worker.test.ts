/*
 * Calls the matcher that keptPictureMatcher generates with plain objects, without a worker, to
 * check that pictures are kept whatever their host, while barcodes and non-image replies are not.
 */
import { describe, expect, it } from 'vitest';
import { keptPictureMatcher } from './service-worker';

const BARCODES = 'http://127.0.0.1:8787/common/e_coupons/barcode.asp';

describe("the service worker's picture cache", () => {
  const keeps = keptPictureMatcher(BARCODES) as (options: {
    request: { destination: string };
    url: URL;
  }) => boolean;
  // The matcher compares host and path only, so neither https nor a query string gets a barcode
  // kept.
  it.each([
    ['a product picture of the content host', 'image', 'http://127.0.0.1:8787/media/products/milk.svg', true],
    ['a picture of another host', 'image', 'https://pictures.example/a.png', true],
    ['a card barcode', 'image', `${BARCODES}?image=1&height=60&barwidth=2&type=8&data=4417220`, false],
    ['a card barcode over https', 'image', `${BARCODES.replace('http:', 'https:')}?data=4417220`, false],
    ['a content API reply', 'script', 'http://127.0.0.1:8787/api/?action=list_store_coupons', false],
  ])('%s: kept %s', (_, destination, url, kept) => {
    expect(keeps({ request: { destination }, url: new URL(url) })).toBe(kept);
  });
});
