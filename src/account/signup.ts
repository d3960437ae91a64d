/*
 * Signs a loyalty member up in two steps within one form: the card number and e-mail first, then a
 * password. The first accepted reply reveals step 2 and binds its button to the accepted values;
 * the second hands over to `signInCompletion`, as an ordinary sign-in does. The form is reset both
 * when the screen is set up and when it is hidden, so each visit starts at step 1.
 */
import './account.css';
import { userRequest } from '../api/user-request';
import { yollApp } from '../core/app-state';
import { bindForm, submitForm } from '../core/form-binding';
import { isOn } from '../core/server-values';
import { StoreID } from '../core/settings';
import { onTap, setVisible } from '../platform/screens/controls';
import { byId } from '../platform/screens/dom';
import { navigate, type ScreenHandlers } from '../platform/screens/pages';
import { email, equalTo, type FieldRules, minLength, required, validateForm } from '../platform/validation';
import { cancelCredentials, signInCompletion } from './sign-in';

export const SIGNUP_TEXTS = {
  minLength: 'a minimum of 6 characters required',
  mismatch: 'Confirm Password and Password do not match.',
} as const;

// Both steps in one list: validation skips the fields of the hidden step.
const FIELDS: FieldRules[] = [
  { id: 'txtCardNumber', rules: [required] },
  { id: 'txtLoyaltyEmail', rules: [required, email] },
  { id: 'txtLoyaltySignupPassword', rules: [required, minLength(6, SIGNUP_TEXTS.minLength)] },
  {
    id: 'txtLoyaltySignupPasswordConfirm',
    rules: [required, equalTo('txtLoyaltySignupPassword', SIGNUP_TEXTS.mismatch)],
  },
];

interface StepReply {
  success?: unknown;
  reason?: unknown;
}

const input = (scope: ParentNode, id: string) => byId<HTMLInputElement>(scope, id);

/**
 * A reason that is not a text empties the area, so an earlier message is not left standing for a
 * new refusal. `textContent` shows any markup in the server's text as plain characters.
 */
function showReason(form: HTMLElement, reply: StepReply): void {
  const area = byId(form, 'loyaltySignupError');
  if (area) area.textContent = typeof reply.reason === 'string' ? reply.reason : '';
}

function clearError(form: HTMLElement): void {
  const area = byId(form, 'loyaltySignupError');
  if (area) area.textContent = '';
}

/** Sends one step once its visible fields are valid; `accepted` gets the reply when the server says yes. */
function sendStep(
  form: HTMLElement,
  action: 'loyalty_signup' | 'loyalty_signup_login',
  values: Record<string, string | undefined>,
  accepted: () => void,
): void {
  submitForm(form, FIELDS, () => {
    const sent = userRequest(
      action,
      { uuid: yollApp.uuid, StoreID, ...values },
      {
        success(value) {
          const reply = (value ?? {}) as StepReply;
          if (isOn(reply.success)) accepted();
          else showReason(form, reply);
        },
      },
    );
    // The old error is cleared only if the request was really sent; otherwise the last message
    // stays on screen.
    if (sent) clearError(form);
  });
}

/**
 * Visibility is switched before validating, because validation skips hidden fields and must see
 * the step that now shows.
 */
function showStep(form: HTMLElement, step: 1 | 2): void {
  setVisible(byId(form, 'LoyaltySignupStep1'), step === 1);
  setVisible(byId(form, 'LoyaltySignupStep2'), step === 2);
  validateForm(form, FIELDS);
}

/** Wires step 2 to the card number and e-mail that step 1 had accepted. */
export function bindLoyaltySignupStep2(form: HTMLElement, cardNumber: string, acceptedEmail: string): void {
  // The handler closes over the accepted card number and e-mail, so step 1's inputs are not read
  // again; only the password is taken from the form, at the tap.
  onTap(byId(form, 'btnLoyaltySignupNext2'), () => {
    const password = input(form, 'txtLoyaltySignupPassword')?.value ?? '';
    sendStep(form, 'loyalty_signup_login', { cardNumber, email: acceptedEmail, password }, () =>
      // The return target is read now, when the reply arrives.
      signInCompletion(yollApp.credentials.email ?? acceptedEmail, password, yollApp.pageFrom),
    );
  });
}

function step1(form: HTMLElement): void {
  const cardNumber = input(form, 'txtCardNumber')?.value ?? '';
  const typedEmail = input(form, 'txtLoyaltyEmail')?.value ?? '';
  sendStep(form, 'loyalty_signup', { cardNumber, email: typedEmail }, () => {
    // These two are kept in memory only. Nothing is written to the store until step 2 succeeds and
    // `enterMember` runs.
    yollApp.credentials.email = typedEmail;
    yollApp.credentials.cardNumber = cardNumber;
    showStep(form, 2);
    bindLoyaltySignupStep2(form, cardNumber, typedEmail);
  });
}

/** Back to step 1 with every field and the error area empty. */
function reset(form: HTMLElement): void {
  for (const field of form.querySelectorAll('input')) field.value = '';
  clearError(form);
  // Replaces the step 2 handler with one that does nothing, so the card number and e-mail bound in
  // an earlier attempt are no longer sent.
  onTap(byId(form, 'btnLoyaltySignupNext2'), () => undefined);
  // Comes last, as it validates the form and so needs the fields already emptied.
  showStep(form, 1);
}

const formOf = (page: HTMLElement) => byId<HTMLFormElement>(page, 'frmLoyaltySignup');

export const signupScreen: ScreenHandlers = {
  create(page) {
    const form = formOf(page);
    if (!form) return;
    // The steps are sent by their Next buttons only; the form itself never submits.
    bindForm(form, FIELDS);
    onTap(byId(page, 'btnBackCredentials'), () => void navigate('pageHome'));
    onTap(byId(form, 'btnLoyaltySignupNext1'), () => step1(form));
    onTap(byId(form, 'btnForgotPassword'), () => void navigate('pageForgotPassword'));
    onTap(byId(page, 'btnCancelLoyaltySignup'), () => cancelCredentials(yollApp.pageFrom));
  },
  init(page) {
    const form = formOf(page);
    if (form) reset(form);
  },
  // Resetting on hide as well keeps a typed password from remaining in the page's fields after the
  // member leaves.
  hide(page) {
    const form = formOf(page);
    if (form) reset(form);
  },
};
