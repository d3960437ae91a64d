import './account.css';
import './consumer.css';
import { userRequest } from '../api/user-request';
import { yollApp } from '../core/app-state';
import { bindForm, submitForm } from '../core/form-binding';
import { orvoAlert } from '../core/messages';
import { isRecord } from '../core/server-values';
import { StoreID } from '../core/settings';
import { onTap } from '../platform/screens/controls';
import { byId } from '../platform/screens/dom';
import { activePageId, navigate, type ScreenHandlers } from '../platform/screens/pages';
import { fillPicker, type PickerOption } from '../platform/screens/picker';
import { radioValue } from '../platform/screens/radio-group';
import {
  email,
  equalTo,
  type FieldRules,
  minLength,
  pattern,
  required,
  validateForm,
} from '../platform/validation';
import { BIRTHDAY_PROMPTS, type Birthday, birthdayProblem, birthYears, DAYS, MONTHS } from './birthday';
import {
  type ConsumerProfile,
  profileText,
  readConsumerPassword,
  readConsumerProfile,
  storeConsumerProfile,
} from './consumer-profile-store';

const PAGE_ID = 'pageConsumerSignup';

export const CONSUMER_SIGNUP_TEXTS = {
  passwordLength: 'must be 6 characters long',
  mismatch: 'passwords must match',
  numbersOnly: 'numbers only',
  mobileLength: 'must be 10 digits long',
} as const;

const FIELDS: FieldRules[] = [
  { id: 'Email', rules: [required, email] },
  { id: 'Password', rules: [required, minLength(6, CONSUMER_SIGNUP_TEXTS.passwordLength)] },
  { id: 'Confirm', rules: [required, equalTo('Password', CONSUMER_SIGNUP_TEXTS.mismatch)] },
  {
    id: 'Mobile',
    rules: [
      required,
      pattern(/^\d+$/, CONSUMER_SIGNUP_TEXTS.numbersOnly),
      pattern(/^\d{10}$/, CONSUMER_SIGNUP_TEXTS.mobileLength),
    ],
  },
];

/** The typed fields: their element id, the parameter they are sent as, the record field they are filled from. */
const TEXT_FIELDS = [
  ['Email', 'email', 'email'],
  ['Mobile', 'mobile', 'mobile'],
  ['FirstName', 'firstname', 'first_name'],
  ['LastName', 'lastname', 'last_name'],
  ['Street', 'street', 'street'],
  ['Street2', 'street2', 'street2'],
  ['City', 'city', 'city'],
  ['State', 'state', 'state'],
  ['PostalCode', 'postalcode', 'postal_code'],
] as const;

const PICKERS = [
  ['birthMonth', BIRTHDAY_PROMPTS.month, 'birth_month'],
  ['birthDay', BIRTHDAY_PROMPTS.day, 'birth_day'],
  ['birthYear', BIRTHDAY_PROMPTS.year, 'birth_year'],
] as const;

const GENDERS: Readonly<Record<string, string>> = { M: 'Male', F: 'Female' };

/** What an update names the stored profile by, from its `customer_id`, `cardholder_id` and `card_number`. */
export interface ProfileIdentifiers {
  CustomerID: string;
  CardholderID: string;
  CardNumber: string;
}

/** How the form is saved, decided each time it is set up: a new profile, or the stored one changed. */
let saveAs: { kind: 'add' } | { kind: 'update'; ids: ProfileIdentifiers } = { kind: 'add' };
/** A save on its way: a second tap meanwhile would send the profile twice. */
let saving = false;

const control = <T extends HTMLElement = HTMLInputElement>(form: ParentNode, id: string) => byId<T>(form, id);
const fieldValue = (form: ParentNode, id: string) => control(form, id)?.value ?? '';

function setValue(form: ParentNode, id: string, value: string): void {
  const field = control(form, id);
  if (field) field.value = value;
}

/** Chooses `value` when the picker offers it, else its prompt: a stored value it cannot show is not given. */
function choose(form: ParentNode, id: string, value: string, prompt: string): void {
  const picker = control<HTMLSelectElement>(form, id);
  if (!picker) return;
  const offered = [...picker.options].some((option) => option.value === value);
  picker.value = offered ? value : prompt;
}

const withPrompt = (prompt: string, options: readonly PickerOption[]): PickerOption[] => [
  { value: prompt, label: prompt },
  ...options,
];

function fillPickers(form: ParentNode): void {
  const offered = [MONTHS, DAYS, birthYears(new Date().getFullYear())];
  PICKERS.forEach(([id, prompt], at) => {
    const picker = control<HTMLSelectElement>(form, id);
    if (picker) fillPicker(picker, withPrompt(prompt, offered[at] ?? []), prompt);
  });
}

