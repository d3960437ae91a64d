import type { MenuNode } from '../core/config';
import { orvoconfig } from '../core/config';
import type { PageId } from '../core/page-ids';
import { serverTextElement } from '../core/server-text';
import { text } from '../core/server-values';
import { trackPageView } from '../core/tracking';
import { onTap } from '../platform/screens/controls';
import { byId } from '../platform/screens/dom';
import { drawList } from '../platform/screens/list-view';
import { activePageId, navigate, pageElement, type ScreenHandlers } from '../platform/screens/pages';
import { type DatedItem, type ItemChoice, isRunning, storeClockNow } from './dated-items';
import { type ItemRowContent, itemRowGroups, tappedOid } from './item-rows';
import { setNextButton, setRowIcon, showHeaderCaption } from './item-screens';
import './item-screens.css';

/** What makes one dated content list: its screens, its texts and its model; the screens are the same for every one. */
export interface ItemList<T extends DatedItem> {
  /** The list screen, and the detail screen that a row opens. */
  pages: { list: PageId; detail: PageId };
  /** The ids of the list, its "Back", the detail's area, its "Back" and its "Next". */
  elements: { list: string; listBack: string; area: string; detailBack: string; next: string };
  /** The menu entry whose caption titles both screens, in every element of the class. */
  caption: { node: MenuNode; className: string };
  /** The picture every row shows. */
  icon: string;
  /** The class of every row. */
  rowClass: string;
  /** The one row of an empty list. */
  empty: string;
  /** The three lines of an item's row. */
  row(item: T): ItemRowContent;
  /** The cached list made the one in memory, or undefined when nothing is cached. */
  restoreCached(): T[] | undefined;
  /** Fetches the list, then draws it with `draw`. */
  refresh(draw: (list: T[]) => void): boolean;
  /** Sets the new count to 0, as opening the list does. */
  resetNewCount(): void;
  /** The item "Next" leads to from the one with `oid`. */
  next(oid: unknown): T | undefined;
  /** Which item the detail screen shows, as the list's slot keeps it. */
  choice: ItemChoice<T>;
  /** The parts of the detail area for an item, top to bottom. */
  detail(item: T): Array<Node | null>;
  /** What else the detail screen shows for the item drawn, or for none. */
  drawn?(screen: HTMLElement, item: T | undefined): void;
  /** What opening the list does before it draws. */
  opening?(): void;
}

export interface ItemListScreens {
  listScreen: ScreenHandlers;
  detailScreen: ScreenHandlers;
}

/** A server text of the detail area, drawn only when the server gave one. */
export function detailText<K extends 'h1' | 'div'>(tag: K, attrs: Record<string, string>, field: unknown) {
  return text(field) === '' ? null : serverTextElement(tag, attrs, field);
}

/** The list screen and the detail screen with "Next" of one dated content list. */
export function createItemListScreens<T extends DatedItem>(list: ItemList<T>): ItemListScreens {
  const { pages, elements, choice } = list;

  /** Draws the items that run by the store's clock, in list order; an empty list says so. */
  function drawItems(items: T[]): void {
    const screen = pageElement(pages.list);
    const listEl = screen && byId(screen, elements.list);
    if (!listEl) return;
    drawList(
      listEl,
      items,
      (shown) => {
        const now = storeClockNow();
        const running = shown.filter((item) => isRunning(item, now));
        return itemRowGroups(running.map(list.row), list.rowClass);
      },
      list.empty,
    );
  }

  function drawDetail(item: T | undefined): void {
    const screen = pageElement(pages.detail);
    const area = screen && byId(screen, elements.area);
    if (!screen || !area) return;
    area.replaceChildren(...(item ? list.detail(item) : []).filter((part) => part !== null));
    list.drawn?.(screen, item);
  }

  /** The next item running at the instant now becomes the one shown, drawn in place and reported as a view. */
  function showNext(oid: unknown): void {
    const next = list.next(oid);
    if (!next) return;
    choice.show(next);
    trackPageView();
    drawDetail(choice.shown());
  }

  function setupNext(): void {
    const screen = pageElement(pages.detail);
    setNextButton(screen && byId(screen, elements.next), list.next(choice.id()) !== undefined, () => {
      showNext(choice.id());
      setupNext();
    });
  }

  function openItem(event: Event): void {
    event.preventDefault();
    const oid = tappedOid(event);
    if (oid !== undefined && choice.open(oid)) void navigate(pages.detail);
  }

  const showCaption = (screen: HTMLElement) =>
    showHeaderCaption(screen, list.caption.className, orvoconfig.menu[list.caption.node].displayName);

  return {
    listScreen: {
      create(screen) {
        showCaption(screen);
        onTap(byId(screen, elements.listBack), () => void navigate('pageHome'));
        setRowIcon(byId(screen, elements.list), list.icon);
        onTap(byId(screen, elements.list), openItem);
      },
      init(screen) {
        list.opening?.();
        const cached = list.restoreCached();
        if (cached) {
          drawItems(cached);
        } else {
          byId(screen, elements.list)?.replaceChildren();
          list.refresh((items) => {
            if (activePageId() === pages.list) drawItems(items);
          });
        }
        list.resetNewCount();
      },
    },
    detailScreen: {
      create(screen) {
        showCaption(screen);
        onTap(byId(screen, elements.detailBack), () => void navigate(pages.list));
      },
      init() {
        setupNext();
        drawDetail(choice.shown());
      },
    },
  };
}
