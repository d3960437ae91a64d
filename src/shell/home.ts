import { hasCredentials, isDeviceRegistered, yollApp } from '../core/app-state';
import {
  type MenuEntry,
  type MenuNode,
  menuContains,
  menuIcon,
  orvoconfig,
  storeConfigApplied,
} from '../core/config';
import { CONTENT_TABLE, hasMenuEntry, isCounted } from '../core/content-table';
import { newCountChanged } from '../core/new-counts';
import { createNotice } from '../core/notice';
import { readAppState, restoreStoredMenu } from '../core/persistence';
import { seams } from '../core/seams';
import { setupTabEvents, setupTabs } from '../core/tabs';
import { onTap, setVisible } from '../platform/screens/controls';
import { byId, h } from '../platform/screens/dom';
import { drawList, listRow, textRow } from '../platform/screens/list-view';
import { hideLoading, showLoading } from '../platform/screens/loading';
import { activePageId, navigate, pageElement, type ScreenHandlers } from '../platform/screens/pages';

export const FIRST_RUN_TEXT = 'loading...';

const camel = (node: string) => node.charAt(0).toUpperCase() + node.slice(1);

const home = () => pageElement('pageHome');

/** The menu-entry line: the link with icon and caption, then the count badge. */
export function menuEntryLine(item: MenuEntry): HTMLLIElement {
  const name = camel(item.nodeName);
  const badge = h('span', { id: `badge${name}`, class: 'badge' });
  badge.textContent = String(item.newCount);
  badge.hidden = !(item.newCount > 0);
  const icon = h('img', { class: 'list-icon', src: menuIcon(item), alt: '', width: '16', height: '16' });
  return listRow(
    { id: item.nodeName, content: [icon, h('span', { class: 'row-text' }, item.displayName), badge] },
    `lnk${name}`,
  );
}

/** A tap on a menu entry opens its screen; one for members only asks a shopper to sign in first, then goes there. */
function openMenuEntry(node: string): void {
  const row = CONTENT_TABLE.filter(hasMenuEntry).find((entry) => entry.name === node);
  if (!row) return;
  if (!('forMembers' in row) || hasCredentials()) {
    void navigate(row.menu.opens);
  } else {
    yollApp.pageFrom = row.menu.opens;
    void navigate('pageLoyaltySignup');
  }
}

export function readAppMenu(): void {
  const page = home();
  restoreStoredMenu();
  const list = page && byId(page, 'listHome');
  if (list) drawList(list, orvoconfig.menu.items, (items) => items.map(menuEntryLine));
}

export function normalStartupSingleStore(): void {
  readAppMenu();
  const page = home();
  if (!page) return;
  // The tap is handled by the entry's id, so redrawn lists need no new bindings.
  onTap(byId(page, 'listHome'), (event) => {
    const entry = (event.target as Element).closest('#listHome > li');
    if (!entry) return;
    event.preventDefault();
    event.stopPropagation();
    // The menu is drawn before start-up has read the credential store; the Rewards entry asks who is signed in.
    yollApp.appReady.whenFired(() => openMenuEntry(entry.id));
  });
  setVisible(byId(page, 'divHealthTipContainer'), orvoconfig.supports_health_tips);
}

const BADGED: readonly MenuNode[] = CONTENT_TABLE.filter(isCounted).map((row) => row.name);

/** Shows a feature's count on its badge; a count that changes while home is showing is shown at once. */
function updateBadge(node: MenuNode): void {
  const page = home();
  const badge = page && byId(page, `badge${camel(node)}`);
  if (!badge) return;
  const count = orvoconfig.menu[node].newCount;
  badge.textContent = String(count);
  badge.hidden = !(count > 0);
}

export function updateBadges(): void {
  for (const node of BADGED) if (menuContains(node)) updateBadge(node);
}

function showFirstRunMarker(page: HTMLElement): void {
  const marker = byId(page, 'firstRun');
  setVisible(marker, true);
  marker?.classList.add('is-loading');
  const list = byId(page, 'listHome');
  list?.append(textRow(FIRST_RUN_TEXT, 'firstRunNode', 'lnkFirstRunNode'));
}

/** A store configuration answer while home is showing replaces the first-run marker with the store's menu. */
function rebuildAfterConfig(): void {
  const page = home();
  if (!page || activePageId() !== 'pageHome') return;
  hideLoading();
  const marker = byId(page, 'firstRun');
  if (marker && !marker.hidden) {
    setVisible(marker, false);
    setVisible(byId(page, 'listHome')?.firstElementChild ?? null, false);
  }
  setupTabs(page);
  setupTabEvents(page, 'home');
  normalStartupSingleStore();
}

let initialised = false;

/** Told each time the home screen shows once start-up is done: start-up checks in then when the last is old. */
export const homeShown = createNotice();

export const homeScreen: ScreenHandlers = {
  create(page) {
    if (!isDeviceRegistered()) {
      showLoading();
      showFirstRunMarker(page);
    }
    onTap(byId(page, 'btnHomeHelp'), () => void navigate('pageHelp'));
    storeConfigApplied.listen(rebuildAfterConfig);
    newCountChanged.listen((node) => {
      if (activePageId() === 'pageHome') updateBadge(node);
    });
  },
  init(page) {
    if (initialised) return;
    initialised = true;
    if (!isDeviceRegistered()) return;
    // The menu needs no secret, so it is drawn from the stored state before the rest of the app has
    // loaded; what asks for the member's password waits for start-up, and so does the check-in.
    readAppState();
    setupTabs(page);
    normalStartupSingleStore();
  },
  show() {
    if (!isDeviceRegistered()) return;
    yollApp.pageFrom = 'pageReward';
    yollApp.appReady.whenFired(() => {
      if (orvoconfig.supports_health_tips) seams.loadHealthTip();
      updateBadges();
      homeShown.tell();
    });
  },
};
