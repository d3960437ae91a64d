/*
 * Draws the category list, a category's coupons and a coupon's details, and handles the taps on
 * them. The screens pass their choice on through `yollApp`: a tap stores the category or coupon
 * there and then navigates, and the next screen's `init` reads it back. Both lists come from the
 * cache when it has them, else from a refresh whose reply is dropped if the shopper has moved on.
 * Clip marks are written through the catalog, and the buttons are then set again from its records.
 */
import { yollApp } from '../core/app-state';
import { captionHeader } from '../core/captions';
import type { PageId } from '../core/page-ids';
import { seams } from '../core/seams';
import { serverPicture } from '../core/server-pictures';
import { showServerText } from '../core/server-text';
import { text } from '../core/server-values';
import { trackPageView } from '../core/tracking';
import { onTap, relabel, setEnabled, setVisible } from '../platform/screens/controls';
import { byId, h } from '../platform/screens/dom';
import { drawList, listRow } from '../platform/screens/list-view';
import { activePageId, navigate, pageElement, type ScreenHandlers } from '../platform/screens/pages';
import { applyServerStyle, iconFontClasses } from '../platform/screens/server-style';
import {
  type Coupon,
  type CouponCategory,
  currentCategoryCoupons,
  EXPIRES_PREFIX,
  expiryText,
  getCoupon,
  getCouponCategoryName,
  isClipped,
  isRedeemed,
  isRunning,
  resetNewCouponCount,
  restoreCachedCategories,
  restoreCachedCoupons,
  storeClockNow,
  updateLocalCacheToClipped,
  updateLocalCacheToUnClipped,
  updateStoreCoupons,
} from './catalog';
import { leaveCheckoutFlow } from './checkout-state';
import { CLIP_TEXT, couponRowGroups, showClipped, tappedCoupon, UNCLIP_TEXT } from './coupon-rows';
import { bindRedeemControl } from './redemption';
import '@fortawesome/fontawesome-free/css/fontawesome.min.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import './coupons.css';

export const NO_COUPONS_TEXT = 'No Coupons currently available.  Please check back soon!';

const HIGHLIGHT = 'btn-primary';

function setHighlighted(el: Element | null, on: boolean): void {
  el?.classList.toggle(HIGHLIGHT, on);
}

/** The control is on and highlighted, or off and plain: the pair the screens' buttons always move in. */
function setActive(el: Element | null, on: boolean): void {
  setEnabled(el, on);
  setHighlighted(el, on);
}

/**
 * Uses the server's picture when `serverPicture` yields one, else an icon-font glyph with the
 * server's classes and styles. The glyph is hidden from screen readers, since the row's text
 * already names the category.
 */
function categoryIcon(category: CouponCategory): Element {
  const picture = serverPicture(category.ImagePath);
  if (picture) {
    picture.className = 'list-icon';
    return picture;
  }
  // The solid face is the one the app ships, so a name given without it still draws.
  const classes = new Set(['category-glyph', 'fa-solid', ...iconFontClasses(text(category.Classes))]);
  // The set drops repeats, so a server name that already includes `fa-solid` doesn't list it
  // twice.
  const glyph = h('i', {
    class: [...classes].join(' '),
    'aria-hidden': 'true',
  });
  applyServerStyle(glyph, text(category.Styles));
  return glyph;
}

function categoryRow(category: CouponCategory): HTMLLIElement {
  return listRow({
    content: [categoryIcon(category), h('span', { class: 'row-text' }, text(category.Description))],
    onTap: () => {
      // Has to be stored before navigating: the coupon screen's `init` takes its title from the
      // current category.
      yollApp.couponCats.current = category.Oid;
      void navigate('pageCoupons');
    },
  });
}

export function loadStoreCouponCats(list: CouponCategory[]): void {
  const screen = pageElement('pageCouponCats');
  const listEl = screen && byId(screen, 'listCouponCats');
  if (!listEl) return;
  drawList(listEl, list, (categories) => categories.map(categoryRow), NO_COUPONS_TEXT);
}

/** "Checkout" is on when any coupon of the whole catalog, whatever its category or dates, is clipped and not redeemed. */
export function setCheckoutButton(): void {
  const screen = pageElement('pageCoupons');
  // With no catalog in memory yet the list counts as empty, which turns the button off.
  const ready = (yollApp.coupons.list ?? []).some((coupon) => isClipped(coupon) && !isRedeemed(coupon));
  setActive(screen && byId(screen, 'btnGoToCheckout'), ready);
}

