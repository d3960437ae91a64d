/*
 * Takes a prescription refill request from the app, judges it and answers with a pair of codes.
 * Overlong values and unknown stores get an HTTP error and leave no trace, while a request with a
 * problem is recorded with 0-0 and the first thing wrong. A good request gets its code from the
 * refill store, normally 1-1, and only 1-1 sends a confirmation mail. Taking the code, recording
 * the request and keeping the mail happen in one transaction, so they succeed or fail together.
 */
import { type Database, MAX_UUID_LENGTH } from '../data/db.ts';
import { keepMail } from '../data/outbox.ts';
import {
  answerOf,
  REFILL_ANSWERS,
  type RefillCode,
  recordRefill,
  takeNextAnswer,
} from '../data/refill-store.ts';
import { findStore, readStoreConfig } from '../data/stores.ts';
import type { ActionHandlers, ActionRequest, ActionResult } from '../serving/content-api.ts';
import { isEmailAddress } from './email-address.ts';

/** The request's fields before the prescriptions, in sending order. */
export const REFILL_PARAMS = [
  'uuid',
  'StoreID',
  'FirstName',
  'LastName',
  'Email',
  'Mobile',
  'LocationID',
  'AllowContactDoctor',
  'DeliveryType',
] as const;
type RefillParams = Record<(typeof REFILL_PARAMS)[number] | 'NumRx', string>;

/**
 * problemWith writes the same range as [1-8] in a pattern, so the two must change together.
 */
export const MAX_PRESCRIPTIONS = 8;

// Longer than anything the app sends, and refused before anything is stored.
const LIMITS: Record<keyof RefillParams, number> = {
  uuid: MAX_UUID_LENGTH,
  StoreID: 32,
  FirstName: 64,
  LastName: 64,
  Email: 254,
  Mobile: 32,
  LocationID: 32,
  AllowContactDoctor: 8,
  DeliveryType: 8,
  NumRx: 8,
};
/**
 * Wider than the 14 digits a number may have: 15 to 32 characters are recorded with 0-0, while 33
 * get an HTTP 400.
 */
const MAX_RX_LENGTH = 32;

const DELIVERY = { P: 'Pick Up', D: 'Delivered', M: 'Mailed' } as const;
type Delivery = keyof typeof DELIVERY;
/**
 * Object.hasOwn looks at the object's own keys only, so a value such as "toString" is not taken
 * for a delivery type.
 */
const isDelivery = (value: string): value is Delivery => Object.hasOwn(DELIVERY, value);

// The sandbox holds no location records of its own, so a location is taken by the form of its identifier.
/** A location of the store's own that takes refills. */
function isRefillLocation(db: Database, storeId: string, id: string): boolean {
  // At most nine digits, so that Number below gives an exact whole number. Text such as "12a" or
  // an empty id stops here.
  if (!/^\d{1,9}$/.test(id)) return false;
  const row = db
    .prepare('SELECT 1 FROM store_locations WHERE store_id = ? AND location_id = ? AND rx_refill = 1')
    .get(storeId, Number(id));
  return row !== undefined;
}

/** Pick Up is what the app sends whenever the store offers no choice, so it is always taken. */
function offersDelivery(db: Database, storeId: string, type: string): boolean {
  // A letter without a name in DELIVERY is refused even if the store's setting lists it.
  if (!isDelivery(type)) return false;
  const methods = readStoreConfig(db, storeId)?.config.rx_delivery_methods;
  // Without a text setting the store offers P and D, so M must be listed to be accepted. With "P,
  // M" the blank is trimmed, M passes and D doesn't.
  const offered = typeof methods === 'string' ? methods : 'P,D';
  return type === 'P' || offered.split(',').some((letter) => letter.trim() === type);
}

/** The RxID parameters sent, one past the most the app sends, so that a ninth shows too. */
function prescriptionsSent(request: ActionRequest): Array<[string, string]> {
  // Keeps each key with its value, so that problemWith can see a gap. An empty value counts as not
  // sent.
  return Array.from({ length: MAX_PRESCRIPTIONS + 1 }, (_, i) => `RxID${i + 1}`)
    .map((key): [string, string] => [key, request.param(key)])
    .filter(([, value]) => value !== '');
}

