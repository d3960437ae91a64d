import { text } from '../core/server-values';
import type { ShoppingList, ShoppingListItem } from './shopping-list';

/** A stored name on one line: a line break in it would read as a second item. */
const oneLine = (value: unknown) => text(value).replace(/\s*[\r\n\u2028\u2029]+\s*/g, ' ');

/** "2 x Milk" for more than one, else the name alone; a quantity that is no whole number counts as one. */
function itemLine(item: ShoppingListItem, name: string): string {
  const quantity = Number(text(item.quantity));
  return Number.isInteger(quantity) && quantity > 1 ? `${quantity} x ${name}` : name;
}

/** The list as plain text to share: its name, then a line for each named item not crossed off, in list order. */
export function listAsText(list: ShoppingList): string {
  const lines = list.items.flatMap((item) => {
    const name = oneLine(item.name);
    return item.done === true || name.trim() === '' ? [] : [itemLine(item, name)];
  });
  return [oneLine(list.name), ...lines].join('\n');
}
