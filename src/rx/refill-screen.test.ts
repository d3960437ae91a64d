/*
 * Drives the refill screen from end to end in a booted app whose HTTP, storage and dialogs are
 * fakes. Each case opens the screen through openRefill, acts on it by typing, choosing and
 * tapping, then looks at what the shopper sees, what was sent and what was stored. The fake HTTP
 * request stays open until a case answers it, which lets the state between submit and reply be
 * checked too. Stored values must be in place before the screen opens, because it fills itself in
 * from them.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEYS } from '../core/persistence';
import type { HttpResult } from '../platform/http';
import { FORM_INVALID_MESSAGE, REQUIRED_MESSAGE } from '../platform/validation';
import { ANDROID, type BootOptions, bootApp } from '../test-support/boot';
import { settle } from '../test-support/replies';
import { REFILL_TEXTS } from './refill';

/**
 * Two of the three locations take refills, so the select starts on its empty placeholder and a
 * choice has to be made.
 */
const LOCATIONS = JSON.stringify([
  { location_id: 301, name: 'Quillbrook Main Street', rx_refill: true },
  { location_id: 302, name: 'Quillbrook Wabash Avenue', rx_refill: true },
  { location_id: 303, name: 'Quillbrook Chatham', rx_refill: false },
]);
/**
 * The given settings are spread last, so a case can override the default as well as add to it.
 */
const CONFIG = (config: object) => JSON.stringify({ supports_health_tips: true, ...config });

/**
 * Boots the app with the stored values, reads them into the app state, sets the caption and only
 * then navigates, since the screen shows all of these on opening. `stored` is merged after
 * `options` is spread: a case's own entries are added to the location list, or replace it under
 * the same key.
 */
async function openRefill(options: BootOptions = {}, caption?: string) {
  const app = await bootApp({
    features: ['rx'],
    markup: ['rx/refill-screen.html'],
    standIns: ['pageHome'],
    uuid: 'uuid-1',
    ...options,
    stored: { [KEYS.locations]: LOCATIONS, ...options.stored },
  });
  const { readAppState } = await import('../core/persistence');
  readAppState();
  if (caption) app.orvoconfig.menu.rxrefill.displayName = caption;
  await app.pages.navigate('pageRxRefill');
  const page = app.page('pageRxRefill');
  const select = (id: string) => page.querySelector<HTMLSelectElement>(`[id="${id}"]`) as HTMLSelectElement;
  // Setting a select's value from script fires no event, so the change event that validation
  // listens for is dispatched by hand.
  const choose = (id: string, value: string) => {
    select(id).value = value;
    select(id).dispatchEvent(new Event('change'));
  };
  // Gives '' both for a field that passed and for one that has no message slot yet.
  const message = (id: string) => page.querySelector(`label[for="${id}"] .field-error`)?.textContent ?? '';
  // Looks only at the element's own `hidden` flag, not at its ancestors; a missing element counts
  // as not shown.
  const shown = (id: string) => page.querySelector<HTMLElement>(`[id="${id}"]`)?.hidden === false;
  const disabled = (id: string) => page.querySelector<HTMLButtonElement>(`[id="${id}"]`)?.disabled;
  // Holds the messages of all dialogs so far, so comparing the whole list also proves that no
  // further alert came up.
  const alerts = () => app.fake.dialogs.shown.map((dialog) => dialog.message);
  // Leaves the delivery type and the doctor question as the screen set them. The accented name and
  // the "+" in the address are valid input that must also survive the trip through the URL.
  const fillIn = () => {
    app.type('pageRxRefill', 'RxID1', '1234567');
    app.type('pageRxRefill', 'rxFirstName', 'Zoë');
    app.type('pageRxRefill', 'rxLastName', 'Brandt');
    app.type('pageRxRefill', 'rxMobile', '2175550123');
    app.type('pageRxRefill', 'rxEmail', 'zoe+rx@example.com');
    choose('rxLocation', '302');
  };
  const submit = () => app.tap('pageRxRefill', 'btnRxRefillSubmit');
  return { ...app, select, choose, message, shown, disabled, alerts, fillIn, submit };
}