/** What makes the request one the pharmacy can't take, or undefined. */
function problemWith(db: Database, p: RefillParams, rx: Array<[string, string]>): string | undefined {
  // Anything but a single digit from 1 to 8 becomes 0, "08" and "9" included, and 0 is reported
  // below as a bad NumRx.
  const n = /^[1-8]$/.test(p.NumRx) ? Number(p.NumRx) : 0;
  // The order matters, because the first entry that is true becomes the note. The entry on n === 0
  // must stay ahead of the one on numbering, or a bad NumRx would be reported as a gap. With
  // RxID1, RxID3 and NumRx 2 the count fits, but the second key isn't RxID2, so the numbering
  // entry catches it.
  const problems: Array<[boolean, string]> = [
    [p.uuid === '', 'no device identifier'],
    [p.FirstName.trim() === '' || p.LastName.trim() === '', 'the first and the last name are required'],
    [!isEmailAddress(p.Email), 'the e-mail address is not one'],
    [!/^\d{10}$/.test(p.Mobile), 'the mobile number must be 10 digits'],
    [
      !isRefillLocation(db, p.StoreID, p.LocationID),
      'the location is not one of the store’s refill locations',
    ],
    [
      p.AllowContactDoctor !== 'True' && p.AllowContactDoctor !== 'False',
      'AllowContactDoctor must be True or False',
    ],
    [
      !offersDelivery(db, p.StoreID, p.DeliveryType),
      `the store does not offer delivery type "${p.DeliveryType}"`,
    ],
    [n === 0, `NumRx must be 1 to ${MAX_PRESCRIPTIONS}`],
    [
      rx.length !== n || rx.some(([key], i) => key !== `RxID${i + 1}`),
      'the prescriptions must be RxID1 up to RxID<NumRx>, numbered without gaps',
    ],
    [rx.some(([, value]) => !/^\d{1,14}$/.test(value)), 'a prescription number must be 1 to 14 digits'],
  ];
  return problems.find(([wrong]) => wrong)?.[1];
}

/**
 * Called only for code 1-1, which a request with a problem never gets, so DeliveryType is sure to
 * be a key of DELIVERY and the cast holds.
 */
function confirmationMail(p: RefillParams, rx: Array<[string, string]>, storeName: string) {
  const delivery = DELIVERY[p.DeliveryType as Delivery];
  return {
    subject: `${storeName} Pharmacy: we received your refill request`,
    body: [
      `Hello ${p.FirstName},`,
      '',
      `We received your request to refill ${rx.length === 1 ? 'one prescription' : `${rx.length} prescriptions`}:`,
      ...rx.map(([, number]) => `  - prescription ending in ${number.slice(-4)}`),
      `Delivery: ${delivery}.`,
      '',
      'We will write again when your order is ready. Questions? Call the pharmacy at your store.',
    ].join('\n'),
  };
}

function submitRefill(request: ActionRequest): ActionResult {
  // NumRx is added by hand because REFILL_PARAMS lists only the fields that come before the
  // prescriptions.
  const p = Object.fromEntries(
    [...REFILL_PARAMS, 'NumRx'].map((key) => [key, request.param(key)]),
  ) as RefillParams;
  const rx = prescriptionsSent(request);
  const longer = (Object.keys(LIMITS) as Array<keyof RefillParams>).find(
    (key) => p[key].length > LIMITS[key],
  );
  if (longer !== undefined) return { status: 400, text: `${longer} is longer than the app sends` };
  if (rx.some(([, value]) => value.length > MAX_RX_LENGTH)) {
    return { status: 400, text: 'a prescription number is longer than the app sends' };
  }
  const store = findStore(request.db, p.StoreID);
  if (store === undefined) return { status: 404, text: 'unknown store' };
  const problem = problemWith(request.db, p, rx);
  return request.db.transaction((): ActionResult => {
    // takeNextAnswer is called only for a good request, so an answer chosen on the control page
    // waits until one arrives.
    const code: RefillCode = problem === undefined ? takeNextAnswer(request.db, p.StoreID) : '0-0';
    const answer = answerOf(code);
    recordRefill(request.db, {
      received_at: request.now.toISOString(),
      store_id: p.StoreID,
      uuid: p.uuid,
      first_name: p.FirstName,
      last_name: p.LastName,
      email: p.Email,
      mobile: p.Mobile,
      location_id: p.LocationID,
      allow_contact_doctor: p.AllowContactDoctor,
      delivery_type: p.DeliveryType,
      prescriptions: Object.fromEntries(rx),
      num_rx: p.NumRx,
      status: answer.Status,
      voice_tech_status: answer.VoiceTechStatus,
      note: problem ?? REFILL_ANSWERS[code],
    });
    if (code === '1-1') {
      const mail = confirmationMail(p, rx, store.name);
      keepMail(request.db, { storeId: p.StoreID, recipient: p.Email, ...mail }, request.now);
    }
    return { json: { refill: answer } };
  })();
}

export const refillActions: ActionHandlers = {
  submit_refill: submitRefill,
};
