import { email, type FieldRule, type FieldRules, pattern, required } from '../platform/validation';
import { MAX_PRESCRIPTIONS } from './refill';

export const FIELD_TEXTS = {
  numbers: 'numbers only',
  tooLong: 'no more than 14 characters long',
  letters: 'only alphabetic characters',
  mobileLength: 'must be 10 digits long',
} as const;

const MAX_RX_LENGTH = 14;

const maxLength =
  (length: number, message: string): FieldRule =>
  (value) =>
    value.length <= length ? null : message;
const exactLength =
  (length: number, message: string): FieldRule =>
  (value) =>
    value === '' || value.length === length ? null : message;

/** A decimal number, as a prescription number must read. */
const number = pattern(/^-?(?:\d+(?:\.\d*)?|\.\d+)$/, FIELD_TEXTS.numbers);
const tooLong = maxLength(MAX_RX_LENGTH, FIELD_TEXTS.tooLong);
// Latin letters with their accented forms (U+00C0 to U+017F); no blanks, hyphens or other signs.
const letters = pattern(/^[A-Za-z\u00C0-\u017F]+$/, FIELD_TEXTS.letters);
const digits = pattern(/^\d+$/, FIELD_TEXTS.numbers);
const tenLong = exactLength(10, FIELD_TEXTS.mobileLength);

/** The id of prescription field `n` (1 to 8) and of the block that holds it. */
export const rxFieldId = (n: number) => `RxID${n}`;
export const rxBlockId = (n: number) => `rx${n}`;

const prescriptions: FieldRules[] = Array.from({ length: MAX_PRESCRIPTIONS }, (_, at) => ({
  id: rxFieldId(at + 1),
  rules: at === 0 ? [required, number, tooLong] : [number, tooLong],
}));

/** Every field of the form with its rules; hidden ones are skipped when the form is validated. */
export const REFILL_FIELDS: FieldRules[] = [
  ...prescriptions,
  { id: 'rxFirstName', rules: [required, letters] },
  { id: 'rxLastName', rules: [required, letters] },
  { id: 'rxMobile', rules: [required, digits, tenLong] },
  { id: 'rxEmail', rules: [required, email] },
  { id: 'rxLocation', rules: [required] },
  { id: 'DeliveryType', rules: [required] },
];