/** A tap in the coupon list: the clip control clips or unclips, the rest of a row opens its coupon. */
function onCouponListTap(event: Event): void {
  // The rows are links to `#`; without this a tap would also follow the link and change the
  // address.
  event.preventDefault();
  const tapped = tappedCoupon(event);
  if (!tapped) return;
  const { coupon, row, onControl } = tapped;
  if (onControl) {
    // The mark is read twice on purpose: first to choose the direction, then again after the
    // update, so that the row shows what the record now holds rather than what the tap intended.
    if (isClipped(coupon)) updateLocalCacheToUnClipped(coupon.oid);
    else updateLocalCacheToClipped(coupon.oid);
    showClipped(row, isClipped(coupon));
    setCheckoutButton();
    return;
  }
  // A redeemed row is greyed out but still receives taps on its link part, so they are turned away
  // here.
  if (isRedeemed(coupon)) return;
  yollApp.coupons.id = coupon.oid;
  yollApp.coupons.current = getCoupon(coupon.oid);
  void navigate('pageCouponDetail');
}

/** Draws the coupons of the chosen category that are running by the store's clock. */
export function loadStoreCoupons(list: Coupon[]): void {
  // Comes before the element check and ignores `list`, because the button depends on the whole
  // catalog and not on the category being drawn.
  setCheckoutButton();
  const screen = pageElement('pageCoupons');
  const listEl = screen && byId(screen, 'listCoupons');
  if (!listEl) return;
  drawList(
    listEl,
    list,
    (coupons) => {
      // One clock reading serves the whole draw, so that a coupon can't pass the filter by one
      // instant and have its expiry word told by another. The filter sits inside this callback so
      // that `drawList` still gets the full list: its empty-list text is then for a category with
      // no coupons, not for one whose coupons aren't running.
      const now = storeClockNow();
      return couponRowGroups(
        coupons.filter((coupon) => isRunning(coupon, now)),
        now,
      );
    },
    NO_COUPONS_TEXT,
  );
}

function detailPage(): HTMLElement | null {
  return pageElement('pageCouponDetail');
}

/**
 * Moves label, highlight and tap action together. A clipped coupon gets "Unclip", plain, with
 * `unClipCoupon` bound; an unclipped one gets "Clip", highlighted, with `clipCoupon`. Changing one
 * without the others would make the button do something other than it says.
 */
function setClipButton(clipped: boolean): void {
  const screen = detailPage();
  const button = screen && byId(screen, 'btnClipCoupon');
  if (!button) return;
  relabel(button, clipped ? UNCLIP_TEXT : CLIP_TEXT);
  setHighlighted(button, !clipped);
  onTap(button, clipped ? unClipCoupon : clipCoupon);
}

/**
 * Passes no id, unlike a tap in the list, and so leaves it to the catalog function which coupon is
 * meant.
 */
export function clipCoupon(): void {
  updateLocalCacheToClipped();
  setClipButton(true);
}

export function unClipCoupon(): void {
  updateLocalCacheToUnClipped();
  setClipButton(false);
}

/** Draws a coupon's picture, offer and details, and wires "Redeem" and the clip button for it. */
export function loadCouponDetails(coupon: Coupon): void {
  const screen = detailPage();
  if (!screen) return;
  const picture = serverPicture(coupon.image_url, text(coupon.heading));
  // The empty string clears the picture of the coupon shown before when this one has none.
  byId(screen, 'divCouponDetailImage')?.replaceChildren(picture ?? '');
  const brand = text(coupon.Brand);
  byId(screen, 'divCouponDetailOffer')?.replaceChildren(
    h('div', { class: 'coupon-offer' }, text(coupon.offer)),
    brand && h('div', { class: 'coupon-brand' }, brand),
    h('div', { class: 'coupon-heading' }, text(coupon.heading)),
  );
  const description = h('div', { class: 'coupon-description' });
  showServerText(description, text(coupon.description));
  const disclaimerText = text(coupon.disclaimer);
  // Without a disclaimer no element is made, so the page gets no empty block.
  const disclaimer = disclaimerText === '' ? null : h('div', { class: 'coupon-disclaimer' });
  if (disclaimer) showServerText(disclaimer, disclaimerText);
  byId(screen, 'divCouponDetail')?.replaceChildren(
    description,
    h('p', { class: 'coupon-expires' }, `${EXPIRES_PREFIX}${expiryText(coupon)}`),
    disclaimer ?? '',
  );
  // Bound here and not in `create`, because "Next" draws another coupon on the same page and the
  // button must then redeem that one.
  bindRedeemControl(byId(screen, 'btnRedeemCoupon'), coupon.oid);
  setClipButton(isClipped(coupon));
}

function nextButtons(): Array<HTMLElement | null> {
  const screen = detailPage();
  return screen ? [byId(screen, 'btnCouponsNext'), byId(screen, 'btnCouponsNextBody')] : [];
}

