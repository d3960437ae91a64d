/*
 * Checks that barcode pictures kept on the device are given back only for the same card and the
 * same member, that unusable stored data does no harm, and that the checkout can show a kept
 * barcode from the stored profile alone. Each test boots the app with chosen stored values, then
 * imports the modules and calls them against that state.
 */
import { describe, expect, it } from 'vitest';
import { barcodeImageUrl } from '../api/barcode-image';
import { KEYS, SECRETS } from '../core/persistence';
import { ACCOUNT_SCREENS } from '../test-support/account';
import { bootApp } from '../test-support/boot';

/** The block's barcode of card 6100, of the default type. */
const URL_60 = barcodeImageUrl({ height: 60, type: 6, data: '6100' });
/**
 * Serves both as the copy the booted app's picture source returns and as the one already stored,
 * so either route gives the same value.
 */
const COPY = 'data:image/png;base64,iVBORw0KGgo=';
const PROFILE = { credentials: 'valid', lg_cardholder: { card_number: '6100', name: 'Pat' } };
/**
 * The key order matters: one test compares this text exactly with what the module writes.
 */
const keptFor = (member: string, card: string, pictures: Record<string, string> = { [URL_60]: COPY }) =>
  JSON.stringify({ member, card, pictures });

/** A run of the app for signed-in member pat@example.com, with `stored` in the key-value store. */
async function signedIn(stored: Record<string, string> = {}) {
  const app = await bootApp({
    ...ACCOUNT_SCREENS,
    stored: { [KEYS.email]: 'pat@example.com', ...stored },
    secrets: { [SECRETS.loyaltyPassword]: 'secret-1' },
    pictures: { [URL_60]: COPY },
  });
  // Restores the signed-in member from the stored values; without one, no kept copy would match
  // and none would be written.
  (await import('../core/persistence')).readAppState();
  return { app, pictures: await import('./card-pictures') };
}

describe("the card's kept pictures", () => {
  it.each([
    ['the same card of the same member', 'pat@example.com', '6100', COPY],
    ['another card', 'pat@example.com', '7200', undefined],
    ['the same card kept for another member', 'kim@example.com', '6100', undefined],
  ])('answer a copy for %s', async (_, member, card, expected) => {
    const { pictures } = await signedIn({ [KEYS.cardPictures]: keptFor(member, '6100') });
    // A mismatch in either card or member gives undefined, never another card's picture.
    expect(pictures.keptCardPicture(card, URL_60)).toBe(expected);
  });

  it.each([
    ['text that is no JSON', '{"member":'],
    ['a list', '[]'],
    ['a copy that is no picture', keptFor('pat@example.com', '6100', { [URL_60]: 'javascript:alert(1)' })],
  ])('count %s as nothing kept, and make room for the next copy', async (_, stored) => {
    const { app, pictures } = await signedIn({ [KEYS.cardPictures]: stored });
    // The third case is a well-formed record whose only entry is dropped for not starting with
    // "data:image/", so the lookup finds nothing.
    expect(pictures.keptCardPicture('6100', URL_60)).toBeUndefined();
    await pictures.keepCardPicture('6100', URL_60);
    // An exact match proves that nothing of the unusable value survives the next write.
    expect(app.fake.kv.read(KEYS.cardPictures)).toBe(keptFor('pat@example.com', '6100'));
  });

  it('replace the copies of an earlier card, and go at sign-out', async () => {
    const { app, pictures } = await signedIn({ [KEYS.cardPictures]: keptFor('pat@example.com', '5000') });
    // The record holds one card, so keeping a picture for 6100 discards what was kept for 5000.
    await pictures.keepCardPicture('6100', URL_60);
    expect(JSON.parse(app.fake.kv.read(KEYS.cardPictures) ?? '')).toMatchObject({ card: '6100' });
    (await import('./membership')).leaveMember();
    expect(app.fake.kv.read(KEYS.cardPictures)).toBeNull();
  });
});

describe("the checkout's barcode before any profile fetch", () => {
  // The stored profile holds card 6100 in every case; only the kept record varies, so it alone
  // decides whether the profile is restored.
  it.each([
    ['the stored profile holds the card shown to this member', keptFor('pat@example.com', '6100'), true],
    ['the card was shown to another member', keptFor('kim@example.com', '6100'), false],
    ['another card was shown', keptFor('pat@example.com', '7200'), false],
    ['no card was shown', undefined, false],
  ])('shows the kept picture when %s', async (_, kept, shows) => {
    const { app } = await signedIn({
      [KEYS.profile]: JSON.stringify(PROFILE),
      ...(kept ? { [KEYS.cardPictures]: kept } : {}),
    });
    document.body.insertAdjacentHTML('beforeend', '<div id="checkoutLoyaltyBarcode"></div>');
    const { buildLoyaltyBarcode } = await import('./loyalty-barcode');
    buildLoyaltyBarcode('checkout');
    const img = document.getElementById('checkoutImgCouponBarcode');
    // A missing image or a missing src counts as not shown, so the refused cases compare false
    // with false.
    expect(img?.getAttribute('src')?.startsWith('data:image/') ?? false).toBe(shows);
    // The profile must be restored exactly when the picture shows, so a refused case leaves no
    // profile behind either.
    expect(app.yollApp.profile.current !== undefined).toBe(shows);
  });
});