/** Every field empty, no gender, every picker at its prompt: nothing typed stays once the form is left. */
function emptyForm(form: HTMLFormElement): void {
  for (const [id] of TEXT_FIELDS) setValue(form, id, '');
  setValue(form, 'Password', '');
  setValue(form, 'Confirm', '');
  for (const radio of form.querySelectorAll<HTMLInputElement>('input[name="gender"]')) radio.checked = false;
  for (const [id, prompt] of PICKERS) choose(form, id, prompt, prompt);
}

function fillForm(form: HTMLFormElement, record: ConsumerProfile): void {
  for (const [id, , field] of TEXT_FIELDS) setValue(form, id, profileText(record[field]));
  const password = readConsumerPassword();
  setValue(form, 'Password', password);
  setValue(form, 'Confirm', password);
  for (const [id, prompt, field] of PICKERS) choose(form, id, profileText(record[field]), prompt);
  const gender = GENDERS[profileText(record.gender)];
  const radio = gender ? control(form, gender) : null;
  if (radio) radio.checked = true;
}

const identifiersOf = (record: ConsumerProfile): ProfileIdentifiers => ({
  CustomerID: profileText(record.customer_id),
  CardholderID: profileText(record.cardholder_id),
  CardNumber: profileText(record.card_number),
});

function birthdayOf(form: ParentNode): Birthday {
  return {
    month: fieldValue(form, 'birthMonth'),
    day: fieldValue(form, 'birthDay'),
    year: fieldValue(form, 'birthYear'),
  };
}

/** The parameters as typed; of the mobile number only its digits. */
function formParams(form: HTMLFormElement): Record<string, string> {
  const params: Record<string, string> = Object.fromEntries(
    TEXT_FIELDS.map(([id, param]) => [param, fieldValue(form, id)]),
  );
  const birthday = birthdayOf(form);
  return {
    ...params,
    password: fieldValue(form, 'Password'),
    mobile: params.mobile?.replace(/\D/g, '') ?? '',
    gender: radioValue(form, 'gender'),
    birthmonth: birthday.month,
    birthday: birthday.day,
    birthyear: birthday.year,
  };
}

/** An accepted profile is kept; any other reply shows the server's reason, and the stored profile stays. */
function answer(reply: unknown, password: string): void {
  const fields = isRecord(reply) ? reply : {};
  if (fields.status === 'success' && isRecord(fields.consumer_profile)) {
    storeConsumerProfile(fields.consumer_profile, password);
    // A shopper who has left the form meanwhile is not taken back to the profile.
    if (activePageId() === PAGE_ID) void navigate('pageConsumerProfile');
    return;
  }
  if (typeof fields.reason === 'string' && fields.reason !== '') orvoAlert(fields.reason);
}

/** Saves the form as a new profile ("add") or as the stored one ("update", with its identifiers). */
export function updateConsumerProfile(
  kind: 'add' | 'update',
  ids: ProfileIdentifiers | undefined,
  form: HTMLFormElement,
): void {
  if (saving) return;
  submitForm(form, FIELDS, () => {
    const problem = birthdayProblem(birthdayOf(form));
    if (problem) {
      orvoAlert(problem);
      return;
    }
    const params = formParams(form);
    const sent = userRequest(
      kind === 'add' ? 'add_consumer_profile' : 'update_consumer_profile',
      { ...ids, StoreID, uuid: yollApp.uuid, ...params },
      {
        success: (reply) => answer(reply, params.password ?? ''),
        complete() {
          saving = false;
        },
      },
    );
    if (sent) saving = true;
  });
}

const formOf = (page: HTMLElement) => byId<HTMLFormElement>(page, 'frmConsumerSignup');

export const consumerSignupScreen: ScreenHandlers = {
  create(page) {
    onTap(byId(page, 'btnBackConsumerSignup'), () => void navigate('pageConsumerProfile'));
    const form = formOf(page);
    if (!form) return;
    fillPickers(form);
    bindForm(form, FIELDS);
    // A save already on its way is looked for before the form is checked, so the submit goes to the save itself.
    form.addEventListener('submit', () =>
      updateConsumerProfile(saveAs.kind, saveAs.kind === 'update' ? saveAs.ids : undefined, form),
    );
  },
  init(page) {
    const form = formOf(page);
    if (!form) return;
    const record = readConsumerProfile();
    emptyForm(form);
    if (record) fillForm(form, record);
    saveAs = record ? { kind: 'update', ids: identifiersOf(record) } : { kind: 'add' };
    validateForm(form, FIELDS);
  },
  hide(page) {
    const form = formOf(page);
    if (form) emptyForm(form);
  },
};
