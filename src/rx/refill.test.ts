/*
 * Checks the decisions behind the refill form without opening its screen: the field rules, the
 * options of the two selects, the message a reply leads to and the values the form starts with.
 * Most cases call a function directly with plain values. Only the prefill cases boot the app,
 * because readPrefill takes its data from storage.
 */
import { describe, expect, it } from 'vitest';
import { KEYS } from '../core/persistence';
import { EMAIL_MESSAGE, REQUIRED_MESSAGE } from '../platform/validation';
import { bootApp } from '../test-support/boot';
import { deliveryChoice, locationChoice, REFILL_TEXTS, replyOutcome } from './refill';
import { FIELD_TEXTS, REFILL_FIELDS } from './refill-fields';

/** The message a field shows for `value`, or '' when it passes. */
function messageFor(id: string, value: string): string {
  // Takes the first message in rule order, as validateForm does. An unknown id throws, so a
  // mistyped row cannot pass for a field without problems. `document` merely fills the form
  // argument, which none of these rules reads.
  const field = REFILL_FIELDS.find((each) => each.id === id);
  if (!field) throw new Error(`no field ${id}`);
  return field.rules.map((rule) => rule(value, document)).find((message) => message !== null) ?? '';
}

describe('the refill form rules', () => {
  // Several rows sit on a boundary: 14 characters pass and 15 do not; "ſ" is U+017F, the last
  // letter allowed, and "ƀ" is U+0180, the first one beyond. Others pin the rule order: two blanks
  // show "*" and not the number message, and a mobile number with hyphens fails on its signs
  // before its length is looked at.
  it.each([
    ['RxID1', '', REQUIRED_MESSAGE],
    ['RxID1', '  ', REQUIRED_MESSAGE],
    ['RxID2', '', ''],
    ['RxID1', '00412345', ''],
    ['RxID8', '12345678901234', ''],
    ['RxID1', '123456789012345', FIELD_TEXTS.tooLong],
    ['RxID3', '12a', FIELD_TEXTS.numbers],
    ['RxID1', '12 34', FIELD_TEXTS.numbers],
    ['rxFirstName', '', REQUIRED_MESSAGE],
    ['rxFirstName', 'Zoë', ''],
    ['rxLastName', 'Ægirſson', ''],
    ['rxFirstName', 'Mary Ann', FIELD_TEXTS.letters],
    ['rxLastName', 'Smith-Jones', FIELD_TEXTS.letters],
    ['rxLastName', "O'Neil", FIELD_TEXTS.letters],
    ['rxLastName', 'Đuƀa', FIELD_TEXTS.letters],
    ['rxMobile', '', REQUIRED_MESSAGE],
    ['rxMobile', '3125550147', ''],
    ['rxMobile', '312-555-0147', FIELD_TEXTS.numbers],
    ['rxMobile', '312 555 0147', FIELD_TEXTS.numbers],
    ['rxMobile', '312555014', FIELD_TEXTS.mobileLength],
    ['rxMobile', '31255501470', FIELD_TEXTS.mobileLength],
    ['rxEmail', 'pat+rx@example.com', ''],
    ['rxEmail', 'pat@', EMAIL_MESSAGE],
    ['rxLocation', '', REQUIRED_MESSAGE],
    ['DeliveryType', '', REQUIRED_MESSAGE],
  ])('%s holding %j shows %j', (id, value, message) => {
    expect(messageFor(id, value)).toBe(message);
  });
});

/**
 * Flattens options to "value=label", so a placeholder, whose value is empty, starts with "=".
 */
const labels = (choices: Array<{ value: string; label: string }>) =>
  choices.map(({ value, label }) => `${value}=${label}`);

