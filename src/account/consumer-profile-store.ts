/**
 * The consumer profile kept on the device: the server's record under its key, never with a
 * password, and the password the shopper typed in the credential store only.
 */
import { KEYS, readRecord, SECRETS, writeAppData } from '../core/persistence';
import { platform } from '../platform';

/** The `consumer_profile` record as the server sent it; any field may be missing or of another form. */
export interface ConsumerProfile {
  customer_id?: unknown;
  cardholder_id?: unknown;
  card_number?: unknown;
  email?: unknown;
  mobile?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  street?: unknown;
  street2?: unknown;
  city?: unknown;
  state?: unknown;
  postal_code?: unknown;
  gender?: unknown;
  birth_month?: unknown;
  birth_day?: unknown;
  birth_year?: unknown;
  [field: string]: unknown;
}

function withoutPassword(record: ConsumerProfile): ConsumerProfile {
  const { password: _password, ...kept } = record;
  return kept;
}

/** The stored profile, or undefined when none is stored or its text is not a record. */
export function readConsumerProfile(): ConsumerProfile | undefined {
  const record = readRecord<ConsumerProfile>(KEYS.consumerProfile);
  // A copy from before the password moved out still holds it until start-up has moved it.
  return record && withoutPassword(record);
}

/** A field of the profile as text: a text as it is, a finite number in digits, anything else empty. */
export function profileText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The password of the consumer profile, empty when the credential store holds none. */
export function readConsumerPassword(): string {
  return platform().credentials.read(SECRETS.consumerPassword) ?? '';
}

/**
 * Keeps an accepted profile: the record without any password field a server may echo, and the
 * typed password in the credential store. Answers false when the device refused the record, whose
 * previous copy then stays.
 */
export function storeConsumerProfile(record: ConsumerProfile, password: string): boolean {
  void platform().credentials.write(SECRETS.consumerPassword, password);
  return writeAppData(KEYS.consumerProfile, JSON.stringify(withoutPassword(record)));
}
