/*
 * Shows the stored consumer profile as a summary, or an invitation when none is stored. The record
 * is read again whenever init runs, and the button, labelled to match, leads to the sign-up form
 * in both cases.
 */
import './account.css';
import './consumer.css';
import { onTap, relabel } from '../platform/screens/controls';
import { byId, h } from '../platform/screens/dom';
import { navigate, type ScreenHandlers } from '../platform/screens/pages';
import { readConsumerProfile } from './consumer-profile-store';
import { type SummaryLine, summaryLines } from './consumer-summary';

export const CONSUMER_PROFILE_TEXTS = {
  invitation:
    'By completing your Profile we can better serve you by creating offers and deals that fit you personally. It will only take a minute.',
  complete: 'Complete My Profile',
  edit: 'Edit My Profile',
} as const;

/** A line with nothing in it is not drawn; the gaps between the parts are spacing, not blank lines. */
function summaryElement({ kind, text }: SummaryLine): HTMLElement | null {
  // Must come before the blank test below: a gap has an empty text and would be dropped by it.
  if (kind === 'gap') return h('div', { class: 'summary-gap', 'aria-hidden': 'true' });
  if (text.trim() === '') return null;
  return h('p', { class: `summary-${kind}` }, text);
}

function drawProfile(page: HTMLElement): void {
  const area = byId(page, 'divConsumerProfile');
  const stored = readConsumerProfile();
  if (area) {
    // A line not drawn comes back as null, which flatMap turns into no element; replaceChildren
    // would write it out as the word "null".
    if (stored) area.replaceChildren(...summaryLines(stored).flatMap((line) => summaryElement(line) ?? []));
    else area.replaceChildren(h('p', { class: 'form-intro' }, CONSUMER_PROFILE_TEXTS.invitation));
  }
  relabel(
    byId(page, 'btnConsumerProfileComplete'),
    stored ? CONSUMER_PROFILE_TEXTS.edit : CONSUMER_PROFILE_TEXTS.complete,
  );
}

export const consumerProfileScreen: ScreenHandlers = {
  create(page) {
    onTap(byId(page, 'btnConsumerProfileComplete'), () => void navigate('pageConsumerSignup'));
  },
  init(page) {
    drawProfile(page);
  },
};
