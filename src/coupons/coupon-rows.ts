import { text } from '../core/server-values';
import { h } from '../platform/screens/dom';
import { groupRows } from '../platform/screens/list-view';
import { type Coupon, expiryText, isClipped, isRedeemed, storeClockNow } from './catalog';
import { expiryWord } from './expiry';

export const CLIP_TEXT = 'Clip';
export const UNCLIP_TEXT = 'Unclip';
export const EXPIRY_OPEN = '(Exp: ';
export const CLIPPED_TEXT = 'Clipped';
export const REDEEMED_TEXT = 'Redeemed';

let template: HTMLLIElement | undefined;

/**
 * A list-view row with its clip control, built once and cloned for each coupon: a category may
 * hold thousands, and a clone whose texts are filled in costs far less than building each
 * element, and one tap handler on the list less than one per row.
 */
function rowTemplate(): HTMLLIElement {
  template ??= h(
    'li',
    { class: 'row has-split coupon-row' },
    h(
      'a',
      { class: 'row-link', href: '#', role: 'button' },
      h('span', { class: 'coupon-offer' }, ''),
      h('span', { class: 'coupon-brand' }, ''),
      h('span', { class: 'coupon-heading' }, ''),
      h(
        'span',
        { class: 'coupon-foot' },
        h('span', { class: 'coupon-exp' }, ''),
        h('span', { class: 'state-word' }),
        h('span', { class: 'expiry-word' }),
      ),
    ),
    h('button', { type: 'button', class: 'row-split clip-control', 'aria-pressed': 'false' }),
  );
  return template;
}

const drawn = new WeakMap<Element, Coupon>();

/** What the clip control does to what: "Clip Save $1.00 on Strawberries". */
export function clipControlName(coupon: Coupon): string {
  const heading = text(coupon.heading);
  return `${CLIP_TEXT} ${text(coupon.offer)}${heading === '' ? '' : ` on ${heading}`}`;
}

function stateWord(row: Element): Element | null {
  return row.querySelector('.state-word');
}

/** A clipped coupon's end in a word beside its state, by store-clock `now`: "Expired", "Expires soon" or none. */
function showExpiry(row: Element, coupon: Coupon | undefined, now: number): void {
  const word = row.querySelector('.expiry-word');
  if (word) word.textContent = coupon ? expiryWord(coupon, now) : '';
}

/**
 * A clipped coupon: the word "Clipped" and the control pressed, with a plain check mark, and the
 * word for its end when that is near or past; else scissors, highlighted.
 */
export function showClipped(row: Element, clipped: boolean, now = storeClockNow()): void {
  const control = row.lastElementChild;
  control?.classList.toggle('is-clipped', clipped);
  control?.setAttribute('aria-pressed', String(clipped));
  const word = stateWord(row);
  if (word) word.textContent = clipped ? CLIPPED_TEXT : '';
  showExpiry(row, drawn.get(row), now);
}

/** A redeemed coupon's row says so, greyed out; neither it nor its control reacts or takes the focus. */
function showRedeemed(row: HTMLLIElement): void {
  row.classList.add('is-redeemed');
  const link = row.firstElementChild;
  link?.removeAttribute('href');
  link?.setAttribute('aria-disabled', 'true');
  const control = row.lastElementChild as HTMLButtonElement;
  control.classList.add('is-clipped');
  control.disabled = true;
  control.setAttribute('aria-hidden', 'true');
  const word = stateWord(row);
  if (word) word.textContent = REDEEMED_TEXT;
}

/** Fills a line of the row, or takes it away when its text is empty. */
function fill(line: ChildNode, value: string): void {
  if (value === '') line.remove();
  else (line.firstChild as Text).data = value;
}

export function couponRow(coupon: Coupon, now: number): HTMLLIElement {
  const row = rowTemplate().cloneNode(true) as HTMLLIElement;
  const offer = row.firstChild?.firstChild as ChildNode;
  const brand = offer.nextSibling as ChildNode;
  const heading = brand.nextSibling as ChildNode;
  const expiry = heading.nextSibling?.firstChild as ChildNode;
  (offer.firstChild as Text).data = text(coupon.offer);
  fill(brand, text(coupon.Brand));
  fill(heading, text(coupon.heading));
  (expiry.firstChild as Text).data = `${EXPIRY_OPEN}${expiryText(coupon)})`;
  (row.lastChild as Element).setAttribute('aria-label', clipControlName(coupon));
  drawn.set(row, coupon);
  if (isRedeemed(coupon)) showRedeemed(row);
  else if (isClipped(coupon)) showClipped(row, true, now);
  return row;
}

/** The coupons' rows, their ends told by store-clock `now`, in groups that the browser skips while they are off screen. */
export function couponRowGroups(coupons: Coupon[], now: number): HTMLLIElement[] {
  return groupRows(coupons.map((coupon) => couponRow(coupon, now)));
}

/** The coupon of the row that a tap in the list landed on, its row, and whether it hit the clip control. */
export function tappedCoupon(event: Event): { coupon: Coupon; row: Element; onControl: boolean } | undefined {
  const target = event.target instanceof Element ? event.target : null;
  const row = target?.closest('li.coupon-row');
  const coupon = row ? drawn.get(row) : undefined;
  if (!row || !coupon) return undefined;
  return { coupon, row, onControl: target?.closest('.clip-control') !== null };
}
