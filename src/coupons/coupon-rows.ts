import { h } from '../platform/screens/dom';
import { type Coupon, expiryText, isClipped, isRedeemed, text } from './catalog';

export const CLIP_TEXT = 'Clip';
export const UNCLIP_TEXT = 'Unclip';
export const EXPIRY_OPEN = '(Exp: ';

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
      h('span', { class: 'coupon-exp' }, ''),
    ),
    h('button', { type: 'button', class: 'row-split clip-control', 'aria-label': CLIP_TEXT }),
  );
  return template;
}

const drawn = new WeakMap<Element, Coupon>();

/** Check mark, plain, for a clipped or redeemed coupon; scissors, highlighted, for one to clip. */
export function styleClipControl(button: Element, marked: boolean): void {
  button.classList.toggle('is-clipped', marked);
  button.setAttribute('aria-label', marked ? UNCLIP_TEXT : CLIP_TEXT);
}

/** Fills a line of the row, or takes it away when its text is empty. */
function fill(line: ChildNode, value: string): void {
  if (value === '') line.remove();
  else (line.firstChild as Text).data = value;
}

export function couponRow(coupon: Coupon): HTMLLIElement {
  const row = rowTemplate().cloneNode(true) as HTMLLIElement;
  const offer = row.firstChild?.firstChild as ChildNode;
  const brand = offer.nextSibling as ChildNode;
  const heading = brand.nextSibling as ChildNode;
  const expiry = heading.nextSibling as ChildNode;
  (offer.firstChild as Text).data = text(coupon.offer);
  fill(brand, text(coupon.Brand));
  fill(heading, text(coupon.heading));
  (expiry.firstChild as Text).data = `${EXPIRY_OPEN}${expiryText(coupon)})`;
  const redeemed = isRedeemed(coupon);
  if (redeemed || isClipped(coupon)) styleClipControl(row.lastChild as Element, true);
  if (redeemed) {
    row.classList.add('is-redeemed');
    (row.lastChild as HTMLButtonElement).disabled = true;
  }
  drawn.set(row, coupon);
  return row;
}

const ROWS_PER_GROUP = 50;

/**
 * The rows in groups of 50, each a nested list item: the browser skips the style, layout and
 * paint of every group off screen, so a long category costs little more than its first screen.
 */
export function couponRowGroups(coupons: Coupon[]): HTMLLIElement[] {
  const groups: HTMLLIElement[] = [];
  for (let at = 0; at < coupons.length; at += ROWS_PER_GROUP) {
    const rows = h('ul', { class: 'row-group-rows' });
    rows.append(...coupons.slice(at, at + ROWS_PER_GROUP).map(couponRow));
    groups.push(h('li', { class: 'row-group' }, rows));
  }
  return groups;
}

/** The coupon of the row that a tap in the list landed on, and whether it hit the clip control. */
export function tappedCoupon(event: Event): { coupon: Coupon; control: HTMLElement | null } | undefined {
  const target = event.target instanceof Element ? event.target : null;
  const row = target?.closest('li.coupon-row');
  const coupon = row ? drawn.get(row) : undefined;
  return coupon && { coupon, control: target?.closest<HTMLElement>('.clip-control') ?? null };
}
