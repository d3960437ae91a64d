import { yollApp } from '../core/app-state';
import { orvoconfig } from '../core/config';
import { seams } from '../core/seams';
import { text } from '../core/server-values';
import { onTap, setEnabled } from '../platform/screens/controls';
import { byId, h } from '../platform/screens/dom';
import { drawList, groupRows } from '../platform/screens/list-view';
import { navigate, pageElement, type ScreenHandlers } from '../platform/screens/pages';
import { buildSavedList } from './build-saved-list';
import { getCoupon, storeClockNow } from './catalog';
import { enterCheckoutFlow } from './checkout-state';
import { expiryWord } from './expiry';
import { redeemAllCheckedItems } from './redeem-all';
import { anySending } from './redeem-busy';
import { drawRedeemedToday } from './redeemed-today-list';
import { REWARD_EXPIRES_PREFIX } from './reward-screens';
import { getReward, rewardAmountText, rewardExpiryText } from './rewards';
import { getSavedListItem, hasItemsInRedeemAll, isMarked, type SavedItem, toggleMark } from './saved-list';
import '@fortawesome/fontawesome-free/css/fontawesome.min.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import './coupons.css';
import './checkout.css';

export const NO_SAVED_ITEMS = 'There are currently no rewards or coupons in your saved list!';
export const CHECKED_TEXT = 'Checked';

const PAGE_ID = 'pageCheckout';

/** A marked item: a plain tick in a circle and the word "Checked"; an unmarked one a highlighted empty square. */
function showMark(row: Element, marked: boolean): void {
  const control = row.lastElementChild;
  control?.classList.toggle('is-checked', marked);
  control?.setAttribute('aria-checked', String(marked));
  const word = row.querySelector('.state-word');
  if (word) word.textContent = marked ? CHECKED_TEXT : '';
}

const templates = new Map<boolean, HTMLLIElement>();

/**
 * A row with its check control, marked or not, built once and cloned per item, with one tap
 * handler on the list: the clones cost far less than building each row's elements.
 */
function rowTemplate(marked: boolean): HTMLLIElement {
  let template = templates.get(marked);
  if (!template) {
    template = h(
      'li',
      { class: 'row has-split saved-row' },
      h(
        'a',
        { class: 'row-link', href: '#', role: 'button' },
        h('span', { class: 'saved-main' }, ''),
        h('span', { class: 'saved-sub' }, ''),
        h(
          'span',
          { class: 'saved-foot' },
          h('span', { class: 'state-word' }, ''),
          h('span', { class: 'expiry-word' }),
        ),
      ),
      h('button', { type: 'button', class: 'row-split check-control', role: 'checkbox' }),
    );
    showMark(template, marked);
    templates.set(marked, template);
  }
  return template;
}

const drawn = new WeakMap<Element, SavedItem>();

/** The row's two lines: a coupon's offer and heading, a reward's amount and expiry. */
function lines(item: SavedItem): [string, string] {
  if (item.type === 'R') {
    const expiry = rewardExpiryText(item);
    return [rewardAmountText(item), expiry && `${REWARD_EXPIRES_PREFIX}${expiry}`];
  }
  return [text(item.offer), text(item.heading)];
}

/** Fills a line of the row, or takes it away when its text is empty. */
function fill(line: ChildNode, value: string): void {
  if (value === '') line.remove();
  else (line.firstChild as Text).data = value;
}

/** An item's row, a coupon's end told by store-clock `now`. */
function savedRow(item: SavedItem, now: number): HTMLLIElement {
  const row = rowTemplate(isMarked(item)).cloneNode(true) as HTMLLIElement;
  const main = row.firstChild?.firstChild as ChildNode;
  const sub = main.nextSibling as ChildNode;
  const [first, second] = lines(item);
  fill(main, first);
  fill(sub, second);
  const expiry = row.querySelector('.expiry-word');
  if (expiry && item.type === 'C') expiry.textContent = expiryWord(item, now);
  const name = first && second ? `${first} ${second}` : first || second;
  (row.lastChild as Element).setAttribute('aria-label', `Include ${name} in Redeem All`);
  drawn.set(row, item);
  return row;
}

function redeemAllButton(): HTMLElement | null {
  const page = pageElement(PAGE_ID);
  return page && byId(page, 'btnRedeemAll');
}

/** "Redeem All Checked Items" is on while any item is marked and no coupon's redemption is on its way. */
function setRedeemAllButton(): void {
  setEnabled(redeemAllButton(), hasItemsInRedeemAll() && !anySending());
}

/** Opens the item's detail screen with its record made the shown one; nothing opens when it is gone. */
function openItem(item: SavedItem): void {
  if (item.type === 'C') {
    yollApp.coupons.id = item.oid;
    yollApp.coupons.current = getCoupon(item.oid);
    if (yollApp.coupons.current) void navigate('pageCouponDetail');
    return;
  }
  yollApp.rewards.id = item.oid;
  yollApp.rewards.current = getReward(item.oid);
  if (yollApp.rewards.current) void navigate('pageRewardDetail');
}

/** A tap in the list: the check control flips the item's mark, the rest of a row opens the item. */
function onSavedListTap(event: Event): void {
  event.preventDefault();
  const target = event.target instanceof Element ? event.target : null;
  const row = target?.closest('li.saved-row');
  const item = row ? drawn.get(row) : undefined;
  if (!row || !item) return;
  if (target?.closest('.check-control')) {
    const marked = toggleMark(item.type, item.oid);
    if (marked === undefined) return;
    showMark(row, marked);
    setRedeemAllButton();
    return;
  }
  const found = getSavedListItem(item.type, item.oid);
  if (found) openItem(found);
}

/** Rows per group that the browser lays out only once it scrolls near; a screenful or so. */
const ROWS_PER_GROUP = 10;
/** The rows drawn in the screen's own task; the rest follow in a task of their own, so no task runs long. */
const FIRST_ROWS = 2 * ROWS_PER_GROUP;
let drawing = 0;

/** Rebuilds the saved list and draws it, one row per item or the empty-list row. */
export function loadSavedList(): void {
  const list = buildSavedList();
  const page = pageElement(PAGE_ID);
  const listEl = page && byId(page, 'listSavedItems');
  if (!listEl) return;
  const ticket = ++drawing;
  const now = storeClockNow();
  const rows = (items: SavedItem[]) =>
    groupRows(
      items.map((item) => savedRow(item, now)),
      ROWS_PER_GROUP,
    );
  drawList(listEl, list, (items) => rows(items.slice(0, FIRST_ROWS)), NO_SAVED_ITEMS);
  if (list.length <= FIRST_ROWS) return;
  setTimeout(() => {
    if (ticket === drawing) listEl.append(...rows(list.slice(FIRST_ROWS)));
  }, 0);
}

export const checkoutScreen: ScreenHandlers = {
  create(page) {
    onTap(byId(page, 'btnRedeemAll'), redeemAllCheckedItems);
    onTap(byId(page, 'listSavedItems'), onSavedListTap);
  },
  init(page) {
    const title = page.querySelector('.header .title');
    if (title) title.textContent = orvoconfig.tabs.checkout.displayName;
    enterCheckoutFlow();
    seams.buildLoyaltyBarcode('checkout');
    loadSavedList();
    drawRedeemedToday(page);
    setRedeemAllButton();
  },
};
