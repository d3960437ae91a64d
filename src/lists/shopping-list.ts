import { yollApp } from '../core/app-state';
import { getNowOffset } from '../core/dates';
import { KEYS, readAppData, writeAppData } from '../core/persistence';
import { isRecord } from '../core/server-values';
import { platform } from '../platform';
import { guidGeneratorNoDash } from '../platform/guid';
import { compactText } from './compact-text';

/** One line of a shopping list; an item made from a clipped coupon has no `oid` and no `added` until the server gives one. */
export interface ShoppingListItem {
  oid?: number;
  name: string;
  /** 1 when created; the picker's text ("1" to "100") once edited. */
  quantity: number | string;
  done: boolean;
  added?: string;
}

/** A shopping list as kept on the device and sent to the e-commerce API, its fields in the order they are written. */
export interface ShoppingList {
  oid: number;
  guid: string;
  name: string;
  items: ShoppingListItem[];
  /** The store-clock time of creation as an ISO text with milliseconds and "Z". */
  added: string;
  /** Changes the server has not received. */
  dirty: boolean;
}

declare module '../core/app-state' {
  interface SlotRecords {
    shoppingList: ShoppingList;
  }
}

const slot = yollApp.shoppinglist;

/** The store-clock now, written as the wire and the stored text carry it. */
function addedNow(): string {
  return getNowOffset().toISOString();
}

export function newShoppingList(name: string): ShoppingList {
  return {
    oid: 0,
    guid: guidGeneratorNoDash(),
    name: compactText(name),
    items: [],
    added: addedNow(),
    dirty: false,
  };
}

export function newTypedItem(name: string): ShoppingListItem {
  return { oid: 0, name: compactText(name), quantity: 1, done: false, added: addedNow() };
}

export function newCouponItem(name: string): ShoppingListItem {
  return { name, quantity: 1, done: false };
}

/**
 * The JSON text of each list and of each item as last written, so that a change re-serialises only
 * what it touched. Every change to a list goes through `changed`, which drops the texts of the list
 * and its items, or, when items were only appended, `appended`, which keeps the items' own.
 */
const written = new WeakMap<ShoppingList, string>();
const writtenItems = new WeakMap<ShoppingListItem, string>();
/** How many changes each list has had this run; an upload compares it with the count it was sent at. */
const edits = new WeakMap<ShoppingList, number>();

function itemText(item: ShoppingListItem): string {
  let text = writtenItems.get(item);
  if (text === undefined) {
    text = JSON.stringify(item);
    writtenItems.set(item, text);
  }
  return text;
}

/** The text `JSON.stringify(list)` gives, field by field in the record's own order, the items' from their own texts. */
function listText(list: ShoppingList): string {
  let text = written.get(list);
  if (text !== undefined) return text;
  const record = list as unknown as Record<string, unknown>;
  const fields: string[] = [];
  for (const key of Object.keys(record)) {
    const value = key === 'items' ? `[${list.items.map(itemText).join(',')}]` : JSON.stringify(record[key]);
    if (value !== undefined) fields.push(`${JSON.stringify(key)}:${value}`);
  }
  text = `{${fields.join(',')}}`;
  written.set(list, text);
  return text;
}

function counted(list: ShoppingList): void {
  edits.set(list, editCount(list) + 1);
}

/** Marks `list` as changed since its last upload and since its text and its items' were last made. */
function changed(list: ShoppingList): void {
  written.delete(list);
  for (const item of list.items) writtenItems.delete(item);
  counted(list);
}

/** Items were appended to `list` or the appended ones taken off again: the other items' texts still hold. */
function appended(list: ShoppingList): void {
  written.delete(list);
  counted(list);
}

export function editCount(list: ShoppingList): number {
  return edits.get(list) ?? 0;
}

/** The server's identifiers changed the record and `items`, which is no change of the shopper's: the next save writes them. */
export function identifiersMerged(list: ShoppingList, items: readonly ShoppingListItem[]): void {
  written.delete(list);
  for (const item of items) writtenItems.delete(item);
}

/** The JSON text of `list` as sent now: later changes do not reach a request already on its way. */
export function uploadBody(list: ShoppingList): unknown {
  return JSON.parse(listText(list));
}

export const BACKUP_KEY = KEYS.shoppingListsBackup;

/** An unreadable stored text still waiting to be kept aside, when its first attempt was refused. */
let unsavedBackup: string | undefined;

/** A list whose items can be drawn and changed; any other field that is not as written is read defensively. */
function isReadableList(value: unknown): value is ShoppingList {
  return isRecord(value) && Array.isArray(value.items) && value.items.every(isRecord);
}

/** The lists in a stored text, and whether the text held nothing else. */
function parseLists(text: string): { lists: ShoppingList[]; whole: boolean } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { lists: [], whole: false };
  }
  if (!Array.isArray(value)) return { lists: [], whole: false };
  const lists = value.filter(isReadableList);
  return { lists, whole: lists.length === value.length };
}

