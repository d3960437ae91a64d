import { isLeap } from '../core/dates';
import type { PickerOption } from '../platform/screens/picker';

/** What each picker holds, and sends, while nothing is chosen; together they read "Date Of Birth". */
export const BIRTHDAY_PROMPTS = { month: 'Date', day: 'Of', year: 'Birth' } as const;

export const BIRTHDAY_TEXTS = {
  impossible: 'Please select a valid date.',
  incomplete: 'Please choose a valid date.',
} as const;

export const MONTHS: readonly PickerOption[] = [
  ['Jan', 'January'],
  ['Feb', 'February'],
  ['Mar', 'March'],
  ['Apr', 'April'],
  ['May', 'May'],
  ['Jun', 'June'],
  ['Jul', 'July'],
  ['Aug', 'August'],
  ['Sep', 'September'],
  ['Oct', 'October'],
  ['Nov', 'November'],
  ['Dec', 'December'],
].map(([value, label]) => ({ value, label }) as PickerOption);

export const DAYS: readonly PickerOption[] = Array.from({ length: 31 }, (_, at) => ({
  value: String(at + 1),
  label: String(at + 1),
}));

/** The years offered, newest first: from ten years ago back to ninety-nine years ago. */
export function birthYears(thisYear: number): PickerOption[] {
  return Array.from({ length: 90 }, (_, at) => String(thisYear - 10 - at)).map((year) => ({
    value: year,
    label: year,
  }));
}

/** The three pickers' values, a prompt's text where nothing is chosen. */
export interface Birthday {
  month: string;
  day: string;
  year: string;
}

const THIRTY_DAY_MONTHS: ReadonlySet<string> = new Set(['Apr', 'Jun', 'Sep', 'Nov']);

function isImpossible(month: string, day: number, year: string | undefined): boolean {
  if (month === 'Feb') return day > 28 && !(day === 29 && (year === undefined || isLeap(year)));
  return THIRTY_DAY_MONTHS.has(month) && day === 31;
}

/**
 * The message a birthday is refused with, or null when it may be sent. The day is tested before
 * completeness, so that 30 February without a year is an impossible date, not an incomplete one.
 */
export function birthdayProblem({ month, day, year }: Birthday): string | null {
  const hasMonth = month !== BIRTHDAY_PROMPTS.month;
  const hasDay = day !== BIRTHDAY_PROMPTS.day;
  const hasYear = year !== BIRTHDAY_PROMPTS.year;
  if (hasMonth && hasDay && isImpossible(month, Number(day), hasYear ? year : undefined))
    return BIRTHDAY_TEXTS.impossible;
  const whole = hasMonth === hasDay && (hasMonth || !hasYear);
  return whole ? null : BIRTHDAY_TEXTS.incomplete;
}