/** The category's coupons after the one with `id` that are running at the instant now and not redeemed. */
function followingCoupons(id: number): Coupon[] {
  const list = currentCategoryCoupons(yollApp.coupons.list ?? []);
  // Takes what lies behind the shown coupon: with ids 4, 7 and 9 and `id` 7, `at` is 1 and the
  // slice starts at 9. An id outside the current category gives -1 and must return early, since
  // `slice(0)` would offer the whole list as following.
  const at = list.findIndex((coupon) => coupon.oid === id);
  if (at === -1) return [];
  const now = Date.now();
  return list.slice(at + 1).filter((coupon) => isRunning(coupon, now) && !isRedeemed(coupon));
}

export function hasRemainingCoupons(id: number): boolean {
  return followingCoupons(id).length > 0;
}

/**
 * Steps forward without `navigate`, so `init` doesn't run: the stored coupon, the page view and
 * the drawing are all seen to here. With no following coupon nothing changes.
 */
export function showNextInCouponList(id: number): void {
  const [next] = followingCoupons(id);
  if (!next) return;
  yollApp.coupons.id = next.oid;
  yollApp.coupons.current = next;
  trackPageView();
  loadCouponDetails(next);
}

/**
 * Sets both Next buttons by whether a coupon follows, and calls itself after a step because the
 * answer may have changed. With 7 shown and 9 the last, the buttons are on; a tap shows 9, and the
 * second call turns them off. The handler reads the id when tapped, so it steps from the coupon
 * shown at that moment.
 */
export function setupCouponNextEvent(): void {
  const more = hasRemainingCoupons(yollApp.coupons.id);
  for (const button of nextButtons()) {
    setActive(button, more);
    onTap(button, () => {
      showNextInCouponList(yollApp.coupons.id);
      setupCouponNextEvent();
    });
  }
}

/** A refresh's reply is drawn only on the screen that asked for it, if that screen still shows. */
function drawIfShown(pageId: PageId, draw: () => void): void {
  if (activePageId() === pageId) draw();
}

export const couponCatsScreen: ScreenHandlers = {
  create(screen) {
    onTap(byId(screen, 'btnBackCouponCats'), () => void navigate('pageHome'));
  },
  init(screen) {
    leaveCheckoutFlow();
    // An empty cached list still counts as cached: it draws the empty-list row and asks for no
    // refresh.
    const cached = restoreCachedCategories();
    if (cached) {
      loadStoreCouponCats(cached);
    } else {
      // Clears rows left from an earlier visit, so that they don't stand there while the reply is
      // awaited.
      byId(screen, 'listCouponCats')?.replaceChildren();
      updateStoreCoupons(() =>
        drawIfShown('pageCouponCats', () => loadStoreCouponCats(yollApp.couponCats.list ?? [])),
      );
    }
    resetNewCouponCount();
  },
};

export const couponsScreen: ScreenHandlers = {
  create(screen) {
    onTap(byId(screen, 'btnBackCoupons'), () => void navigate('pageCouponCats'));
    onTap(byId(screen, 'btnGoToCheckout'), () => void navigate('pageCheckout'));
    onTap(byId(screen, 'listCoupons'), onCouponListTap);
  },
  init(screen) {
    leaveCheckoutFlow();
    const cached = restoreCachedCoupons();
    if (cached) {
      loadStoreCoupons(currentCategoryCoupons(cached));
    } else {
      byId(screen, 'listCoupons')?.replaceChildren();
      // `loadStoreCoupons` would set the button, but here it runs no sooner than the reply, so it
      // is set now from what is in memory.
      setCheckoutButton();
      // The category filter runs when the reply arrives, on the coupons it brought.
      updateStoreCoupons((coupons) =>
        drawIfShown('pageCoupons', () => loadStoreCoupons(currentCategoryCoupons(coupons))),
      );
    }
    resetNewCouponCount();
    const title = screen.querySelector('.header .title');
    if (title) title.textContent = getCouponCategoryName(yollApp.couponCats.current);
  },
};

export const couponDetailScreen: ScreenHandlers = {
  create(screen) {
    captionHeader(screen, 'coupons');
  },
  init(screen) {
    // Read once, this decides the whole screen: in checkout, Back returns to the checkout page,
    // the clip button is hidden, the Next button in the body shows and the checkout's own Next
    // handling is set up. Otherwise Back leads to the coupon list and Next walks the category.
    // Back is bound in `init` rather than `create` because its target depends on this.
    const inCheckout = yollApp.checkout.active;
    onTap(byId(screen, 'btnCouponsBack'), () => void navigate(inCheckout ? 'pageCheckout' : 'pageCoupons'));
    setVisible(byId(screen, 'btnClipCoupon'), !inCheckout);
    setVisible(byId(screen, 'btnCouponsNextBody'), inCheckout);
    const { current } = yollApp.coupons;
    if (current) loadCouponDetails(current);
    if (inCheckout) seams.setupCheckoutNextEvent('C');
    else setupCouponNextEvent();
  },
};