function keepAside(text: string): boolean {
  if (writeAppData(BACKUP_KEY, text)) {
    unsavedBackup = undefined;
    return true;
  }
  unsavedBackup = text;
  return false;
}

/**
 * Reads the stored lists, only while none are in memory: from then on the lists in memory stand.
 * A stored text that cannot be read whole is kept aside under the backup key before any save can
 * replace it; the lists that could be read are kept.
 */
export function retrieve(): ShoppingList[] {
  if (slot.list) return slot.list;
  const text = readAppData(KEYS.shoppingLists);
  if (text === undefined || text.trim() === '') {
    slot.list = [];
    return slot.list;
  }
  const { lists, whole } = parseLists(text);
  if (!whole) keepAside(text);
  slot.list = lists;
  return lists;
}

export function shoppingLists(): ShoppingList[] {
  return retrieve();
}

/**
 * The JSON text of every list, made in one piece by a join: text added piece by piece would have to
 * be copied whole once more at the write, while the write itself waits.
 */
function storedText(lists: readonly ShoppingList[]): string {
  if (lists.length === 0) return '[]';
  const texts = lists.map(listText);
  texts[0] = `[${texts[0]}`;
  texts[texts.length - 1] = `${texts[texts.length - 1]}]`;
  return texts.join(',');
}

/**
 * Writes every list whole. False when the device refused the write: the text stored before stays.
 * A store that cannot be used at all drops the write, and the lists live in memory for the run.
 */
export function save(): boolean {
  const { kv } = platform();
  if (!kv.usable) return true;
  if (unsavedBackup !== undefined && !keepAside(unsavedBackup)) return false;
  return writeAppData(KEYS.shoppingLists, storedText(retrieve()));
}

/**
 * Applies one change of the shopper's and saves. When the device refuses the write the change is
 * undone in memory too, so that the screen never shows as saved what is not; the answer is then false.
 */
function commit(
  list: ShoppingList | undefined,
  apply: () => () => void,
  mark: (list: ShoppingList) => void = changed,
): boolean {
  const undo = apply();
  if (list) mark(list);
  if (save()) return true;
  undo();
  if (list) mark(list);
  return false;
}

function markDirty(list: ShoppingList): () => void {
  const was = list.dirty;
  list.dirty = true;
  return () => {
    list.dirty = was;
  };
}

/** Appends a new, clean list; names are kept as typed, spaces and repeats included. */
export function appendShoppingList(name: string): boolean {
  const lists = retrieve();
  return commit(undefined, () => {
    lists.push(newShoppingList(name));
    return () => void lists.pop();
  });
}

/** An empty name leaves the list's name as it was; a rename alone does not call for an upload. */
export function renameShoppingList(list: ShoppingList, name: string): boolean {
  if (name === '') return commit(undefined, () => () => undefined);
  return commit(list, () => {
    const was = list.name;
    list.name = compactText(name);
    return () => {
      list.name = was;
    };
  });
}

/** Takes the list out without telling the server; an upload already on its way still merges into the record. */
export function removeShoppingList(list: ShoppingList): boolean {
  const lists = retrieve();
  const at = lists.indexOf(list);
  if (at === -1) return true;
  return commit(undefined, () => {
    lists.splice(at, 1);
    if (slot.current === list) slot.current = undefined;
    return () => void lists.splice(at, 0, list);
  });
}

/** Appends items, which the server has to learn of: the list becomes dirty. */
export function addItems(list: ShoppingList, items: ShoppingListItem[]): boolean {
  if (items.length === 0) return true;
  return commit(
    list,
    () => {
      const count = list.items.length;
      list.items.push(...items);
      const clean = markDirty(list);
      return () => {
        list.items.length = count;
        clean();
      };
    },
    appended,
  );
}

/** Crosses an item off or back on; the server learns of it with the list's next upload. */
export function toggleDone(list: ShoppingList, item: ShoppingListItem): boolean {
  return commit(list, () => {
    item.done = !item.done;
    return () => {
      item.done = !item.done;
    };
  });
}

/** The item dialog's OK: a new name unless empty, the picker's quantity as its text, and the list dirty. */
export function editItem(
  list: ShoppingList,
  item: ShoppingListItem,
  name: string,
  quantity: string,
): boolean {
  return commit(list, () => {
    const was = { name: item.name, quantity: item.quantity };
    if (name !== '') item.name = compactText(name);
    item.quantity = compactText(quantity);
    const clean = markDirty(list);
    return () => {
      item.name = was.name;
      item.quantity = was.quantity;
      clean();
    };
  });
}

export function removeItem(list: ShoppingList, item: ShoppingListItem): boolean {
  const at = list.items.indexOf(item);
  if (at === -1) return true;
  return commit(list, () => {
    list.items.splice(at, 1);
    return () => void list.items.splice(at, 0, item);
  });
}

/** The list the detail screen shows. */
export function openShoppingList(list: ShoppingList): void {
  slot.current = list;
}

export function currentShoppingList(): ShoppingList | undefined {
  return slot.current;
}
