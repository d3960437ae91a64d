import { contentRequest, type ParamValue, type RequestFailure } from '../api/content-api';
import { yollApp } from '../core/app-state';
import { KEYS, readList, readRecord, writeAppData } from '../core/persistence';
import { isOn, isRecord, records, text } from '../core/server-values';
import { StoreID } from '../core/settings';
import { failureTexts } from './refill-failure';

/** The form shows between one and this many prescription fields. */
export const MAX_PRESCRIPTIONS = 8;

export const REFILL_TEXTS = {
  selectLocation: 'Select Location',
  noLocations: 'No Locations Available',
  selectDelivery: 'Select Delivery Type',
  submitted: 'Prescription successfully submitted.  Please check your email for updates.',
  problem: 'A problem occurred with submitting your order.',
  resultCode: 'Result Code: ',
  failed: 'An error occurred while submitting your prescription: ',
} as const;

/** A refill request as the form gives it, its fields in the order they are stored. */
export interface RefillRequest {
  first_name: string;
  last_name: string;
  mobile: string;
  email: string;
  location_id: string;
  allowContactDoctor: 'True' | 'False';
  deliveryType: string;
  /** Always eight texts, empty for the fields left empty or hidden. */
  prescriptions: string[];
}

/** One option of a picker: its value and what it shows. */
export interface Choice {
  value: string;
  label: string;
}

const DELIVERY_METHODS: ReadonlyArray<[letter: string, label: string]> = [
  ['P', 'Pick Up'],
  ['D', 'Delivered'],
  ['M', 'Mailed'],
];

/**
 * The delivery selector for the store's method letters: hidden for a single letter (Pick Up is
 * then sent), else the methods the text names after the prompt; an empty text leaves the prompt alone.
 */
export function deliveryChoice(methods: string): { shown: boolean; options: Choice[] } {
  const prompt: Choice = { value: '', label: REFILL_TEXTS.selectDelivery };
  if (methods === '') return { shown: true, options: [prompt] };
  if (methods.length < 3) return { shown: false, options: [prompt] };
  const offered = DELIVERY_METHODS.filter(([letter]) => methods.includes(letter));
  return { shown: true, options: [prompt, ...offered.map(([value, label]) => ({ value, label }))] };
}

/** A stored location as the refill screen reads it. */
interface StoredLocation {
  location_id?: unknown;
  name?: unknown;
  rx_refill?: unknown;
}

/** The persisted locations; a list that is not stored or does not parse counts as none. */
export function storedLocations(): StoredLocation[] {
  return records<StoredLocation>(readList<unknown>(KEYS.locations) ?? []);
}

/**
 * The location options: the refill locations in stored order, after "Select Location" when the
 * store has more than one location in all; with none, only "No Locations Available".
 */
export function locationChoice(locations: readonly StoredLocation[]): Choice[] {
  const refill = locations
    .filter((location) => isOn(location.rx_refill))
    .map((location) => ({ value: text(location.location_id), label: text(location.name) }));
  if (refill.length === 0) return [{ value: '', label: REFILL_TEXTS.noLocations }];
  return locations.length > 1 ? [{ value: '', label: REFILL_TEXTS.selectLocation }, ...refill] : refill;
}

/** What the form is filled in with when it opens: the shopper's details and, from a previous request, the location. */
export interface Prefill {
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  location_id?: string;
}

const details = (record: Record<string, unknown>) => ({
  first_name: text(record.first_name),
  last_name: text(record.last_name),
  email: text(record.email),
  mobile: text(record.mobile),
});

/** From the last request when one is stored, else from the consumer profile; a value that does not parse counts as absent. */
export function readPrefill(): Prefill | undefined {
  const last = readRecord<Record<string, unknown>>(KEYS.lastRx);
  if (last) return { ...details(last), location_id: text(last.location_id) };
  const profile = readRecord<Record<string, unknown>>(KEYS.consumerProfile);
  return profile && details(profile);
}

/** Prescription numbers are never stored: the request is kept with an empty list of them. */
export function storeLastRequest(request: RefillRequest): void {
  writeAppData(KEYS.lastRx, JSON.stringify({ ...request, prescriptions: [] }));
}

/**
 * The action's parameters, and after them one `RxID` per prescription given, numbered from 1 over
 * those sent (an empty field takes no number), then `NumRx`.
 */
export function refillParams(request: RefillRequest): {
  values: Record<string, ParamValue>;
  extra: Array<[string, ParamValue]>;
} {
  const given = request.prescriptions.filter((number) => number !== '');
  return {
    values: {
      uuid: yollApp.uuid,
      StoreID,
      FirstName: request.first_name,
      LastName: request.last_name,
      Email: request.email,
      Mobile: request.mobile,
      LocationID: request.location_id,
      AllowContactDoctor: request.allowContactDoctor,
      DeliveryType: request.deliveryType,
    },
    extra: [
      ...given.map((number, at): [string, string] => [`RxID${at + 1}`, number]),
      ['NumRx', given.length],
    ],
  };
}

/** What to tell the shopper once the request has ended, and whether to go back to the home screen. */
export interface RefillOutcome {
  message: string;
  toHome: boolean;
}

// A code the server sends as text ("1") means what the number does.
const isOne = (value: unknown) => value === 1 || value === '1';

/** The outcome of a reply; nothing for a reply without a `refill` record. */
export function replyOutcome(reply: unknown): RefillOutcome | undefined {
  const refill = isRecord(reply) ? reply.refill : undefined;
  if (!isRecord(refill)) return undefined;
  const { Status, VoiceTechStatus } = refill;
  if (isOne(Status) && isOne(VoiceTechStatus)) return { message: REFILL_TEXTS.submitted, toHome: true };
  const code = `${text(Status)}-${text(VoiceTechStatus)}`;
  return { message: `${REFILL_TEXTS.problem}\n${REFILL_TEXTS.resultCode}${code}`, toHome: true };
}

/** The failure message: the sentence, then what happened and what to do, each on a line of its own. */
export function failureOutcome(cause: RequestFailure): RefillOutcome {
  const { status, error } = failureTexts(cause);
  return { message: `${REFILL_TEXTS.failed}\n${status}\n${error}`, toHome: false };
}

/**
 * Sends the request (offline: the network message, nothing sent, false). `ended` is called once
 * the request has ended, with what to tell the shopper.
 */
export function submitRefill(
  request: RefillRequest,
  ended: (outcome: RefillOutcome | undefined) => void,
): boolean {
  const { values, extra } = refillParams(request);
  let outcome: RefillOutcome | undefined;
  return contentRequest(
    'submit_refill',
    values,
    {
      success: (reply) => {
        outcome = replyOutcome(reply);
      },
      failure: (_status, _error, cause) => {
        outcome = failureOutcome(cause);
      },
      complete: () => ended(outcome),
    },
    extra,
  );
}
