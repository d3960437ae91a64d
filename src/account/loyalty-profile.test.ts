/*
 * Follows the loyalty profile from request to screen: how a record is drawn, what loadProfileSync
 * saves and where it leads, how the current record relates to the stored one, and the virtual
 * card. showProfile puts a record straight into the app state, so the drawing tests need no server
 * reply, while the loading tests answer the fake request themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEYS, SECRETS } from '../core/persistence';
import { ACCOUNT_SCREENS } from '../test-support/account';
import { ANDROID, bootApp } from '../test-support/boot';
import { PROFILE_TEXTS } from './loyalty-profile';
import type { LoyaltyProfile } from './profile';

/**
 * A linked member has a customer_id other than 0. The space in the card number and the amount
 * "12.5" are there to show the encoding and the two decimals.
 */
const LINKED: LoyaltyProfile = {
  credentials: 'valid',
  barcode_type_id: '8',
  lg_customer: {
    customer_id: 20417,
    member_number: 'QB-1',
    last_purchase: '2014-05-01T00:00:00',
    first_purchase: '2011-03-07T13:00:00',
    points_life: 4820,
    points_current: 310,
    program_name: 'Perks',
  },
  lg_cardholder: { card_number: '6100 42', name: 'Maya Okafor' },
  last_reward: {
    activity: 'Issued',
    tx_header_date: '2014-04-20T09:00:00',
    reward_number: 880977,
    expiration_date: '2014-05-20T23:59:59',
    reward_amount: '12.5',
    total_points: 1000,
  },
};

/**
 * The sign-in is split as on the device: the e-mail in the app data, the password in the
 * credential store.
 */
const SIGNED_IN = {
  stored: { [KEYS.email]: 'pat@example.com' },
  secrets: { [SECRETS.loyaltyPassword]: 'secret-1' },
};

/**
 * The order matters: the stored sign-in is read into the app state, then the record is set, and
 * only then is the page opened, since it draws from both.
 */
async function showProfile(current: LoyaltyProfile | undefined, options = SIGNED_IN) {
  const app = await bootApp({ ...ACCOUNT_SCREENS, ...options });
  (await import('../core/persistence')).readAppState();
  app.yollApp.profile.current = current;
  await app.pages.navigate('pageProfile');
  const text = (id: string) => app.page('pageProfile').querySelector(`[id="${id}"]`)?.textContent;
  // Looks at the element's own hidden property, so a hidden parent makes no difference; an id that
  // is not on the page also reads as shown.
  const shown = (id: string) => !app.page('pageProfile').querySelector<HTMLElement>(`[id="${id}"]`)?.hidden;
  return { ...app, text, shown };
}

