/*
 * Runs the two shopping-list screens: one shows the shopper's lists, the other the items of a
 * single list. A row, a dialog button or an entry field calls a change function of
 * `./shopping-list`, which saves at once and answers whether the device took it; the rows are then
 * redrawn from memory and a refusal is announced last. The lists screen passes the chosen list on
 * through the model's current list, not as an argument of the navigation. Controls are wired in
 * `create`, while `init` resets the entry field and redraws.
 */
import './lists.css';
import { orvoAlert } from '../core/messages';
import { text } from '../core/server-values';
import { onTap, setEnabled } from '../platform/screens/controls';
import { openDialog } from '../platform/screens/dialog';
import { byId, h } from '../platform/screens/dom';
import { icon } from '../platform/screens/icons';
import { drawList, listRow } from '../platform/screens/list-view';
import { navigate, pageElement, type ScreenHandlers } from '../platform/screens/pages';
import { fillPicker } from '../platform/screens/picker';
import { couponItemName, getClippedCoupons } from './clipped-coupons';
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
  saveRefused:
    'Your change could not be saved on this device, so it has not been kept. Please free some space and try again.',
} as const;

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

/** Enter, Done and leaving the field all hand the field's text on; the key's own action never runs. */
function wireEntry(field: HTMLInputElement | null, handle: (key: EntryKey) => void): void {
  field?.addEventListener('keydown', (event) => {
    // An Enter that only confirms an input-method composition is left alone; acting on it would
    // hand on half-composed text.
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    handle(13);
  });
  // A blur caused from code arrives here too, so a handler that blurs its own field is entered a
  // second time, with 0.
  field?.addEventListener('blur', () => handle(0));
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
export function createShoppingList(_key: EntryKey): void {
  const field = input(listsPage(), 'txtShoppingListName');
  if (!field) return;
  const name = field.value;
  if (name !== '') {
    // Emptied before the `blur()` below, because that blur calls this function again with 0 and an
    // empty field then adds nothing. Typing "Trip" and Enter thus makes one list, not two.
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

function itemRow(list: ShoppingList, item: ShoppingListItem): HTMLLIElement {
  // Stored items are checked only for being records, so `done` may be absent; only a real `true`
  // draws the item as crossed off.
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
  // Tells assistive technology that the row is a toggle and which way it stands; the redraw after
  // each tap sets it anew.
  row.querySelector('.row-link')?.setAttribute('aria-pressed', String(done));
  return row;
}

/** Draws `pageShoppingListDetail` for one list: its name as the title and a row per item. */
export function loadShoppingListDetail(list: ShoppingList): void {
  const page = detailPage();
  if (!page) return;
  const title = byId(page, 'hdrShoppingListDetail');
  if (title) title.textContent = text(list.name);
  const listEl = byId(page, 'listShoppingListItems');
  if (!listEl) return;
  drawList(listEl, list.items, (items) => items.map((item) => itemRow(list, item)), LISTS_TEXTS.noItems);
}

/** The entry field of the list's screen: Enter adds the item and keeps the keyboard open, Done adds it and closes it. */
export function createShoppingListItem(key: EntryKey): void {
  const field = input(detailPage(), 'txtShoppingListItemName');
  const list = currentShoppingList();
  if (!field) return;
  const name = field.value;
  // Without a current list the typed text stays in the field.
  if (name !== '' && list) {
    // Cleared so that leaving the field after Enter adds nothing more: "Milk" and Enter gives one
    // item, and the later blur finds an empty text.
    field.value = '';
    const saved = addItems(list, [newTypedItem(name)]);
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
    // Adding or editing items only marks a list dirty; on these screens the upload starts here,
    // when the lists are shown, and not at the change itself.
    uploadDirtyLists();
  },
};

export const shoppingListDetailScreen: ScreenHandlers = {
  create(page) {
    onTap(byId(page, 'btnBackShoppingListDetail'), () => void navigate('pageShoppingLists'));
    wireEntry(input(page, 'txtShoppingListItemName'), createShoppingListItem);
    const button = byId(page, 'btnAddClippedCoupons');
    onTap(button, () => button && addClippedCoupons(button));
  },
  init(page) {
    const list = currentShoppingList();
    if (list) loadShoppingListDetail(list);
    const field = input(page, 'txtShoppingListItemName');
    if (field) field.value = '';
    setEnabled(byId(page, 'btnAddClippedCoupons'), getClippedCoupons().length > 0);
  },
};
