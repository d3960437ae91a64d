import './lists.css';
import { couponCatalogWritten, readCouponCatalog } from '../core/cached-coupons';
import { menuContains } from '../core/config';
import { getNowOffset } from '../core/dates';
import { orvoAlert } from '../core/messages';
import { seams } from '../core/seams';
import { text } from '../core/server-values';
import { platform } from '../platform';
import { onTap, setEnabled } from '../platform/screens/controls';
import { openDialog } from '../platform/screens/dialog';
import { byId, h } from '../platform/screens/dom';
import { icon } from '../platform/screens/icons';
import { drawList, listRow } from '../platform/screens/list-view';
import {
  activePageId,
  afterNextPaint,
  navigate,
  pageElement,
  type ScreenHandlers,
} from '../platform/screens/pages';
import { fillPicker } from '../platform/screens/picker';
import type { ShareOutcome } from '../platform/share';
import { couponItemName, getClippedCoupons } from './clipped-coupons';
import { type CouponHint, catalogIndex, couponHint } from './coupon-hints';
import { listAsText } from './list-text';
import {
  addItems,
  appendShoppingList,
  currentShoppingList,
  editItem,
  newCouponItem,
  newTypedItem,
  openShoppingList,
  removeItem,
  removeShoppingList,
  renameShoppingList,
  retrieve,
  type ShoppingList,
  type ShoppingListItem,
  toggleDone,
} from './shopping-list';
import { uploadDirtyLists } from './upload';

export const LISTS_TEXTS = {
  editList: 'Edit Shopping List:',
  editItem: 'Shopping List Item:',
  ok: 'OK',
  remove: 'Remove',
  noLists: 'No shopping lists yet. Type a name above to start one.',
  noItems: 'Nothing on this list yet. Type an item above to add it.',
  crossedOff: 'Crossed off',
  coupon: 'Coupon',
  clipped: 'Clipped',
  listCopied: 'List copied',
  shareFailed: 'This list could not be shared or copied on this device.',
  saveRefused:
    'Your change could not be saved on this device, so it has not been kept. Please free some space and try again.',
} as const;

/** The name of an item's clip control: what it does to what. */
export const clipCouponLabel = (itemName: string) => `Clip coupon for ${itemName}`;

/** The header's line on the items that have a coupon to clip. */
export function couponCountText(count: number): string {
  return count === 1 ? '1 item has a coupon' : `${count} items have a coupon`;
}

/** What the share sheet's outcome leaves on the screen: a word when the text went to the clipboard or nowhere. */
const SHARE_NOTES: Readonly<Record<ShareOutcome, string>> = {
  shared: '',
  dismissed: '',
  copied: LISTS_TEXTS.listCopied,
  failed: LISTS_TEXTS.shareFailed,
};

const QUANTITIES = Array.from({ length: 100 }, (_, i) => String(i + 1));

/** Enter reports key code 13; the keyboard's Done key and leaving the field report 0. */
type EntryKey = 13 | 0;

const listsPage = () => pageElement('pageShoppingLists');
const detailPage = () => pageElement('pageShoppingListDetail');
const input = (page: HTMLElement | null, id: string) => (page ? byId<HTMLInputElement>(page, id) : null);

/**
 * Called after the redraw: a refused change has already been undone in memory, so the message
 * appears over rows that show what was really kept.
 */
function tellIfRefused(saved: boolean): void {
  if (!saved) orvoAlert(LISTS_TEXTS.saveRefused);
}

/**
 * Enter, Done and leaving the field all hand the field's text on; the key's own action never runs.
 * The field is handed along, so that a key press does not look it up again.
 */
function wireEntry(
  field: HTMLInputElement | null,
  handle: (key: EntryKey, field: HTMLInputElement) => void,
): void {
  if (!field) return;
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    handle(13, field);
  });
  field.addEventListener('blur', () => handle(0, field));
}

