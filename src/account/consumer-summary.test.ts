/*
 * Checks the profile summary from its parts up: the joined state and postal code, the birthday
 * line, then the whole list in order. The records are plain literals, so nothing has to be stored
 * first.
 */
import { describe, expect, it } from 'vitest';
import { birthdayLine, stateLine, summaryLines } from './consumer-summary';

describe('summary lines', () => {
  it.each([
    ['CA', '', 'CA'],
    ['', '94103', '94103'],
    ['CA', '94103', 'CA, 94103'],
    ['', '', ''],
  ])('state %j with postal code %j: %j', (state, postal, line) => {
    expect(stateLine(state, postal)).toBe(line);
  });

  // A day shows only beside a month: 7 is padded to "07" and 0 drops out, while a month that is an
  // object reads as empty text and empties the line.
  it.each([
    [{ birth_month: 'Mar', birth_day: 7 }, 'Birthday: Mar 07'],
    [{ birth_month: 'Mar', birth_day: 0 }, 'Birthday: Mar'],
    [{ birth_month: 'Oct', birth_day: 21 }, 'Birthday: Oct 21'],
    [{ birth_month: 'Oct', birth_day: '9' }, 'Birthday: Oct 09'],
    [{ birth_month: '', birth_day: 0 }, ''],
    [{ birth_month: '', birth_day: 7 }, ''],
    [{}, ''],
    [{ birth_month: { x: 1 }, birth_day: 'soon' }, ''],
  ])('%j gives %j', (record, line) => {
    expect(birthdayLine(record)).toBe(line);
  });

  it('lists the name and address as headings, then the e-mail and birthday, each part followed by a gap', () => {
    const lines = summaryLines({
      first_name: 'Ada',
      last_name: 'Moss',
      street: '12 Elm St',
      street2: '',
      city: 'Springfield',
      state: 'IL',
      postal_code: 62704,
      email: 'ada@example.com',
      birth_month: 'Mar',
      birth_day: 7,
    });
    // The empty second street line keeps its place as an empty heading, and the numeric postal
    // code comes out as text.
    expect(lines.map(({ kind, text }) => `${kind}:${text}`)).toEqual([
      'heading:Ada Moss',
      'heading:12 Elm St',
      'heading:',
      'heading:Springfield',
      'heading:IL, 62704',
      'gap:',
      'description:ada@example.com',
      'description:Birthday: Mar 07',
      'gap:',
    ]);
  });
});
