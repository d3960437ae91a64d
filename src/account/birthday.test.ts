/*
 * Checks which birthdays are accepted, which of the two messages a refused one gets, and which
 * years are offered. The table covers leap years, short months and partly filled pickers,
 * including the order of the two tests.
 */
import { describe, expect, it } from 'vitest';
import { BIRTHDAY_PROMPTS, BIRTHDAY_TEXTS, birthdayProblem, birthYears } from './birthday';

/**
 * An untouched picker holds its prompt text, not an empty string, so the cases pass these prompts
 * to mean "not chosen".
 */
const { month: NO_MONTH, day: NO_DAY, year: NO_YEAR } = BIRTHDAY_PROMPTS;
const { impossible, incomplete } = BIRTHDAY_TEXTS;

describe('birthdayProblem', () => {
  // Each row holds a case name, the three picker values and the expected message, null meaning
  // accepted.
  it.each([
    ['nothing chosen', NO_MONTH, NO_DAY, NO_YEAR, null],
    ['Feb 29 without a year', 'Feb', '29', NO_YEAR, null],
    ['Feb 29 of a leap year', 'Feb', '29', '2000', null],
    ['Feb 29 of a common year', 'Feb', '29', '2001', impossible],
    ['Feb 29 of 1900, not a leap year', 'Feb', '29', '1900', impossible],
    ['Feb 28 of a common year', 'Feb', '28', '2001', null],
    ['Feb 30 without a year, the day test first', 'Feb', '30', NO_YEAR, impossible],
    ['Feb 30 of a leap year', 'Feb', '30', '2000', impossible],
    ['Apr 31', 'Apr', '31', NO_YEAR, impossible],
    ['Jun 31 with a year', 'Jun', '31', '1990', impossible],
    ['Sep 30', 'Sep', '30', NO_YEAR, null],
    ['Nov 31', 'Nov', '31', NO_YEAR, impossible],
    ['Dec 31 with a year', 'Dec', '31', '1990', null],
    ['a year alone', NO_MONTH, NO_DAY, '1990', incomplete],
    ['a month alone', 'Mar', NO_DAY, NO_YEAR, incomplete],
    ['a day alone', NO_MONTH, '12', NO_YEAR, incomplete],
    ['month and year', 'Mar', NO_DAY, '1990', incomplete],
    ['day and year', NO_MONTH, '12', '1990', incomplete],
    ['a day 31 alone is incomplete, not impossible', NO_MONTH, '31', NO_YEAR, incomplete],
  ])('%s', (_, month, day, year, problem) => {
    expect(birthdayProblem({ month, day, year })).toBe(problem);
  });
});

it('offers ninety years, newest first, from ten years ago', () => {
  const years = birthYears(2025).map((option) => option.value);
  // For 2025 the list runs from 2025 - 10 = 2015 down 89 more years to 1926.
  expect(years).toHaveLength(90);
  expect([years[0], years.at(-1)]).toEqual(['2015', '1926']);
});