/**
 * `retrieve` reads the store only the first time; later calls give the lists in memory, so this
 * shows a change or its undo straight away.
 */
function redrawLists(): void {
  loadShoppingLists(retrieve());
}

function openListDialog(list: ShoppingList): void {
  const name = h('input', {
    id: 'txtListNameEdit',
    type: 'text',
    placeholder: 'shopping list name ...',
    'aria-label': 'Shopping list name',
    autocomplete: 'off',
  });
  name.value = text(list.name);
  openDialog(
    LISTS_TEXTS.editList,
    h('div', { class: 'list-dialog-fields' }, name),
    [
      {
        id: 'btnSaveList',
        label: LISTS_TEXTS.ok,
        primary: true,
        onTap(close) {
          const saved = renameShoppingList(list, name.value);
          close();
          redrawLists();
          tellIfRefused(saved);
        },
      },
      {
        id: 'btnRemoveList',
        label: LISTS_TEXTS.remove,
        onTap(close) {
          const saved = removeShoppingList(list);
          close();
          redrawLists();
          tellIfRefused(saved);
        },
      },
    ],
    'editList',
  );
}

function listEntry(list: ShoppingList): HTMLLIElement {
  const name = text(list.name);
  return listRow({
    content: [h('span', { class: 'row-text' }, name)],
    onTap: () => {
      // The detail screen's `init` asks the model for the current list, so it has to be set before
      // the page changes.
      openShoppingList(list);
      void navigate('pageShoppingListDetail');
    },
    split: { label: `Edit list ${name}`, content: icon('edit'), onTap: () => openListDialog(list) },
  });
}

/** Draws `pageShoppingLists`: a row per list that opens it, with its edit button. */
export function loadShoppingLists(lists: ShoppingList[]): void {
  const listEl = byId(listsPage() ?? document, 'listShoppingList');
  if (!listEl) return;
  drawList(listEl, lists, (rows) => rows.map(listEntry), LISTS_TEXTS.noLists);
}

/** The entry field of `pageShoppingLists`: a typed name becomes a new list; the keyboard closes in every case. */
export function createShoppingList(_key: EntryKey, field: HTMLInputElement): void {
  const name = field.value;
  if (name !== '') {
    field.value = '';
    const saved = appendShoppingList(name);
    redrawLists();
    tellIfRefused(saved);
  }
  field.blur();
}

function openItemDialog(list: ShoppingList, item: ShoppingListItem): void {
  const name = h('input', {
    id: 'txtItemNameEdit',
    type: 'text',
    placeholder: 'list item name ...',
    'aria-label': 'List item name',
    autocomplete: 'off',
    enterkeyhint: 'done',
  });
  name.value = text(item.name);
  const quantity = h('select', { id: 'ddlItemQuantity' });
  // A new item holds the number 1 and an edited one the picker's text, while the options are
  // strings, so the present quantity is passed as text.
  fillPicker(
    quantity,
    QUANTITIES.map((value) => ({ value, label: value })),
    text(item.quantity),
  );
  // Shared by the OK button, which is handed `close` by the dialog, and the Enter key, which uses
  // the `close` that `openDialog` returns.
  const save = (close: () => void) => {
    const saved = editItem(list, item, name.value, quantity.value);
    close();
    loadShoppingListDetail(list);
    tellIfRefused(saved);
  };
  const close = openDialog(
    LISTS_TEXTS.editItem,
    h(
      'div',
      { class: 'list-dialog-fields' },
      name,
      h('label', { for: 'ddlItemQuantity', class: 'list-dialog-label' }, 'Quantity'),
      quantity,
    ),
    [
      { id: 'btnSaveListItem', label: LISTS_TEXTS.ok, primary: true, onTap: save },
      {
        id: 'btnRemoveListItem',
        label: LISTS_TEXTS.remove,
        onTap(closeDialog) {
          const saved = removeItem(list, item);
          closeDialog();
          loadShoppingListDetail(list);
          tellIfRefused(saved);
        },
      },
    ],
    'editListItem',
  );
  name.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    save(close);
  });
}

