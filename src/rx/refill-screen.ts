/*
 * Runs the prescription refill form, from preparing its fields to sending the request and clearing
 * up. `create` binds the controls, `init` empties the form and fills it from configuration and
 * stored data, and `hide` empties it again. The DOM itself holds the state: the number of
 * prescriptions is read from the blocks' `hidden` flags, so the shown blocks must form an unbroken
 * run from the first. A submit goes through `send`, and its result comes back to `ended`.
 */
import './rx.css';
import { captionHeader } from '../core/captions';
import { orvoconfig } from '../core/config';
import { bindForm } from '../core/form-binding';
import { orvoAlert } from '../core/messages';
import { onTap, setEnabled, setVisible } from '../platform/screens/controls';
import { byId } from '../platform/screens/dom';
import { icon } from '../platform/screens/icons';
import { hideLoading, showLoading } from '../platform/screens/loading';
import { navigate, type ScreenHandlers } from '../platform/screens/pages';
import { fillPicker } from '../platform/screens/picker';
import { radioValue } from '../platform/screens/radio-group';
import { validateForm } from '../platform/validation';
import {
  deliveryChoice,
  locationChoice,
  MAX_PRESCRIPTIONS,
  type RefillOutcome,
  type RefillRequest,
  readPrefill,
  storedLocations,
  storeLastRequest,
  submitRefill,
} from './refill';
import { REFILL_FIELDS, rxBlockId, rxFieldId } from './refill-fields';

const formOf = (page: ParentNode) => byId<HTMLFormElement>(page, 'frmRxRefill');
const inputOf = (form: ParentNode, id: string) => byId<HTMLInputElement>(form, id);
const selectOf = (form: ParentNode, id: string) => byId<HTMLSelectElement>(form, id);
const typed = (form: ParentNode, id: string) => inputOf(form, id)?.value ?? '';

function setValue(form: ParentNode, id: string, value: string): void {
  const field = inputOf(form, id);
  if (field) field.value = value;
}

const validate = (form: HTMLFormElement) => validateForm(form, REFILL_FIELDS);

/** How many prescription fields are on screen. */
function shownCount(form: ParentNode): number {
  // The first block counts without being looked at, so the answer is at least 1. Counting stops at
  // the first hidden or absent block: with 2 and 3 shown and 4 hidden it gives 3.
  let count = 1;
  while (count < MAX_PRESCRIPTIONS && byId(form, rxBlockId(count + 1))?.hidden === false) count++;
  return count;
}

function addRx(form: HTMLFormElement): void {
  const count = shownCount(form);
  if (count >= MAX_PRESCRIPTIONS) return;
  const shown = count + 1;
  setVisible(byId(form, rxBlockId(shown)), true);
  // Comes after the block is shown, because validation skips hidden fields.
  validate(form);
  // The buttons change only at the limits: going from one block to two turns removing on, and
  // reaching the maximum turns adding off.
  if (shown === MAX_PRESCRIPTIONS) setEnabled(byId(form, 'btnAddRx'), false);
  if (shown === 2) setEnabled(byId(form, 'btnRemoveRx'), true);
  inputOf(form, rxFieldId(shown))?.focus();
}

function removeRx(form: HTMLFormElement): void {
  const count = shownCount(form);
  if (count <= 1) return;
  // Emptied before it is hidden, so the old number does not reappear when the block is added
  // again.
  setValue(form, rxFieldId(count), '');
  setVisible(byId(form, rxBlockId(count)), false);
  const shown = count - 1;
  if (shown === 1) setEnabled(byId(form, 'btnRemoveRx'), false);
  if (shown === MAX_PRESCRIPTIONS - 1) setEnabled(byId(form, 'btnAddRx'), true);
}

/** One prescription field on screen, every field empty, No to the doctor question, and the buttons as at first. */
function reset(form: HTMLFormElement): void {
  // Radios are left out because their `value` is the answer they stand for, not something the
  // shopper typed.
  for (const field of form.querySelectorAll<HTMLInputElement>('input:not([type="radio"])')) field.value = '';
  for (let n = 2; n <= MAX_PRESCRIPTIONS; n++) setVisible(byId(form, rxBlockId(n)), false);
  const no = inputOf(form, 'DisallowContact');
  if (no) no.checked = true;
  setEnabled(byId(form, 'btnAddRx'), true);
  setEnabled(byId(form, 'btnRemoveRx'), false);
  setEnabled(byId(form, 'btnRxRefillSubmit'), true);
}

