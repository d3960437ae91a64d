/*
 * Runs the forgotten-password screen: the address from the form goes out with the
 * `forgot_password` action, and the reply decides what the member sees. A successful reply opens a
 * platform dialog that can lead on to the loyalty sign-up, while a refusal shows the reason the
 * server gave. No address is carried over between visits, because the field is emptied whenever
 * the screen is initialised.
 */
import './account.css';
import { userRequest } from '../api/user-request';
import { yollApp } from '../core/app-state';
import { bindForm } from '../core/form-binding';
import { orvoAlert } from '../core/messages';
import { isOn } from '../core/server-values';
import { StoreID } from '../core/settings';
import { platform } from '../platform';
import { onTap } from '../platform/screens/controls';
import { byId } from '../platform/screens/dom';
import { navigate, type ScreenHandlers } from '../platform/screens/pages';
import { email, type FieldRules, required, validateForm } from '../platform/validation';

export const FORGOT_TEXTS = {
  title: 'Password Emailed',
  emailed: 'Your password has been emailed to you.',
  ok: 'OK',
} as const;

const FIELDS: FieldRules[] = [{ id: 'txtForgotPasswordEmail', rules: [required, email] }];

/** Device mode closes a native one-button dialog; browser mode asks, and only OK goes on to the sign-up. */
function confirmEmailed(): void {
  const { mode, dialogs } = platform();
  const toSignup = () => void navigate('pageLoyaltySignup');
  if (mode === 'device') dialogs.alert(FORGOT_TEXTS.emailed, toSignup, FORGOT_TEXTS.title, FORGOT_TEXTS.ok);
  else dialogs.confirm(FORGOT_TEXTS.emailed, (ok) => ok && toSignup());
}

/** Asks the server to e-mail the password of `address`. */
export function forgotPassword(address: string): void {
  userRequest(
    'forgot_password',
    { StoreID, uuid: yollApp.uuid, email: address },
    {
      success(value) {
        // A null reply becomes an empty object, so both fields can be read without a check. When
        // success is not on and `reason` is not a non-empty text, nothing is shown.
        const reply = (value ?? {}) as { success?: unknown; reason?: unknown };
        if (isOn(reply.success)) confirmEmailed();
        else if (typeof reply.reason === 'string' && reply.reason !== '') orvoAlert(reply.reason);
      },
    },
  );
}

export const forgotPasswordScreen: ScreenHandlers = {
  create(page) {
    const form = byId<HTMLFormElement>(page, 'frmForgotPassword');
    if (form)
      bindForm(form, FIELDS, () =>
        forgotPassword(byId<HTMLInputElement>(page, 'txtForgotPasswordEmail')?.value ?? ''),
      );
    onTap(byId(page, 'btnBackForgotPassword'), () => void navigate('pageHome'));
    onTap(byId(page, 'btnForgotPasswordCancel'), () => void navigate('pageHome'));
  },
  init(page) {
    const field = byId<HTMLInputElement>(page, 'txtForgotPasswordEmail');
    if (field) field.value = '';
    // Setting `value` from script fires no input event, so validation is run by hand, and only
    // after the field has been emptied.
    validateForm(page, FIELDS);
  },
};