describe('pageRxRefill', () => {
  it('opens under the menu caption with "*" beside every empty required field', async () => {
    const app = await openRefill({}, 'Pharmacy Refills');
    expect(app.page('pageRxRefill').querySelector('#hdrRxRefill')?.textContent).toBe('Pharmacy Refills');
    for (const id of ['RxID1', 'rxFirstName', 'rxLastName', 'rxMobile', 'rxEmail', 'rxLocation'])
      expect(app.message(id)).toBe(REQUIRED_MESSAGE);
    // The delivery type is required too, but starts on 'P' and so has no message.
    expect(app.message('DeliveryType')).toBe('');
    expect(app.select('DeliveryType').value).toBe('P');
    expect(app.select('rxLocation').value).toBe('');
  });

  it('adds prescription fields up to eight and removes them down to one, emptying the one it hides', async () => {
    const app = await openRefill();
    expect([app.disabled('btnAddRx'), app.disabled('btnRemoveRx')]).toEqual([false, true]);
    app.tap('pageRxRefill', 'btnAddRx');
    expect([app.shown('rx2'), app.disabled('btnRemoveRx')]).toEqual([true, false]);
    expect(app.message('RxID2')).toBe('');
    app.type('pageRxRefill', 'RxID2', '12x');
    expect(app.message('RxID2')).toBe('numbers only');
    // Seven taps where six reach rx8 from rx2: the last one meets a disabled button and must
    // change nothing.
    for (let n = 3; n <= 9; n++) app.tap('pageRxRefill', 'btnAddRx');
    expect([app.shown('rx8'), app.disabled('btnAddRx')]).toEqual([true, true]);
    app.tap('pageRxRefill', 'btnRemoveRx');
    expect([app.shown('rx8'), app.disabled('btnAddRx')]).toEqual([false, false]);
    // Again one tap more than needed: six lead from seven fields down to one, and the seventh must
    // not hide rx1.
    for (let n = 7; n >= 1; n--) app.tap('pageRxRefill', 'btnRemoveRx');
    expect([app.shown('rx2'), app.shown('rx1'), app.disabled('btnRemoveRx')]).toEqual([false, true, true]);
    // The '12x' typed earlier is gone; left in place, it would come back as an invalid number when
    // the field is shown again.
    expect(app.field('pageRxRefill', 'RxID2')?.value).toBe('');
  });

  it('refuses an invalid form: the alert, and nothing sent or stored', async () => {
    const app = await openRefill();
    app.fillIn();
    // The blank breaks the letters-only rule, so one bad field among good ones is enough to stop
    // the submit.
    app.type('pageRxRefill', 'rxFirstName', 'Zoë Ann');
    app.submit();
    expect(app.alerts()).toEqual([FORM_INVALID_MESSAGE]);
    expect(app.fake.http.requests).toHaveLength(0);
    expect(app.fake.backend.data.has(KEYS.lastRx)).toBe(false);
    // The button stays usable so that the shopper can correct the form and submit again.
    expect(app.disabled('btnRxRefillSubmit')).toBe(false);
  });

  // Follows one request through its whole life: prefill, submit, storage before any reply, the
  // answer, the way home and a second opening.
  it('sends the prescriptions given, numbered without gaps, stores the request without them and goes home', async () => {
    const app = await openRefill({ stored: { [KEYS.consumerProfile]: '{"first_name":"Elena"}' } });
    expect(app.field('pageRxRefill', 'rxFirstName')?.value).toBe('Elena');
    app.fillIn();
    // Two taps show rx2 and rx3, but only RxID3 is filled. The gap must close on sending: 7654321
    // goes out as RxID2, and NumRx counts 2.
    app.tap('pageRxRefill', 'btnAddRx');
    app.tap('pageRxRefill', 'btnAddRx');
    app.type('pageRxRefill', 'RxID3', '7654321');
    app.page('pageRxRefill').querySelector<HTMLInputElement>('#AllowContact')?.click();
    app.choose('DeliveryType', 'D');
    app.submit();
    expect(app.disabled('btnRxRefillSubmit')).toBe(true);
    expect(app.fake.http.requests[0]?.url).toMatch(/^https:\/\//);
    // searchParams decodes the query and reads a bare "+" as a blank, so the address comes back
    // whole only if its "+" was percent-encoded.
    const sent = [...new URL(app.fake.http.requests[0]?.url ?? '').searchParams];
    // The first and last parameters are cut off and left unchecked; the rest must match in order
    // as well as in value.
    expect(sent.slice(1, -1)).toEqual([
      ['uuid', 'uuid-1'],
      ['StoreID', app.params().StoreID],
      ['FirstName', 'Zoë'],
      ['LastName', 'Brandt'],
      ['Email', 'zoe+rx@example.com'],
      ['Mobile', '2175550123'],
      ['LocationID', '302'],
      ['AllowContactDoctor', 'True'],
      ['DeliveryType', 'D'],
      ['RxID1', '1234567'],
      ['RxID2', '7654321'],
      ['NumRx', '2'],
    ]);
    // The request is stored while the reply is still outstanding, and without its prescriptions,
    // though two were sent.
    expect(JSON.parse(app.fake.backend.data.get(KEYS.lastRx) ?? '')).toEqual({
      first_name: 'Zoë',
      last_name: 'Brandt',
      mobile: '2175550123',
      email: 'zoe+rx@example.com',
      location_id: '302',
      allowContactDoctor: 'True',
      deliveryType: 'D',
      prescriptions: [],
    });
    expect(document.getElementById('loadingIndicator')?.hidden).toBe(false);
    // A status pair of 1 and 0 is reported as a problem with its result code, yet still leads
    // home.
    await app.answer({ refill: { Status: 1, VoiceTechStatus: 0 } });
    expect(app.alerts()).toEqual([`${REFILL_TEXTS.problem}\nResult Code: 1-0`]);
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageHome'));
    expect(document.getElementById('loadingIndicator')?.hidden).toBe(true);

    // Opening the screen again fills in the person and location from the stored request, but
    // starts over with one empty prescription field and a working button.
    await app.pages.navigate('pageRxRefill');
    expect(
      ['rxFirstName', 'rxMobile', 'RxID1', 'RxID3'].map((id) => app.field('pageRxRefill', id)?.value),
    ).toEqual(['Zoë', '2175550123', '', '']);
    expect([app.select('rxLocation').value, app.shown('rx2'), app.disabled('btnRxRefillSubmit')]).toEqual([
      '302',
      false,
      false,
    ]);
  });

  // Each row gives the HTTP result, then the status and error lines expected in the alert. The
  // last row is a successful 200 whose body is no usable reply, which counts as unreadable and not
  // as a refusal.
  it.each<[string, HttpResult, string, string]>([
    [
      'a refused connection',
      { ok: false, status: 0, error: 'TypeError', reason: 'refused' },
      'No connection',
      'The pharmacy could not be reached. Open Refills Here again to send it.',
    ],
    [
      'no answer in time',
      { ok: false, status: 0, error: 'TimeoutError', reason: 'timeout' },
      'No answer',
      'The pharmacy did not answer in time. If no email about your refill arrives, open Refills Here again to send it.',
    ],
    [
      'a refusal by the server',
      { ok: false, status: 503, error: '', reason: 'status' },
      'Service Unavailable',
      'The pharmacy could not take the request just now. Please open Refills Here again to send it.',
    ],
    [
      'a reply that does not unwrap',
      { ok: true, status: 200, body: '<html>Bad gateway</html>' },
      'Unreadable answer',
      "The pharmacy's answer could not be read. If no email about your refill arrives, open Refills Here again to send it.",
    ],
  ])(
    '%s tells what happened and what to do in words, and the shopper stays with the button off',
    async (_, result, status, error) => {
      const app = await openRefill({}, 'Refills Here');
      app.fillIn();
      app.submit();
      app.fake.http.requests[0]?.respond(result);
      // The failure is handled in promise callbacks, so they must run before the alert is looked
      // for.
      await settle();
      expect(app.alerts()).toEqual([`${REFILL_TEXTS.failed}\n${status}\n${error}`]);
      expect(app.pages.activePageId()).toBe('pageRxRefill');
      // With the button off, another tap cannot send the same request twice; the message directs
      // the shopper to open the screen again instead.
      expect(app.disabled('btnRxRefillSubmit')).toBe(true);
      expect(document.getElementById('loadingIndicator')?.hidden).toBe(true);
    },
  );

  it('offline on a phone: the network message, nothing sent, the request kept without prescriptions', async () => {
    const app = await openRefill({ device: ANDROID, connection: 'none' });
    app.fillIn();
    app.submit();
    expect(app.alerts()).toEqual(['You must be connected to a network to proceed.']);
    expect(app.fake.http.requests).toHaveLength(0);
    expect(JSON.parse(app.fake.backend.data.get(KEYS.lastRx) ?? '').prescriptions).toEqual([]);
    expect(app.disabled('btnRxRefillSubmit')).toBe(true);
    // The indicator may be missing from the page altogether, which counts as hidden here.
    expect(document.getElementById('loadingIndicator')?.hidden ?? true).toBe(true);
  });

  it('a full device still sends the request and keeps the previous one stored', async () => {
    const previous = JSON.stringify({ first_name: 'Ada', location_id: '301', prescriptions: [] });
    // The capacity is too small for the new record, so its write fails while the older one stays
    // readable.
    const app = await openRefill({ stored: { [KEYS.lastRx]: previous }, capacity: 10 });
    app.fillIn();
    app.submit();
    expect(app.params()).toMatchObject({ action: 'submit_refill', FirstName: 'Zoë' });
    expect(app.fake.backend.data.get(KEYS.lastRx)).toBe(previous);
    // The failed write is not reported to the shopper, since the request itself went out.
    expect(app.alerts()).toEqual([]);
  });

  it('without the doctor question and with one delivery method sends "False" and "P"', async () => {
    // A single method leaves nothing to choose, so its container is hidden, yet the value must
    // still be sent; likewise the doctor question is answered "False" rather than left out.
    const app = await openRefill({
      stored: { [KEYS.config]: CONFIG({ rx_contact_doctor_option: false, rx_delivery_methods: 'P' }) },
    });
    expect([app.shown('AllowContactContainer'), app.shown('PickupTypeContainer')]).toEqual([false, false]);
    app.fillIn();
    app.submit();
    expect(app.params()).toMatchObject({ AllowContactDoctor: 'False', DeliveryType: 'P', NumRx: '1' });
  });

  // An empty method list still shows the select, but with the placeholder as its only option, so
  // the required rule can never be met.
  it('with no delivery methods the form cannot pass', async () => {
    const app = await openRefill({ stored: { [KEYS.config]: CONFIG({ rx_delivery_methods: '' }) } });
    app.fillIn();
    expect(app.message('DeliveryType')).toBe(REQUIRED_MESSAGE);
    app.submit();
    expect(app.alerts()).toEqual([FORM_INVALID_MESSAGE]);
  });

  // Covers text that is not JSON as well as valid JSON of the wrong shape: 'null' and '[]' parse
  // without error but hold no record. In the last row the default locations remain, and the
  // location message comes from the unchosen placeholder.
  it.each([
    ['a location list that does not parse', { [KEYS.locations]: '[{"location_id":' }],
    ['a location list of strays', { [KEYS.locations]: '[null, 7, "x", {"rx_refill": true}]' }],
    [
      'a last request and a profile that are no records',
      { [KEYS.lastRx]: 'null', [KEYS.consumerProfile]: '[]' },
    ],
  ])('opens on %s without crashing', async (_, stored) => {
    const app = await openRefill({ stored });
    expect(app.pages.activePageId()).toBe('pageRxRefill');
    expect(app.field('pageRxRefill', 'rxFirstName')?.value).toBe('');
    expect(app.message('rxLocation')).toBe(REQUIRED_MESSAGE);
  });
});