/** The item whose coupon was just clipped: its row's main part takes the focus from the control, which goes. */
let clippedFor: ShoppingListItem | undefined;

/** Clips the offered coupon as the coupon screens do; the catalog's write redraws the list, whose row then says so. */
function clipFor(item: ShoppingListItem, oid: number): void {
  clippedFor = item;
  seams.clipCoupon(oid);
}

/** The list drawn again from the catalog as it now is, the row of a coupon just clipped focused. */
function redrawForCatalog(page: HTMLElement): void {
  const list = currentShoppingList();
  if (!list || activePageId() !== 'pageShoppingListDetail') return;
  loadShoppingListDetail(list);
  const at = clippedFor ? list.items.indexOf(clippedFor) : -1;
  clippedFor = undefined;
  if (at >= 0) page.querySelectorAll<HTMLElement>('#listShoppingListItems > li > .row-link')[at]?.focus();
}

/** The catalog the rows' hints come from: none in a store whose menu has no coupons. */
function hintCatalog(): readonly unknown[] | undefined {
  const catalog = menuContains('coupons') ? readCouponCatalog() : undefined;
  return catalog && catalog.length > 0 ? catalog : undefined;
}

/** What each item's row says of the store's coupons. */
function couponHints(items: readonly ShoppingListItem[]): Array<CouponHint | undefined> {
  const catalog = hintCatalog();
  if (!catalog) return [];
  const now = getNowOffset().getTime();
  return items.map((item) => couponHint(catalog, text(item.name), now));
}

function hintWord(hint: CouponHint | undefined): HTMLSpanElement | false {
  if (!hint) return false;
  return h('span', { class: 'state-word' }, hint.kind === 'offer' ? LISTS_TEXTS.coupon : LISTS_TEXTS.clipped);
}

function itemRow(list: ShoppingList, item: ShoppingListItem, hint: CouponHint | undefined): HTMLLIElement {
  const done = item.done === true;
  const name = text(item.name);
  const row = listRow({
    className: done ? 'item-row is-done' : 'item-row',
    content: [
      h(
        'span',
        { class: 'row-text item-text' },
        h('span', { class: 'item-name' }, name),
        done && h('span', { class: 'item-state' }, icon('check', 'icon item-check'), LISTS_TEXTS.crossedOff),
        hintWord(hint),
      ),
      h('span', { class: 'item-count' }, text(item.quantity)),
    ],
    onTap: () => {
      const saved = toggleDone(list, item);
      loadShoppingListDetail(list);
      tellIfRefused(saved);
    },
    split: { label: `Edit ${name}`, content: icon('edit'), onTap: () => openItemDialog(list, item) },
  });
  row.querySelector('.row-link')?.setAttribute('aria-pressed', String(done));
  if (hint?.kind === 'offer') {
    const clip = h('button', { type: 'button', class: 'item-clip', 'aria-label': clipCouponLabel(name) });
    onTap(clip, () => clipFor(item, hint.oid));
    row.insertBefore(clip, row.lastElementChild);
  }
  return row;
}

function showCouponCount(page: HTMLElement, count: number): void {
  const note = byId(page, 'divShoppingListCoupons');
  if (!note) return;
  const says = count > 0 ? couponCountText(count) : '';
  // Left alone when it says the same: a change of the header's text lays out the whole header again.
  if (note.textContent !== says) note.textContent = says;
  note.hidden = count === 0;
}

/** Draws `pageShoppingListDetail` for one list: its name as the title, a row per item, and the count of coupons to clip. */
export function loadShoppingListDetail(list: ShoppingList): void {
  const page = detailPage();
  if (!page) return;
  const title = byId(page, 'hdrShoppingListDetail');
  if (title) title.textContent = text(list.name);
  const listEl = byId(page, 'listShoppingListItems');
  if (!listEl) return;
  const hints = couponHints(list.items);
  showCouponCount(page, hints.filter((hint) => hint?.kind === 'offer').length);
  drawList(
    listEl,
    list.items,
    (items) => items.map((item, at) => itemRow(list, item, hints[at])),
    LISTS_TEXTS.noItems,
  );
}