// Gives the time zone back, so that one test's zone does not shift the dates of the next.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('getProfile', () => {
  it('fills a linked member: dates in local time, the amount with two decimals, the barcode block', async () => {
    // In UTC the local day is the day written in the record, so the expected dates can be read
    // straight off LINKED.
    vi.stubEnv('TZ', 'UTC');
    const app = await showProfile(LINKED);
    expect(
      ['divMembershipNumber', 'divCardNumber', 'divLastPurchase', 'divFirstPurchase'].map(app.text),
    ).toEqual(['QB-1', '6100 42', '05/01/2014', '03/07/2011']);
    expect(['divPointsLife', 'divPointsCurrent'].map(app.text)).toEqual(['4820', '310']);
    expect(
      ['divLastRewardSent', 'divRewardNumber', 'divExpires', 'divAmount', 'divPoints', 'divStatus'].map(
        app.text,
      ),
    ).toEqual(['04/20/2014', '880977', '05/20/2014', '$12.50', '1000', 'Issued']);
    // The address comes from the stored sign-in; the record has none.
    expect(app.text('divProfileEmailValue')).toBe('pat@example.com');
    expect([app.shown('myProfile'), app.shown('divMemberInfo'), app.shown('divLastReward')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(app.text('profileProgramName')).toBe('Perks');
    const img = document.getElementById('profileImgCouponBarcode') as HTMLImageElement;
    expect(img.className).toBe('imgLoyaltyBarcode');
    expect(img.closest('a')?.id).toBe('profileLnkBarcodePopup');
    // Height 60 is that of the block, type 8 is the record's barcode_type_id, and the space of
    // "6100 42" is sent as %20.
    expect(img.getAttribute('src')).toBe(
      'http://127.0.0.1:8787/common/e_coupons/barcode.asp?image=1&height=60&barwidth=2&type=8&data=6100%2042',
    );
    // The tap handler sits on the link, which the click on the picture reaches by bubbling.
    img.click();
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageVirtualCard'));
  });

  it('reads dates west of UTC on the previous local day', async () => {
    // Midnight UTC on 1 May is 19:00 on 30 April in Chicago, which shows that a date written
    // without a zone is read as UTC.
    vi.stubEnv('TZ', 'America/Chicago');
    const app = await showProfile(LINKED);
    expect(app.text('divLastPurchase')).toBe('04/30/2014');
  });

  // Each row gives the customer fields and the reward fields to replace, then the purchase date
  // and the amount expected. An empty and an unreadable date both give "no data"; the number 5 and
  // the text "5" both give "$5.00"; an amount that is no number leaves its field empty.
  it.each<[string, Partial<LoyaltyProfile['lg_customer']>, Partial<LoyaltyProfile['last_reward']>, string[]]>(
    [
      [
        'an empty purchase date and a whole amount',
        { last_purchase: '' },
        { reward_amount: 5 },
        ['no data', '$5.00'],
      ],
      [
        'an unreadable date and a text amount',
        { last_purchase: 'soon' },
        { reward_amount: '5' },
        ['no data', '$5.00'],
      ],
      ['an amount that is no number', {}, { reward_amount: 'n/a' }, ['05/01/2014', '']],
    ],
  )('shows %s', async (_, customer, reward, [purchase, amount]) => {
    vi.stubEnv('TZ', 'UTC');
    // The inner spreads keep the other fields of LINKED, so a row changes only what it names.
    const app = await showProfile({
      ...LINKED,
      lg_customer: { ...LINKED.lg_customer, ...customer },
      last_reward: { ...LINKED.last_reward, ...reward },
    });
    expect([app.text('divLastPurchase'), app.text('divAmount')]).toEqual([purchase, amount]);
  });

  // The first row has a full record but no sign-in, so the missing sign-in decides the text. In
  // the last row the customer_id of 0 makes the account unlinked, and the empty activity is what
  // keeps its reward hidden.
  it.each<[string, LoyaltyProfile | undefined, typeof SIGNED_IN | Record<string, never>, string]>([
    ['no credentials', LINKED, {}, PROFILE_TEXTS.notSignedIn],
    ['no profile fetched', undefined, SIGNED_IN, PROFILE_TEXTS.notRecognized],
    ['refused credentials', { credentials: 'invalid' }, SIGNED_IN, PROFILE_TEXTS.notRecognized],
    [
      'an unlinked account',
      { ...LINKED, lg_customer: { customer_id: 0 }, last_reward: { activity: '' } },
      SIGNED_IN,
      PROFILE_TEXTS.notLinked,
    ],
  ])('with %s shows its text and no member rows, reward or barcode', async (_, current, options, info) => {
    // The row without a sign-in passes an empty object, because undefined would bring back the
    // SIGNED_IN default.
    const app = await showProfile(current, options as typeof SIGNED_IN);
    expect(app.text('divProfileRewardInfo')).toBe(info);
    expect([app.shown('myProfile'), app.shown('divMemberInfo'), app.shown('divLastReward')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(document.getElementById('profileLoyaltyBarcode')?.childElementCount).toBe(0);
  });

  it('draws the last reward of an unlinked account, and the checkout block still shows its card', async () => {
    // The reward is still "Issued" and the card number sits in lg_cardholder, so both outlive the
    // missing link. With no program name and an empty barcode type, the block falls back to
    // "Rewards Program" and type 6.
    const unlinked = { ...LINKED, barcode_type_id: '', lg_customer: { customer_id: 0 } };
    const app = await showProfile(unlinked);
    expect(app.shown('divLastReward')).toBe(true);
    // The block is looked up by id in the whole document, so a bare element is enough to draw
    // into.
    document.body.insertAdjacentHTML('beforeend', '<div id="checkoutLoyaltyBarcode"></div>');
    const { buildLoyaltyBarcode } = await import('./loyalty-barcode');
    buildLoyaltyBarcode('checkout');
    expect(document.getElementById('checkoutProgramName')?.textContent).toBe('Rewards Program');
    expect(document.getElementById('checkoutImgCouponBarcode')?.getAttribute('src')).toContain(
      '&type=6&data=6100%2042',
    );
    // Drawing again without a record must clear the card drawn just before.
    app.yollApp.profile.current = undefined;
    buildLoyaltyBarcode('checkout');
    expect(document.getElementById('checkoutLoyaltyBarcode')?.childElementCount).toBe(0);
  });
});

describe('loadProfileSync', () => {
  it('saves the reply whatever it says and shows the profile; the indicator goes with the set-up', async () => {
    const app = await bootApp({ ...ACCOUNT_SCREENS, ...SIGNED_IN });
    (await import('../core/persistence')).readAppState();
    const { seams } = await import('../core/seams');
    seams.loadProfileSync();
    // The seam imports its module first, so the request goes out only some time after the call.
    await vi.waitFor(() => expect(app.fake.http.requests).toHaveLength(1));
    // The request carries the password, so its address must be https.
    expect(app.fake.http.requests[0]?.url).toMatch(/^https:\/\//);
    expect(app.params()).toMatchObject({
      action: 'get_lg_profile',
      email: 'pat@example.com',
      password: 'secret-1',
    });
    expect(document.getElementById('loadingIndicator')?.hidden).toBe(false);
    // Refused credentials are still a record, so they are saved and shown like others; the echoed
    // password must not reach the stored text.
    app.answer({ credentials: 'invalid', password: 'echoed' });
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageProfile'));
    expect(app.fake.backend.data.get(KEYS.profile)).toBe('{"credentials":"invalid"}');
    expect(document.getElementById('loadingIndicator')?.hidden).toBe(true);
  });

  it('leaves the screen as it was on a reply that is no record, and hides the indicator', async () => {
    const app = await bootApp({
      ...ACCOUNT_SCREENS,
      ...SIGNED_IN,
      stored: { ...SIGNED_IN.stored, [KEYS.profile]: '{"a":1}' },
    });
    // Called directly and not through the seam, so the request is already there when the next line
    // answers it.
    const { loadProfileSync } = await import('./loyalty-profile');
    // Starts on another screen, so that staying put can be told from a move to the profile.
    await app.pages.navigate('pageRewards');
    loadProfileSync();
    app.answer([1, 2]);
    await vi.waitFor(() => expect(document.getElementById('loadingIndicator')?.hidden).toBe(true));
    expect(app.pages.activePageId()).toBe('pageRewards');
    // The earlier text is unchanged: a list is no record and is not saved.
    expect(app.fake.backend.data.get(KEYS.profile)).toBe('{"a":1}');
  });

  it('offline in device mode shows its message, sends nothing and goes home', async () => {
    const app = await bootApp({ ...ACCOUNT_SCREENS, ...SIGNED_IN, device: ANDROID, connection: 'none' });
    const { loadProfileSync } = await import('./loyalty-profile');
    await app.pages.navigate('pageRewards');
    loadProfileSync();
    // Checked without waiting, since the connection is tested within the call itself.
    expect(app.fake.dialogs.shown.map((d) => d.message)).toEqual([
      'You must be connected to a network to see your latest rewards information.',
    ]);
    expect(app.fake.http.requests).toHaveLength(0);
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageHome'));
  });
});

describe('profile slot', () => {
  it('retrieve loads the stored record only while none is current; a stored text that does not parse is none', async () => {
    const app = await bootApp({ ...ACCOUNT_SCREENS, stored: { [KEYS.profile]: '{"credentials":"valid"}' } });
    const { profile } = await import('./profile');
    profile.retrieve();
    expect(app.yollApp.profile.current).toEqual({ credentials: 'valid' });
    // Saving replaces the current record as well, so the retrieve that follows finds one and keeps
    // it.
    profile.save({ credentials: 'invalid' });
    profile.retrieve();
    expect(app.yollApp.profile.current).toEqual({ credentials: 'invalid' });
    app.fake.backend.data.set(KEYS.profile, '{oops');
    // Without this the retrieve would keep the current record and never read the broken text.
    app.yollApp.profile.current = undefined;
    profile.retrieve();
    expect(app.yollApp.profile.current).toBeUndefined();
  });
});

describe('virtual card', () => {
  it('stays empty without a card number, and any tap goes back to the screen it came from', async () => {
    // An empty card number counts as none, so no barcode picture is made.
    const app = await showProfile({ ...LINKED, lg_cardholder: { card_number: '' } });
    await app.pages.navigate('pageVirtualCard');
    const area = app.page('pageVirtualCard').querySelector('.lockedLandscape');
    expect(area?.childElementCount).toBe(0);
    (area as HTMLElement).click();
    // The card was opened from the profile, so that is where the tap leads.
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageProfile'));
  });
});
