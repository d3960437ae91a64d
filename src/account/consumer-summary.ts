import { type ConsumerProfile, profileText } from './consumer-profile-store';

/** One line of the stored profile's summary: the name and address are headings, the rest descriptions. */
export interface SummaryLine {
  kind: 'heading' | 'description' | 'gap';
  text: string;
}

/** State and postal code joined by ", " when both are given, else whichever is. */
export function stateLine(state: string, postalCode: string): string {
  return [state, postalCode].filter((part) => part !== '').join(', ');
}

/**
 * "Birthday: " and the month, then a space and the day as two digits when it is not 0; empty when
 * no month was given, so that the summary leaves the line out (as every empty line) rather than
 * show a bare label.
 */
export function birthdayLine(profile: ConsumerProfile): string {
  const month = profileText(profile.birth_month);
  if (month === '') return '';
  const day = Number(profileText(profile.birth_day) || 0);
  const shownDay = Number.isInteger(day) && day > 0 ? ` ${String(day).padStart(2, '0')}` : '';
  return `Birthday: ${month}${shownDay}`;
}

export function summaryLines(profile: ConsumerProfile): SummaryLine[] {
  const field = (name: keyof ConsumerProfile) => profileText(profile[name]);
  const heading = (text: string): SummaryLine => ({ kind: 'heading', text });
  const description = (text: string): SummaryLine => ({ kind: 'description', text });
  const gap: SummaryLine = { kind: 'gap', text: '' };
  return [
    heading(`${field('first_name')} ${field('last_name')}`),
    heading(field('street')),
    heading(field('street2')),
    heading(field('city')),
    heading(stateLine(field('state'), field('postal_code'))),
    gap,
    description(field('email')),
    description(birthdayLine(profile)),
    gap,
  ];
}