function showShareNote(page: HTMLElement, note: string): void {
  const status = byId(page, 'divShoppingListShared');
  if (status) status.textContent = note;
}

let sharing = false;

/** Hands the list as text to the share sheet, or the clipboard; a tap while a sheet is open does nothing. */
async function shareList(page: HTMLElement): Promise<void> {
  const list = currentShoppingList();
  if (!list || sharing) return;
  sharing = true;
  showShareNote(page, '');
  const outcome = await platform().share.shareText(listAsText(list));
  sharing = false;
  showShareNote(page, SHARE_NOTES[outcome]);
}

/** The entry field of the list's screen: Enter adds the item and keeps the keyboard open, Done adds it and closes it. */
export function createShoppingListItem(key: EntryKey, field: HTMLInputElement): void {
  const list = currentShoppingList();
  const name = field.value;
  if (name !== '' && list) {
    // Saved first: emptying a focused field moves its selection, which the write need not wait for.
    const saved = addItems(list, [newTypedItem(name)]);
    field.value = '';
    loadShoppingListDetail(list);
    tellIfRefused(saved);
  }
  if (key === 0) field.blur();
}

/** Every clipped coupon becomes an item, once per visit: the same coupons are added again on a later one. */
function addClippedCoupons(button: HTMLElement): void {
  // Disabled before the work, so a second tap cannot add the coupons again; `init` decides afresh
  // whether to enable it.
  setEnabled(button, false);
  const list = currentShoppingList();
  if (!list) return;
  const names = getClippedCoupons()
    .map(couponItemName)
    .filter((name) => name !== '');
  // One call for the whole batch means one save, so a refusal takes out every coupon item
  // together. With no names left `addItems` answers true and writes nothing.
  const saved = addItems(list, names.map(newCouponItem));
  loadShoppingListDetail(list);
  tellIfRefused(saved);
}

export const shoppingListsScreen: ScreenHandlers = {
  create(page) {
    onTap(byId(page, 'btnBackShoppingList'), () => void navigate('pageHome'));
    wireEntry(input(page, 'txtShoppingListName'), createShoppingList);
  },
  init(page) {
    const field = input(page, 'txtShoppingListName');
    if (field) field.value = '';
    loadShoppingLists(retrieve());
  },
  show() {
    uploadDirtyLists();
    // The catalog's names are read while the shopper looks at the lists, so that opening one does not wait for them.
    afterNextPaint(() => {
      const catalog = hintCatalog();
      if (catalog) catalogIndex(catalog);
    });
  },
};

export const shoppingListDetailScreen: ScreenHandlers = {
  create(page) {
    onTap(byId(page, 'btnBackShoppingListDetail'), () => void navigate('pageShoppingLists'));
    wireEntry(input(page, 'txtShoppingListItemName'), createShoppingListItem);
    const button = byId(page, 'btnAddClippedCoupons');
    onTap(button, () => button && addClippedCoupons(button));
    onTap(byId(page, 'btnShareShoppingList'), () => void shareList(page));
    // A clip here, on a coupon screen or a refresh's new catalog: the rows say what the catalog now holds.
    couponCatalogWritten.listen(() => redrawForCatalog(page));
  },
  init(page) {
    clippedFor = undefined;
    const list = currentShoppingList();
    if (list) loadShoppingListDetail(list);
    showShareNote(page, '');
    const field = input(page, 'txtShoppingListItemName');
    if (field) field.value = '';
    setEnabled(byId(page, 'btnAddClippedCoupons'), getClippedCoupons().length > 0);
  },
};
