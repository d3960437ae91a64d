/*
 * Turns a store's JSON file into complete settings or a list of messages saying what is wrong with
 * it. Reading and parsing come first, then a table of checks on single fields, then two rules that
 * each look at a pair of fields. Defaults are filled in only when none of these has complained, so
 * the casts there rest on the checks before them. A file that can't be read or parsed gives a
 * failed result too, not an exception, and callers must look at `ok` before using the settings.
 */
import { readFileSync } from 'node:fs';
import type { StoreSettings } from '../src/core/store-settings';

/**
 * `test` runs only on a field that is present, and `form` completes the message after the word
 * "expected".
 */
type Check = [field: string, required: boolean, test: (value: unknown) => boolean, form: string];

/**
 * Refuses a string of blanks but does not trim, so blanks around other characters pass here.
 */
const text = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
/**
 * Patterns must be anchored at both ends to cover the whole value, and must not carry the g flag,
 * which would make `test` remember its position from one call to the next.
 */
const matches = (pattern: RegExp) => (value: unknown) => text(value) && pattern.test(value);
/** How long a name under a home-screen icon may be before launchers cut it short. */
export const SHORT_NAME_LENGTH = 12;
/**
 * Counted in code points, as the short name is, so a character that takes two UTF-16 units counts
 * once.
 */
const APP_NAME_LENGTH = 45;
// One line of printable characters, without blanks at either end.
const isName = (longest: number) => (value: unknown) =>
  text(value) &&
  [...value].length <= longest &&
  value.trim() === value &&
  !/[\p{Cc}\p{Zl}\p{Zp}]/u.test(value);
const isUrl = (value: unknown) => {
  if (!text(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
};

/**
 * Messages come out in the order of these rows.
 */
const CHECKS: Check[] = [
  ['StoreID', true, matches(/^[0-9A-F]{32}$/), '32 upper-case hexadecimal digits'],
  ['StoreName', true, matches(/^\S+$/), 'a name without blanks'],
  [
    'ORVOAPI_URL',
    true,
    matches(/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/),
    'host[:port], without scheme or path',
  ],
  [
    'ORVO_ECOMM_API',
    true,
    (v) => isUrl(v) && matches(/^https:\/\/[^/]+(\/.*)?\/ecomm\/v1\/store\/$/)(v),
    'an https URL ending in "/ecomm/v1/store/"',
  ],
  [
    'pushWooshApplicationId',
    true,
    matches(/^[0-9A-Fa-f]{5}-[0-9A-Fa-f]{5}$/),
    'five hexadecimal digits, a dash, five hexadecimal digits',
  ],
  ['pushWooshAppName', true, text, 'a text'],
  ['pushWooshProjectId', true, matches(/^\d{11}$/), '11 decimal digits'],
  ['support_email', true, matches(/^[^\s@]+@[^\s@]+\.[^\s@]+$/), 'an e-mail address'],
  ['analyticsPropertyId', true, matches(/^UA-\d{8}-1$/), '"UA-", eight digits, "-1"'],
  ['PDF_VIEWER_URL', true, isUrl, 'an absolute http(s) URL'],
  ['MAPS_URL', true, isUrl, 'an absolute http(s) URL'],
  ['packageId', true, matches(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/), 'a reverse-domain package identifier'],
  ['barcodeURL', false, isUrl, 'an absolute http(s) URL'],
  ['debug', false, (v) => typeof v === 'boolean', 'true or false'],
  ['httpsOnly', false, (v) => typeof v === 'boolean', 'true or false'],
  ['analyticsScriptUrl', false, (v) => v === '' || isUrl(v), 'an absolute http(s) URL or ""'],
  ['appName', false, isName(APP_NAME_LENGTH), `a name of one line, at most ${APP_NAME_LENGTH} characters`],
  [
    'appShortName',
    false,
    isName(SHORT_NAME_LENGTH),
    `a name of one line, at most ${SHORT_NAME_LENGTH} characters`,
  ],
];

export type StoreFileResult = { ok: true; settings: StoreSettings } | { ok: false; errors: string[] };

/** Checks a parsed store file; every missing or malformed field is named, and the optional ones get their defaults. */
export function validateStoreFile(raw: unknown): StoreFileResult {
  // `typeof` gives "object" for null and for arrays too, so both need a test of their own.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    return { ok: false, errors: ['the store file must hold one JSON object'] };
  }
  const file = raw as Record<string, unknown>;
  const errors: string[] = [];
  for (const [field, required, test, form] of CHECKS) {
    // A field set to null counts as present, so even an optional one is then malformed instead of
    // getting its default.
    if (!(field in file)) {
      if (required) errors.push(`${field} is missing (expected ${form})`);
    } else if (!test(file[field])) {
      errors.push(`${field} is malformed (expected ${form})`);
    }
  }
  const httpsOnly = file.httpsOnly === true;
  // The barcode picture's address carries the loyalty card number.
  if (httpsOnly && typeof file.barcodeURL === 'string' && !/^https:/i.test(file.barcodeURL)) {
    errors.push('barcodeURL is malformed (expected an https URL, since httpsOnly is on)');
  }
  // A launcher cuts a long name under the icon to a few letters and an ellipsis.
  if (
    typeof file.appName === 'string' &&
    [...file.appName].length > SHORT_NAME_LENGTH &&
    !('appShortName' in file)
  ) {
    // Without a short name the app's name would stand in for it below: "Quillbrook Market" has 17
    // characters, too many for an icon.
    errors.push(
      `appShortName is missing (expected the home screen's name, at most ${SHORT_NAME_LENGTH} characters, since appName is longer)`,
    );
  }
  // Returning only now lets one run report every problem found.
  if (errors.length > 0) return { ok: false, errors };
  const appName = (file.appName as string | undefined) ?? (file.StoreName as string);
  const settings = {
    ...file,
    barcodeURL:
      (file.barcodeURL as string | undefined) ??
      `${httpsOnly ? 'https' : 'http'}://${file.ORVOAPI_URL}/common/e_coupons/barcode.asp`,
    debug: (file.debug as boolean | undefined) ?? true,
    httpsOnly,
    analyticsScriptUrl: (file.analyticsScriptUrl as string | undefined) ?? '',
    appName,
    appShortName: (file.appShortName as string | undefined) ?? appName,
  } as StoreSettings;
  return { ok: true, settings };
}

export function readStoreFile(path: string): StoreFileResult {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    return { ok: false, errors: [`cannot read ${path}: ${(error as Error).message}`] };
  }
  // Stands outside the try, so only reading and parsing can be reported as "cannot read".
  return validateStoreFile(raw);
}
