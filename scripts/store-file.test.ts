// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { validateStoreFile } from './store-file.ts';

/**
 * Kept as plain parsed JSON, so that the tests can drop fields or overwrite them with values of a
 * wrong type.
 */
const demo = JSON.parse(readFileSync('stores/demo.json', 'utf8')) as Record<string, unknown>;

describe('store file', () => {
  it('accepts the demo store and fills the optional settings', () => {
    const { debug, barcodeURL, ...required } = demo;
    // Pins what the demo file says itself: it sets `debug` and has no `barcodeURL`, so the address
    // expected below can only be the default.
    expect([debug, barcodeURL]).toEqual([true, undefined]);
    expect(validateStoreFile(required)).toMatchObject({
      ok: true,
      settings: {
        debug: true,
        httpsOnly: false,
        barcodeURL: 'http://127.0.0.1:8787/common/e_coupons/barcode.asp',
      },
    });
  });

  // Without an address of its own, the barcode service takes the content host and the scheme that
  // `httpsOnly` asks for; an address that is given stays as it is.
  it.each([
    [{}, 'http://127.0.0.1:8787/common/e_coupons/barcode.asp'],
    [{ httpsOnly: true }, 'https://127.0.0.1:8787/common/e_coupons/barcode.asp'],
    [{ httpsOnly: true, barcodeURL: 'https://codes.example/b' }, 'https://codes.example/b'],
    [{ httpsOnly: false, barcodeURL: 'http://codes.example/b' }, 'http://codes.example/b'],
  ])('with %j the barcode service is at %s', (fields, address) => {
    expect(validateStoreFile({ ...demo, ...fields })).toMatchObject({
      ok: true,
      settings: { barcodeURL: address },
    });
  });

  // Each value breaks its field's form in one way: lower-case digits, a blank, a scheme, a path,
  // http, no closing slash, and so on.
  it.each([
    ['StoreID', '5e0c7a93d1b24f68a0e3c9b7f2d41a86'],
    ['StoreName', 'Quill brook'],
    ['ORVOAPI_URL', 'https://api.example.com'],
    ['ORVOAPI_URL', 'api.example.com/api'],
    ['ORVO_ECOMM_API', 'http://shop.example.com/ecomm/v1/store/'],
    ['ORVO_ECOMM_API', 'https://shop.example.com/ecomm/v1/store'],
    ['pushWooshApplicationId', '12345-678'],
    ['pushWooshProjectId', '123'],
    ['support_email', 'not an address'],
    ['debug', 'yes'],
  ])('names a malformed %s (%j)', (field, value) => {
    const result = validateStoreFile({ ...demo, [field]: value });
    expect(result.ok).toBe(false);
    // The whole list is compared, so one bad field must not cause a second error.
    if (!result.ok)
      expect(result.errors).toEqual([expect.stringMatching(new RegExp(`^${field} is malformed`))]);
  });

  it('refuses a plain-http barcode service when every request must go over https', () => {
    // A plain http address passes the field's own check; only the rule that joins it with
    // `httpsOnly` refuses it.
    const result = validateStoreFile({ ...demo, httpsOnly: true, barcodeURL: 'http://codes.example/b' });
    expect(result.ok ? [] : result.errors).toEqual([
      'barcodeURL is malformed (expected an https URL, since httpsOnly is on)',
    ]);
  });

  it('names every missing field at once', () => {
    const { StoreID, MAPS_URL, ...rest } = demo;
    // Taken out only to leave them out of `rest`; `void` counts as a use of the name.
    void StoreID;
    void MAPS_URL;
    const result = validateStoreFile(rest);
    // Each message starts with the field's name, and the messages come in the order of the table
    // of checks, not that of the file.
    expect(result.ok ? [] : result.errors.map((e) => e.split(' ')[0])).toEqual(['StoreID', 'MAPS_URL']);
  });
});
