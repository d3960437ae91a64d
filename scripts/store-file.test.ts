// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { validateStoreFile } from './store-file.ts';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 * Tests spread this object into a new one for their changes and leave it as it is.
 */
const demo = JSON.parse(readFileSync('stores/demo.json', 'utf8')) as Record<string, unknown>;

describe('store file', () => {
  it('accepts the demo store and fills the optional settings', () => {
    // Both fields are taken out so that the defaults have to supply them. The next check pins what
    // the demo file itself holds, a debug of true and no barcodeURL.
    const { debug, barcodeURL, ...required } = demo;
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

  // Without an address of its own the barcode service sits on the ORVOAPI_URL host, and httpsOnly
  // picks the scheme. An address given in the file is kept as written.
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

  // Each row breaks one rule of its field, such as lower-case digits in StoreID, a scheme or a
  // path in ORVOAPI_URL, or the missing last slash in ORVO_ECOMM_API.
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
    // The list must hold exactly one message, so a bad field may not set off complaints about
    // others.
    if (!result.ok)
      expect(result.errors).toEqual([expect.stringMatching(new RegExp(`^${field} is malformed`))]);
  });

  // This http address passes the field's own check, so the one message comes from the rule that
  // looks at both fields.
  it('refuses a plain-http barcode service when every request must go over https', () => {
    const result = validateStoreFile({ ...demo, httpsOnly: true, barcodeURL: 'http://codes.example/b' });
    expect(result.ok ? [] : result.errors).toEqual([
      'barcodeURL is malformed (expected an https URL, since httpsOnly is on)',
    ]);
  });

  it.each([
    ['no name of its own: the store name', {}, ['Quillbrook', 'Quillbrook']],
    ['a short name of two words', { appName: 'Acme Foods' }, ['Acme Foods', 'Acme Foods']],
    [
      'a long name and the short one for the home screen',
      { appName: 'Quillbrook Market & Pharmacy', appShortName: 'Quillbrook' },
      ['Quillbrook Market & Pharmacy', 'Quillbrook'],
    ],
    ['a short name beside the store name', { appShortName: 'Quill' }, ['Quillbrook', 'Quill']],
    ['letters beyond ASCII', { appName: 'Café Noël' }, ['Café Noël', 'Café Noël']],
  ])('names the app with %s', (_, fields, [appName, appShortName]) => {
    expect(validateStoreFile({ ...demo, ...fields })).toMatchObject({
      ok: true,
      settings: { StoreName: 'Quillbrook', appName, appShortName },
    });
  });

  // The lengths sit one past the limits: 46 characters against 45 for appName, and "Acme Foods Co"
  // with 13 against 12.
  it.each([
    ['appName', ''],
    ['appName', ' Acme Foods'],
    ['appName', 'Acme\nFoods'],
    ['appName', 'Acme\u2028Foods'],
    ['appName', 'A'.repeat(46)],
    ['appName', 7],
    ['appShortName', 'Acme Foods Co'],
    ['appShortName', 'Acme '],
  ])('names a malformed %s (%j)', (field, value) => {
    // The valid short name keeps the 46-character appName from also drawing the message about a
    // missing appShortName. The tested field comes last, so it replaces that short name in the
    // appShortName rows.
    const result = validateStoreFile({ ...demo, appShortName: 'Acme', [field]: value });
    expect(result.ok ? [] : result.errors).toEqual([
      expect.stringMatching(new RegExp(`^${field} is malformed`)),
    ]);
  });

  it("asks for the home screen's name when the app's name is too long to stand under an icon", () => {
    // At 17 characters the name is within appName's own limit of 45 but over the 12 for an icon.
    const result = validateStoreFile({ ...demo, appName: 'Quillbrook Market' });
    expect(result.ok ? [] : result.errors).toEqual([
      "appShortName is missing (expected the home screen's name, at most 12 characters, since appName is longer)",
    ]);
  });

  it('names every missing field at once', () => {
    const { StoreID, MAPS_URL, ...rest } = demo;
    void StoreID;
    void MAPS_URL;
    const result = validateStoreFile(rest);
    // Each message starts with its field's name. Their order is that of the validator's table, not
    // that of the file.
    expect(result.ok ? [] : result.errors.map((e) => e.split(' ')[0])).toEqual(['StoreID', 'MAPS_URL']);
  });
});