describe('the choices the form offers', () => {
  // Only a single method hides the choice, and its options then hold just the placeholder. An
  // empty list keeps the choice shown.
  it.each([
    ['P,D', true, ['=Select Delivery Type', 'P=Pick Up', 'D=Delivered']],
    ['P,D,M', true, ['=Select Delivery Type', 'P=Pick Up', 'D=Delivered', 'M=Mailed']],
    ['D,M', true, ['=Select Delivery Type', 'D=Delivered', 'M=Mailed']],
    ['P', false, ['=Select Delivery Type']],
    ['', true, ['=Select Delivery Type']],
  ])('delivery methods %j: shown %s, options %j', (methods, shown, options) => {
    const choice = deliveryChoice(methods);
    expect([choice.shown, labels(choice.options)]).toEqual([shown, options]);
  });

  const downtown = { location_id: 301, name: 'Main Street', rx_refill: true };
  // Ids may be numbers or text, and a refill flag of 1 counts like true.
  const wabash = { location_id: '302', name: 'Wabash', rx_refill: 1 };
  const chatham = { location_id: 303, name: 'Chatham', rx_refill: false };
  // The placeholder is dropped only when the store has one location in all. With [chatham,
  // downtown] a single refill location is left, but the shopper still has to pick it.
  it.each([
    ['one location in all', [downtown], ['301=Main Street']],
    ['one refill location of two', [chatham, downtown], ['=Select Location', '301=Main Street']],
    [
      'several, in stored order',
      [wabash, chatham, downtown],
      ['=Select Location', '302=Wabash', '301=Main Street'],
    ],
    ['no refill location', [chatham], ['=No Locations Available']],
    ['no location', [], ['=No Locations Available']],
  ])('%s', (_, locations, options) => {
    expect(labels(locationChoice(locations))).toEqual(options);
  });
});

describe('the outcome of a reply', () => {
  // The code joins Status and VoiceTechStatus with a hyphen. A part that is missing or an object
  // comes out empty, as in '1-', while text is passed on unchanged. Only 1 with 1 counts as
  // submitted.
  const problem = (code: string) => `${REFILL_TEXTS.problem}\nResult Code: ${code}`;
  it.each([
    [{ refill: { Status: 1, VoiceTechStatus: 1 } }, REFILL_TEXTS.submitted],
    [{ refill: { Status: 1, VoiceTechStatus: 0 } }, problem('1-0')],
    [{ refill: { Status: 0, VoiceTechStatus: 0 } }, problem('0-0')],
    [{ refill: { Status: 1, VoiceTechStatus: 2 } }, problem('1-2')],
    [{ refill: { Status: 1 } }, problem('1-')],
    [{ refill: { Status: { x: 1 }, VoiceTechStatus: '<b>1</b>' } }, problem('-<b>1</b>')],
  ])('%j tells %j and goes home', (reply, message) => {
    expect(replyOutcome(reply)).toEqual({ message, toHome: true });
  });

  // The record must be an object directly under `refill`; an array around a good reply does not
  // count.
  it.each([[{}], [null], ['refill'], [[{ refill: {} }]], [{ refill: 'ok' }], [{ refill: null }]])(
    'a reply without a refill record (%j) tells nothing',
    (reply) => {
      expect(replyOutcome(reply)).toBeUndefined();
    },
  );
});

describe('what the form is filled in with', () => {
  // The mobile number is stored as a number here and must come out as text, '3125550147', to fit
  // the form field. A profile has no location, so that stays undefined.
  const profile = JSON.stringify({
    first_name: 'Elena',
    last_name: 'Vasquez',
    email: 'e@x.example',
    mobile: 3125550147,
  });
  const last = JSON.stringify({
    first_name: 'Zoë',
    last_name: 'Brandt',
    mobile: '2175550123',
    email: 'zoe@x.example',
    location_id: '302',
    prescriptions: [],
  });
  // The last request wins over the profile, which steps in when the request is absent or does not
  // parse. '[1]' and '"Elena"' do parse, but neither is a record, so nothing is filled in.
  it.each([
    [
      'the last request before the profile',
      { [KEYS.lastRx]: last, [KEYS.consumerProfile]: profile },
      ['Zoë', '2175550123', '302'],
    ],
    [
      'the profile without a last request',
      { [KEYS.consumerProfile]: profile },
      ['Elena', '3125550147', undefined],
    ],
    [
      'the profile when the last request does not parse',
      { [KEYS.lastRx]: '{"first', [KEYS.consumerProfile]: profile },
      ['Elena', '3125550147', undefined],
    ],
    [
      'nothing from values that are no records',
      { [KEYS.lastRx]: '[1]', [KEYS.consumerProfile]: '"Elena"' },
      [undefined, undefined, undefined],
    ],
  ])('%s', async (_, stored, expected) => {
    // Booting comes first, because it puts the stored values in place for readPrefill.
    await bootApp({ stored });
    const { readPrefill } = await import('./refill');
    const prefill = readPrefill();
    expect([prefill?.first_name, prefill?.mobile, prefill?.location_id]).toEqual(expected);
  });
});
