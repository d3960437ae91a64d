import leven from 'leven';
import * as v from 'valibot';

/** How long a name under a home-screen icon may be before launchers cut it short. */
export const SHORT_NAME_LENGTH = 12;
const APP_NAME_LENGTH = 45;

/** A setting whose fault, its first one only, is told as the form its value must have. */
const setting = <const TSchema extends v.GenericSchema>(form: string, schema: TSchema) =>
  v.pipe(v.config(schema, { message: form, abortPipeEarly: true }), v.description(form));

const text = () =>
  v.pipe(
    v.string(),
    v.check((value) => value.trim() !== ''),
  );
const matching = (pattern: RegExp) => v.pipe(text(), v.regex(pattern));
const isWebUrl = (value: string) => {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};
const webUrl = () => v.pipe(text(), v.check(isWebUrl));
// One line of printable characters, without blanks at either end.
const name = (longest: number) =>
  v.pipe(
    text(),
    v.maxGraphemes(longest),
    v.check((value) => value.trim() === value && !/[\p{Cc}\p{Zl}\p{Zp}]/u.test(value)),
  );

const URL_FORM = 'an absolute http(s) URL';
const FLAG_FORM = 'true or false';

const SETTINGS = {
  StoreID: setting('32 upper-case hexadecimal digits', matching(/^[0-9A-F]{32}$/)),
  StoreName: setting('a name without blanks', matching(/^\S+$/)),
  ORVOAPI_URL: setting(
    'host[:port], without scheme or path',
    matching(/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/),
  ),
  ORVO_ECOMM_API: setting(
    'an https URL ending in "/ecomm/v1/store/"',
    v.pipe(webUrl(), v.regex(/^https:\/\/[^/]+(\/.*)?\/ecomm\/v1\/store\/$/)),
  ),
  pushWooshApplicationId: setting(
    'five hexadecimal digits, a dash, five hexadecimal digits',
    matching(/^[0-9A-Fa-f]{5}-[0-9A-Fa-f]{5}$/),
  ),
  pushWooshAppName: setting('a text', text()),
  pushWooshProjectId: setting('11 decimal digits', matching(/^\d{11}$/)),
  support_email: setting('an e-mail address', matching(/^[^\s@]+@[^\s@]+\.[^\s@]+$/)),
  analyticsPropertyId: setting('"UA-", eight digits, "-1"', matching(/^UA-\d{8}-1$/)),
  PDF_VIEWER_URL: setting(URL_FORM, webUrl()),
  MAPS_URL: setting(URL_FORM, webUrl()),
  packageId: setting('a reverse-domain package identifier', matching(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/)),
  /** The barcode picture service; the content API host's own unless set. */
  barcodeURL: v.optional(setting(URL_FORM, webUrl())),
  debug: v.optional(setting(FLAG_FORM, v.boolean()), true),
  httpsOnly: v.optional(setting(FLAG_FORM, v.boolean()), false),
  /** Address of the analytics client script; empty loads none. */
  analyticsScriptUrl: v.optional(setting(`${URL_FORM} or ""`, v.union([v.literal(''), webUrl()])), ''),
  /** The app's name as shoppers see it (the manifest, the phone's app list); `StoreName` unless set. */
  appName: v.optional(
    setting(`a name of one line, at most ${APP_NAME_LENGTH} characters`, name(APP_NAME_LENGTH)),
  ),
  /** The name under the home-screen icon; `appName` unless set. */
  appShortName: v.optional(
    setting(`a name of one line, at most ${SHORT_NAME_LENGTH} characters`, name(SHORT_NAME_LENGTH)),
  ),
};

type Field = keyof typeof SETTINGS;
const FIELDS = Object.keys(SETTINGS) as Field[];
const isField = (key: string): key is Field => Object.hasOwn(SETTINGS, key);

/** The store file: the settings it may hold, the rules between them, and the defaults of the optional ones. */
const STORE_FILE = v.pipe(
  v.object(SETTINGS, (issue) => {
    const key = String(issue.path?.[0]?.key);
    return isField(key) ? (v.getDescription(SETTINGS[key]) ?? '') : '';
  }),
  // The barcode picture's address carries the loyalty card number.
  v.forward(
    v.partialCheck(
      [['httpsOnly'], ['barcodeURL']],
      ({ httpsOnly, barcodeURL }) => !httpsOnly || barcodeURL === undefined || /^https:/i.test(barcodeURL),
      'an https URL, since httpsOnly is on',
    ),
    ['barcodeURL'],
  ),
  // A launcher cuts a long name under the icon to a few letters and an ellipsis.
  v.forward(
    v.partialCheck(
      [['appName'], ['appShortName']],
      ({ appName, appShortName }) =>
        appName === undefined || appShortName !== undefined || [...appName].length <= SHORT_NAME_LENGTH,
      `the home screen's name, at most ${SHORT_NAME_LENGTH} characters, since appName is longer`,
    ),
    ['appShortName'],
  ),
  v.transform((file) => {
    const appName = file.appName ?? file.StoreName;
    return {
      ...file,
      barcodeURL:
        file.barcodeURL ??
        `${file.httpsOnly ? 'https' : 'http'}://${file.ORVOAPI_URL}/common/e_coupons/barcode.asp`,
      appName,
      appShortName: file.appShortName ?? appName,
    };
  }),
);

/** The settings of one store build, read from its store file and fixed for every run of that build. */
export type StoreSettings = v.InferOutput<typeof STORE_FILE>;

export type StoreFileResult =
  { ok: true; settings: StoreSettings; warnings: string[] } | { ok: false; errors: string[] };

/** "X is missing" where the file lacks the field (JSON has no undefined), "X is malformed" otherwise. */
function fault(issue: v.BaseIssue<unknown>): string {
  const at = issue.path?.[0];
  return `${String(at?.key)} is ${at?.value === undefined ? 'missing' : 'malformed'} (expected ${issue.message})`;
}

/** A field the build does not know, with the known one it is likely a misspelling of. */
function unknownField(key: string): string {
  const near = FIELDS.find(
    (field) => field.toLowerCase() === key.toLowerCase() || leven(field, key) <= Math.min(2, key.length / 3),
  );
  return `${key} is not a store setting, and the app leaves it out${near ? ` (did you mean ${near}?)` : ''}`;
}

/**
 * Checks a parsed store file: every missing or malformed field is named, the optional ones get their
 * defaults, and a field of no setting is named (a warning when the file is valid) and left out of
 * the settings.
 */
export function validateStoreFile(raw: unknown): StoreFileResult {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    return { ok: false, errors: ['the store file must hold one JSON object'] };
  }
  const result = v.safeParse(STORE_FILE, raw);
  const warnings = Object.keys(raw)
    .filter((key) => !isField(key))
    .map(unknownField);
  // Beside the faults, a misspelt name tells why a setting is missing.
  if (!result.success) return { ok: false, errors: [...result.issues.map(fault), ...warnings] };
  return { ok: true, settings: result.output, warnings };
}
