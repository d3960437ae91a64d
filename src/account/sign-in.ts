/*
 * Signs a member in with an e-mail and password and takes them back to where the sign-in began.
 * Setting up the screen copies `pageFrom` into `returnTarget`, submitting sends the typed pair to
 * the server, and an accepted pair is handed to `enterMember` before any navigation. A refusal
 * only shows a message and leaves the account state as it was.
 */
import './account.css';
import { userRequest } from '../api/user-request';
import { hasCredentials, yollApp } from '../core/app-state';
import { bindForm } from '../core/form-binding';
import { orvoAlert } from '../core/messages';
import type { ReturnTarget } from '../core/page-ids';
import { StoreID } from '../core/settings';
import { onTap, setVisible } from '../platform/screens/controls';
import { byId } from '../platform/screens/dom';
import { navigate, pageElement, type ScreenHandlers } from '../platform/screens/pages';
import { email, type FieldRules, required, validateForm } from '../platform/validation';
import { enterMember } from './membership';

const PAGE_ID = 'pageCredentials';

export const SIGN_IN_TEXTS = {
  refused: 'Either your email or password are not recognized by the system. Please try again.',
} as const;

const FIELDS: FieldRules[] = [
  { id: 'txtEmailBox', rules: [required, email] },
  { id: 'txtPassword', rules: [required] },
];

/** Where the sign-in goes back to, taken from `pageFrom` when the screen is set up. */
let returnTarget: ReturnTarget = '';

/** Leaves a sign-in or sign-up for the home screen; the return target plays no part. */
export function cancelCredentials(_from: string): void {
  void navigate('pageHome');
}

/** Keeps the accepted pair, drops the previous member's rewards, and returns whence the sign-in began. */
export function signInCompletion(newEmail: string, password: string, from: ReturnTarget): void {
  // For the profile no navigation is made here; `loadProfileSync` is queued instead, to run after
  // the rewards download.
  if (from === 'pageProfile') {
    enterMember(newEmail, password, [['loadProfileSync']]);
    return;
  }
  enterMember(newEmail, password);
  // Any target other than the rewards screen, the empty one included, ends on the home screen.
  void navigate(from === 'pageRewards' ? 'pageRewards' : 'pageHome');
}

const input = (page: ParentNode, id: string) => byId<HTMLInputElement>(page, id);

/** Sends the e-mail and password as typed on `pageCredentials` to `check_credentials`. */
export function updateCredentials(from: ReturnTarget): void {
  const page = pageElement(PAGE_ID) ?? document;
  // Both values are read once, before sending, so the pair kept on success is the pair the server
  // checked, even if the fields are edited or cleared meanwhile.
  const typedEmail = input(page, 'txtEmailBox')?.value ?? '';
  const password = input(page, 'txtPassword')?.value ?? '';
  userRequest(
    'check_credentials',
    { StoreID, email: typedEmail, password, uuid: yollApp.uuid },
    {
      success(reply) {
        if ((reply as { credentials?: unknown } | null)?.credentials === 'valid') {
          signInCompletion(typedEmail, password, from);
        } else {
          orvoAlert(SIGN_IN_TEXTS.refused);
        }
      },
    },
  );
}

export const credentialsScreen: ScreenHandlers = {
  create(page) {
    const form = byId<HTMLFormElement>(page, 'frmCredentials');
    // `returnTarget` is read inside the callback, at submit time, because `init` may change it
    // after the form is bound.
    if (form) bindForm(form, FIELDS, () => updateCredentials(returnTarget));
    onTap(byId(page, 'btnBackCredentials'), () => void navigate('pageHome'));
    onTap(byId(page, 'btnCancelCredentials'), () => cancelCredentials(returnTarget));
    onTap(byId(page, 'btnGoToSignUp'), () => void navigate('pageLoyaltySignup'));
  },
  init(page) {
    returnTarget = yollApp.pageFrom;
    setVisible(byId(page, 'NotSignedIn'), !hasCredentials());
    validateForm(page, FIELDS);
  },
  hide(page) {
    const password = input(page, 'txtPassword');
    // The password does not stay in the page once the screen is left; the e-mail field is not
    // touched.
    if (password) password.value = '';
  },
};
