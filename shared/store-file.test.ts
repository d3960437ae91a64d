// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoStore } from './read-store-file.ts';
import { validateStoreFile } from './store-file.ts';

/**
 * Checks which store files `validateStoreFile` accepts, what it fills in and how it words its
 * complaints. Nearly every test changes or removes a few fields of the demo store, so that a
 * complaint can be traced to them. `demoStore` runs as this module loads and throws on any error
 * or warning, so a faulty demo stops the tests before the first one. An accepted file yields
 * settings and warnings, a refused one errors.
 */
const demo = demoStore().fields;

describe('store file', () => {
  it('accepts the demo store and fills the optional settings', () => {
    const { debug, barcodeURL, ...required } = demo;
    // Pins what the demo itself writes. `required` holds neither field, so the `debug: true`
    // expected below is the validator's default and not the demo's value.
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

  // Without an address of its own, the barcode service is placed on the content host, with the
  // scheme that `httpsOnly` picks; an address that is given is kept as it stands.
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

  // Several values are near misses: the StoreID has its 32 digits but in lower case, and one
  // `ORVO_ECOMM_API` lacks nothing but the closing slash.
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
    // The list must hold exactly one error. A malformed `ORVOAPI_URL` may thus not bring a second
    // one for the barcode address derived from it. The `if` only narrows the type, as the line
    // before has already failed on an accepted file.
    if (!result.ok)
      expect(result.errors).toEqual([expect.stringMatching(new RegExp(`^${field} is malformed`))]);
  });

  it('refuses a plain-http barcode service when every request must go over https', () => {
    // The same address passes above with `httpsOnly` off, so it is the pair that is refused.
    const result = validateStoreFile({ ...demo, httpsOnly: true, barcodeURL: 'http://codes.example/b' });
    expect(result.ok ? [] : result.errors).toEqual([
      'barcodeURL is malformed (expected an https URL, since httpsOnly is on)',
    ]);
  });

  // `appShortName` falls back to `appName`, and that to `StoreName`. 'Acme Foods' has 10
  // characters, within the 12 of a short name, and serves as both; 'Quillbrook Market & Pharmacy'
  // has 28 and needs a short name beside it.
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

  // The lengths sit one past their limits: 46 characters against 45 for `appName`, and 'Acme Foods
  // Co' with 13 against 12 for `appShortName`. U+2028 is a line separator, so it breaks the
  // one-line rule as "\n" does.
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
    // The valid short name keeps the `appName` rows from also reporting a missing one. In the
    // `appShortName` rows the computed key comes later and replaces it.
    const result = validateStoreFile({ ...demo, appShortName: 'Acme', [field]: value });
    expect(result.ok ? [] : result.errors).toEqual([
      expect.stringMatching(new RegExp(`^${field} is malformed`)),
    ]);
  });

  it("asks for the home screen's name when the app's name is too long to stand under an icon", () => {
    // 17 characters are within the 45 of `appName` but over the 12 of a short name, so the
    // complaint names the field to add and not the one that is too long.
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
    // Each message begins with its field's name, so the cut at the first blank leaves the names
    // alone.
    expect(result.ok ? [] : result.errors.map((e) => e.split(' ')[0])).toEqual(['StoreID', 'MAPS_URL']);
  });

  // These rows pin the whole message, so a reworded form must be changed here too. Values of the
  // wrong type count as malformed: `null` is not taken for a missing `barcodeURL`, and the project
  // id is refused as a number although it has its 11 digits.
  it.each([
    ['StoreID', 'ABC', '32 upper-case hexadecimal digits'],
    ['StoreName', '', 'a name without blanks'],
    ['ORVOAPI_URL', 8787, 'host[:port], without scheme or path'],
    [
      'ORVO_ECOMM_API',
      'https://shop.example.com/ecomm/v2/store/',
      'an https URL ending in "/ecomm/v1/store/"',
    ],
    ['pushWooshApplicationId', '4F2A1_9C3D7', 'five hexadecimal digits, a dash, five hexadecimal digits'],
    ['pushWooshAppName', '   ', 'a text'],
    ['pushWooshProjectId', 48213907562, '11 decimal digits'],
    ['support_email', 'help@example', 'an e-mail address'],
    ['analyticsPropertyId', 'UA-48213907-2', '"UA-", eight digits, "-1"'],
    ['PDF_VIEWER_URL', 'ftp://docs.example/viewer', 'an absolute http(s) URL'],
    ['MAPS_URL', '/maps', 'an absolute http(s) URL'],
    ['packageId', 'shopper', 'a reverse-domain package identifier'],
    ['barcodeURL', null, 'an absolute http(s) URL'],
    ['debug', 1, 'true or false'],
    ['httpsOnly', 'false', 'true or false'],
    ['analyticsScriptUrl', 'analytics.js', 'an absolute http(s) URL or ""'],
    ['appName', ['Acme'], 'a name of one line, at most 45 characters'],
    ['appShortName', 'Acme\tFoods', 'a name of one line, at most 12 characters'],
  ])('tells a malformed %s (%j) with the form it must have', (field, value, form) => {
    expect(validateStoreFile({ ...demo, [field]: value })).toEqual({
      ok: false,
      errors: [`${field} is malformed (expected ${form})`],
    });
  });

  it.each([
    ['StoreID', '32 upper-case hexadecimal digits'],
    ['ORVO_ECOMM_API', 'an https URL ending in "/ecomm/v1/store/"'],
    ['pushWooshAppName', 'a text'],
    ['packageId', 'a reverse-domain package identifier'],
  ])('tells a missing %s with the form it must have', (field, form) => {
    // The computed key takes the field out altogether, so that it is absent and not merely
    // undefined.
    const { [field]: _missing, ...rest } = demo;
    expect(validateStoreFile(rest)).toEqual({
      ok: false,
      errors: [`${field} is missing (expected ${form})`],
    });
  });

  it('names every fault of a file at once, in the order of the settings', () => {
    // The id comes back under the key `StoreId`, so one slip yields two messages: the missing
    // setting in its place, and the unknown field after all the settings. In a refused file that
    // second message stands among the errors, while in an accepted one it is a warning.
    const { StoreID: _id, ...rest } = demo;
    expect(
      validateStoreFile({
        ...rest,
        StoreId: demo.StoreID,
        MAPS_URL: 'maps',
        debug: 'no',
        appName: 'Quillbrook Market',
      }),
    ).toEqual({
      ok: false,
      errors: [
        'StoreID is missing (expected 32 upper-case hexadecimal digits)',
        'MAPS_URL is malformed (expected an absolute http(s) URL)',
        'debug is malformed (expected true or false)',
        "appShortName is missing (expected the home screen's name, at most 12 characters, since appName is longer)",
        'StoreId is not a store setting, and the app leaves it out (did you mean StoreID?)',
      ],
    });
  });

  // Each inner array is a list of arguments, so `[[]]` passes one empty array. `typeof` gives
  // 'object' for it and for null, yet both must be refused.
  it.each([[null], [[]], ['Quillbrook'], [42]])('refuses %j, which is no object of settings', (raw) => {
    expect(validateStoreFile(raw)).toEqual({
      ok: false,
      errors: ['the store file must hold one JSON object'],
    });
  });

  // A suggestion is expected for another letter case, a dropped letter ('debg') and two swapped
  // ones ('StoreNmae'); `storeRegion` resembles no setting and gets none.
  it.each([
    ['none', {}, []],
    [
      'a field of its own',
      { storeRegion: 'north' },
      ['storeRegion is not a store setting, and the app leaves it out'],
    ],
    [
      'a setting in other letter case',
      { appname: 'Acme Foods' },
      ['appname is not a store setting, and the app leaves it out (did you mean appName?)'],
    ],
    [
      'misspelt settings',
      { httpOnly: true, debg: false, StoreNmae: 'Acme' },
      [
        'httpOnly is not a store setting, and the app leaves it out (did you mean httpsOnly?)',
        'debg is not a store setting, and the app leaves it out (did you mean debug?)',
        'StoreNmae is not a store setting, and the app leaves it out (did you mean StoreName?)',
      ],
    ],
  ])('with %s beside the settings warns %j and leaves them out', (_case, extra, warnings) => {
    const result = validateStoreFile({ ...demo, ...extra });
    expect(result).toMatchObject({ ok: true, warnings });
    if (result.ok) {
      // The keys must be the demo's own and the five settings it leaves to defaults, so an unknown
      // field that slipped through would fail here. Both sides are sorted because the order does
      // not matter.
      expect(Object.keys(result.settings).sort()).toEqual(
        [
          ...Object.keys(demo),
          'barcodeURL',
          'httpsOnly',
          'analyticsScriptUrl',
          'appName',
          'appShortName',
        ].sort(),
      );
      // A misspelt setting has no effect: the setting keeps its default.
      expect(result.settings).toMatchObject({ httpsOnly: false, debug: true, StoreName: 'Quillbrook' });
    }
  });
});
