/*
 * Checks where the app lands when it is opened at the card's shortcut: on the member's kept card,
 * or on the home screen when there is no password, no kept card or another member's card. Each
 * test goes through `start`, which boots the app with the given stored values and secrets, shows
 * the home screen and then fires `appReady`. The tests then read the active page id, and for the
 * card itself what the page shows and where closing it leads.
 */
import { describe, expect, it, vi } from 'vitest';
import { barcodeImageUrl } from '../api/barcode-image';
import { KEYS, SECRETS } from '../core/persistence';
import { ACCOUNT_SCREENS } from '../test-support/account';
import { bootApp } from '../test-support/boot';
import { settle } from '../test-support/replies';

const CARD_URL = barcodeImageUrl({ height: 100, type: 6, data: '6100' });
const COPY = 'data:image/png;base64,iVBORw0KGgo=';
const PROFILE = JSON.stringify({ credentials: 'valid', lg_cardholder: { card_number: '6100', name: 'Pat' } });
const keptFor = (member: string) => JSON.stringify({ member, card: '6100', pictures: { [CARD_URL]: COPY } });
const PAT = { [KEYS.email]: 'pat@example.com', [KEYS.profile]: PROFILE };
const PASSWORD = { [SECRETS.loyaltyPassword]: 'secret-1' };

/** A start of the app, opened at `openedAt`, with the home screen shown first and then start-up. */
async function start(
  openedAt: string | undefined,
  stored: Record<string, string>,
  secrets: Record<string, string> = PASSWORD,
) {
  const app = await bootApp({ ...ACCOUNT_SCREENS, openedAt, stored, secrets });
  // Registered before `appReady` fires, so the card has to wait for start-up while the home screen
  // is already showing beneath it.
  (await import('./card-shortcut')).openCardAtShortcut();
  await app.pages.navigate('pageHome');
  // The stored state must be read before `appReady` fires, since what waits for that event decides
  // from the member's details.
  (await import('../core/persistence')).readAppState();
  app.yollApp.appReady.fire();
  await settle();
  return app;
}

describe("the card's shortcut", () => {
  it.each([
    [
      'shows the card to a signed-in member whose card was kept for them',
      'pageVirtualCard',
      { ...PAT, [KEYS.cardPictures]: keptFor('pat@example.com') },
      PASSWORD,
      'pageVirtualCard',
    ],
    [
      'leaves a signed-in member whose card was never shown on the home screen',
      'pageVirtualCard',
      PAT,
      PASSWORD,
      'pageHome',
    ],
    [
      'leaves a member on the home screen when the kept card is another member’s',
      'pageVirtualCard',
      { ...PAT, [KEYS.cardPictures]: keptFor('kim@example.com') },
      PASSWORD,
      'pageHome',
    ],
    [
      'leaves a member without a password (signed out) on the home screen',
      'pageVirtualCard',
      { ...PAT, [KEYS.cardPictures]: keptFor('pat@example.com') },
      {},
      'pageHome',
    ],
    [
      'leaves the app opened without the shortcut on the home screen',
      undefined,
      { ...PAT, [KEYS.cardPictures]: keptFor('pat@example.com') },
      PASSWORD,
      'pageHome',
    ],
  ])('%s', async (_, openedAt, stored, secrets, shown) => {
    const app = await start(openedAt, stored, secrets);
    // Where the home screen is expected this holds at once, before a wrongly opened card could
    // appear; the check repeated after `settle` catches one that comes late.
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe(shown));
    await settle();
    expect(app.pages.activePageId()).toBe(shown);
  });

  it('shows the kept card, which closes onto the home screen', async () => {
    const app = await start('pageVirtualCard', { ...PAT, [KEYS.cardPictures]: keptFor('pat@example.com') });
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageVirtualCard'));
    expect(document.getElementById('imgCouponBarcodeP')?.getAttribute('src')).toBe(COPY);
    expect(document.getElementById('cardholderNameP')?.textContent).toBe('Pat');
    document.querySelector<HTMLElement>('#pageVirtualCard .virtual-card-close')?.click();
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageHome'));
  });

  it('opens the card when the shell reports the shortcut while the app runs', async () => {
    const app = await start(undefined, { ...PAT, [KEYS.cardPictures]: keptFor('pat@example.com') });
    expect(app.pages.activePageId()).toBe('pageHome');
    // `appReady` has fired by now, so this covers a shortcut reported after start-up rather than
    // one the app was opened with.
    app.fake.openings.open('pageVirtualCard');
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageVirtualCard'));
  });
});
