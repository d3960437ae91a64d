/*
 * Draws the specials list and the detail screen, and steps through the specials with Next. The
 * list comes from the cache or, failing that, from a request; a tap on a row stores the special's
 * id and record in the shared app state and opens the detail screen. That screen draws the stored
 * record, while Next is worked out from the stored id, so the two have to change together. Next
 * redraws in place without navigating and then sets its button up again.
 */
import { yollApp } from '../core/app-state';
import { orvoconfig } from '../core/config';
import { menuIconPicture } from '../core/image-set';
import { showServerText } from '../core/server-text';
import { text } from '../core/server-values';
import { trackPageView } from '../core/tracking';
import { onTap } from '../platform/screens/controls';
import { byId, h } from '../platform/screens/dom';
import { drawList } from '../platform/screens/list-view';
import { activePageId, navigate, pageElement, type ScreenHandlers } from '../platform/screens/pages';
import { isRunning, storeClockNow } from './dated-items';
import { itemRowGroups, tappedOid } from './item-rows';
import { itemPicture, setNextButton, setRowIcon, showHeaderCaption } from './item-screens';
import {
  getSpecial,
  hasRemainingSpecials,
  nextSpecial,
  offerEndText,
  priceLines,
  resetNewSpecialsCount,
  restoreCachedSpecials,
  SALE_PRICE,
  type Special,
  updateStoreSpecials,
} from './specials';
import './item-screens.css';

export const NO_SPECIALS = 'No Specials currently available.  Please check back soon!';
export const OFFER_ENDS = 'Offer Ends: ';
/**
 * Worked out once, when the module loads, and used for the rows from then on.
 */
export const SPECIALS_ICON = menuIconPicture('specials');

/** Draws the specials that run by the store's clock, in list order; an empty list says so. */
export function loadStoreSpecials(list: Special[]): void {
  const screen = pageElement('pageSpecials');
  const listEl = screen && byId(screen, 'listSpecials');
  if (!listEl) return;
  drawList(
    listEl,
    list,
    (specials) => {
      // The clock is read once per drawing, so all rows are judged against the same moment.
      // Specials that are over or still to come stay in the list and are only left out of the
      // rows.
      const now = storeClockNow();
      const running = specials.filter((special) => isRunning(special, now));
      return itemRowGroups(
        running.map((special) => ({
          oid: special.oid,
          title: special.product_name,
          start: special.start_date,
          subtitle: special.brand,
          body: special.description,
        })),
        'specialsItem',
      );
    },
    NO_SPECIALS,
  );
}

/**
 * Gives null for a field without text, so the caller adds no empty block with its own spacing; the
 * caller's empty string stands in its place.
 */
function formatted(className: string, markup: unknown): HTMLDivElement | null {
  const value = text(markup);
  if (value === '') return null;
  const el = h('div', { class: className });
  showServerText(el, value);
  return el;
}

/** Fills the detail screen: picture, price lines, name, brand, description and the end of the offer. */
export function loadSpecialsDetails(special: Special): void {
  const screen = pageElement('pageSpecialsDetail');
  const area = screen && byId(screen, 'divSpecialsDetails');
  if (!area) return;
  const ends = offerEndText(special);
  // With no usable price this is empty and the whole price block is left out. Otherwise a line is
  // styled as a sale by the words it starts with, so the caption constant ties the text to its
  // style.
  const prices = priceLines(special);
  area.replaceChildren(
    itemPicture(special.image_url) ?? '',
    prices.length === 0
      ? ''
      : h(
          'div',
          { class: 'item-prices' },
          ...prices.map((line) =>
            h('p', { class: line.startsWith(SALE_PRICE) ? 'item-price is-sale' : 'item-price' }, line),
          ),
        ),
    formatted('item-heading', special.product_name) ?? '',
    formatted('item-subheading', special.brand) ?? '',
    formatted('item-body', special.description) ?? '',
    ends === '' ? '' : h('p', { class: 'item-ends' }, `${OFFER_ENDS}${ends}`),
  );
}

/** The next special running at the instant now becomes the one shown, drawn in place and reported as a view. */
export function showNextInSpecialsList(oid: unknown): void {
  const next = nextSpecial(oid);
  // At the end of the list the special shown, its id and the view count all stay as they are.
  if (!next) return;
  yollApp.specials.id = next.oid;
  yollApp.specials.current = next;
  // The screen does not change, so no navigation reports this view.
  trackPageView();
  loadSpecialsDetails(next);
}

/**
 * Each tap shows the next special and then runs this again, so the button is judged by the new id.
 * With specials 1 and 4 running, it is on at 1 and off once 4 is shown.
 */
export function setupSpecialsNextEvent(): void {
  const screen = pageElement('pageSpecialsDetail');
  setNextButton(screen && byId(screen, 'btnSpecialsNext'), hasRemainingSpecials(yollApp.specials.id), () => {
    showNextInSpecialsList(yollApp.specials.id);
    setupSpecialsNextEvent();
  });
}

/**
 * One handler on the whole list serves all rows; the special is found from the tapped element, and
 * a tap that belongs to no row does nothing.
 */
function openSpecial(event: Event): void {
  event.preventDefault();
  const oid = tappedOid(event);
  if (oid === undefined) return;
  yollApp.specials.id = oid;
  const special = getSpecial(oid);
  if (!special) return;
  yollApp.specials.current = special;
  void navigate('pageSpecialsDetail');
}

export const specialsScreen: ScreenHandlers = {
  create(screen) {
    showHeaderCaption(screen, 'hdrSpecials', orvoconfig.menu.specials.displayName);
    onTap(byId(screen, 'btnBackSpecials'), () => void navigate('pageHome'));
    setRowIcon(byId(screen, 'listSpecials'), SPECIALS_ICON);
    onTap(byId(screen, 'listSpecials'), openSpecial);
  },
  init(screen) {
    const cached = restoreCachedSpecials();
    if (cached) {
      loadStoreSpecials(cached);
    } else {
      // Clears rows of an earlier visit, so they do not stand there while the request is under
      // way.
      byId(screen, 'listSpecials')?.replaceChildren();
      updateStoreSpecials((list) => {
        // The reply may come after the user has moved on, so the list is drawn only if this screen
        // is still the active one.
        if (activePageId() === 'pageSpecials') loadStoreSpecials(list);
      });
    }
    resetNewSpecialsCount();
  },
};

export const specialsDetailScreen: ScreenHandlers = {
  create(screen) {
    showHeaderCaption(screen, 'hdrSpecials', orvoconfig.menu.specials.displayName);
    onTap(byId(screen, 'btnSpecials'), () => void navigate('pageSpecials'));
  },
  init(screen) {
    const { current } = yollApp.specials;
    setupSpecialsNextEvent();
    // With no special chosen the area is emptied, so that details drawn earlier do not remain.
    if (current) loadSpecialsDetails(current);
    else byId(screen, 'divSpecialsDetails')?.replaceChildren();
  },
};