/**
 * The order matters: `reset` would wipe the prefilled values if it ran later, the location picker
 * needs its options before a stored one can be chosen, and validation comes last to judge the
 * final values.
 */
function setUp(form: HTMLFormElement): void {
  reset(form);
  setVisible(byId(form, 'AllowContactContainer'), orvoconfig.rx_contact_doctor_option);
  const delivery = deliveryChoice(orvoconfig.rx_delivery_methods);
  setVisible(byId(form, 'PickupTypeContainer'), delivery.shown);
  const deliverySelect = selectOf(form, 'DeliveryType');
  if (deliverySelect) fillPicker(deliverySelect, delivery.options, 'P');
  const prefill = readPrefill();
  const locationSelect = selectOf(form, 'rxLocation');
  if (locationSelect) fillPicker(locationSelect, locationChoice(storedLocations()));
  if (prefill) {
    setValue(form, 'rxFirstName', prefill.first_name);
    setValue(form, 'rxLastName', prefill.last_name);
    setValue(form, 'rxEmail', prefill.email);
    setValue(form, 'rxMobile', prefill.mobile);
    const chosen = prefill.location_id;
    // A stored location is taken only while the list still offers it. Assigning a value without an
    // option would leave the select with nothing chosen.
    if (locationSelect && chosen && [...locationSelect.options].some((option) => option.value === chosen))
      locationSelect.value = chosen;
  }
  validate(form);
}

/** The request as the form gives it; a hidden or empty delivery selector sends Pick Up. */
function requestOf(form: HTMLFormElement): RefillRequest {
  const deliveryShown = byId(form, 'PickupTypeContainer')?.hidden === false;
  const delivery = deliveryShown ? (selectOf(form, 'DeliveryType')?.value ?? '') : '';
  return {
    first_name: typed(form, 'rxFirstName'),
    last_name: typed(form, 'rxLastName'),
    mobile: typed(form, 'rxMobile'),
    email: typed(form, 'rxEmail'),
    location_id: selectOf(form, 'rxLocation')?.value ?? '',
    allowContactDoctor: radioValue(form, 'AllowContactDoctor') === 'True' ? 'True' : 'False',
    deliveryType: delivery || 'P',
    prescriptions: Array.from({ length: MAX_PRESCRIPTIONS }, (_, at) => {
      // Block n lands at index n - 1, and a hidden or empty one gives '', so the array keeps its
      // full length and its gaps. Blocks 1 and 3 filled in give a number, '', a number and then
      // blanks.
      const n = at + 1;
      return byId(form, rxBlockId(n))?.hidden === false ? typed(form, rxFieldId(n)) : '';
    }),
  };
}

/**
 * Takes the loading indicator away in every case. Without an outcome there is nothing more to
 * tell; with one, the shopper leaves the page only if it says so.
 */
function ended(outcome: RefillOutcome | undefined): void {
  hideLoading();
  if (!outcome) return;
  orvoAlert(outcome.message);
  if (outcome.toHome) void navigate('pageHome');
}

/** Sends the valid form. */
function send(form: HTMLFormElement): void {
  // Once tapped it stays off for the rest of the visit, whatever the outcome: a request is never sent twice.
  setEnabled(byId(form, 'btnRxRefillSubmit'), false);
  const request = requestOf(form);
  // The indicator appears only when a request is under way; offline, for instance, it stays
  // hidden.
  if (submitRefill(request, ended)) showLoading();
  // Stored whatever `submitRefill` answered, so a request that could not be sent still fills in
  // the next visit.
  storeLastRequest(request);
}

export const refillScreen: ScreenHandlers = {
  create(page) {
    captionHeader(page, 'rxrefill');
    onTap(byId(page, 'btnBackRxRefill'), () => void navigate('pageHome'));
    const form = formOf(page);
    if (!form) return;
    byId(form, 'btnAddRx')?.prepend(icon('plus'));
    byId(form, 'btnRemoveRx')?.prepend(icon('delete'));
    // `send` checks nothing itself and relies on being called for a valid form only.
    bindForm(form, REFILL_FIELDS, () => send(form));
    onTap(byId(form, 'btnAddRx'), () => addRx(form));
    onTap(byId(form, 'btnRemoveRx'), () => removeRx(form));
  },
  init(page) {
    const form = formOf(page);
    if (form) setUp(form);
  },
  hide(page) {
    // Prescription numbers are not left in the page once the shopper has gone.
    const form = formOf(page);
    // This also turns the submit button back on for the next visit.
    if (form) reset(form);
  },
};
