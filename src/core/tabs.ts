import { onTap, relabel } from '../platform/screens/controls';
import { byId } from '../platform/screens/dom';
import { navigate } from '../platform/screens/pages';
import { type TabButton, tabBar } from '../platform/screens/tab-bar';
import { hasCredentials, yollApp } from './app-state';
import { applyServerTabs, defaultTabs, menuContains, orvoconfig, type TabNode } from './config';
import { KEYS, readList } from './persistence';
import { seams } from './seams';

export const TABS: Array<Omit<TabButton, 'name'>> = [
  { id: 'homeTab', nodeName: 'home', icon: 'house' },
  { id: 'checkoutTab', nodeName: 'checkout', icon: 'bars' },
  { id: 'profileTab', nodeName: 'profile', icon: 'person' },
  { id: 'locationsTab', nodeName: 'locations', icon: 'pin' },
];

/** Puts the tab bar at the top of a screen; `active` is the tab that stands for the screen. */
export function addTabBar(page: HTMLElement, active: TabNode | null): void {
  const barId = `navbar${page.id.replace(/^page/, '')}`;
  const named = TABS.map((tab) => ({ ...tab, name: orvoconfig.tabs[tab.nodeName as TabNode].displayName }));
  page.prepend(tabBar(barId, named, active));
}

/** Fills the tab list when it is empty, then gives the screen's tabs their captions. */
export function setupTabs(page: HTMLElement): void {
  const { tabs } = orvoconfig;
  if (tabs.items.length === 0) {
    const stored = readList<unknown>(KEYS.tabs);
    if (stored) applyServerTabs(stored);
    defaultTabs();
  }
  for (const tab of TABS) {
    const button = byId(page, tab.id);
    relabel(button, tabs[tab.nodeName as TabNode].displayName);
    // The caption names the tab from now on.
    button?.removeAttribute('aria-label');
  }
}

function profileRule(): void {
  if (orvoconfig.supports_consumer_signup) {
    yollApp.pageFrom = 'pageConsumerProfile';
    void navigate('pageConsumerProfile');
  } else if (menuContains('rewards')) {
    yollApp.pageFrom = 'pageProfile';
    if (hasCredentials()) seams.loadProfileSync();
    else void navigate('pageLoyaltySignup');
  }
}

const TAB_ACTIONS: Record<TabNode, () => void> = {
  home: () => void navigate('pageHome'),
  checkout: () => void navigate('pageCheckout'),
  locations: () => void navigate('pageLocations'),
  // Whether a member is signed in is known once start-up has read the credential store.
  profile: () => yollApp.appReady.whenFired(profileRule),
};

/** Binds the tab taps of a screen, replacing earlier bindings; `unbound`, the screen's own tab, stays so. */
export function setupTabEvents(page: HTMLElement, unbound: TabNode | null): void {
  for (const tab of TABS) {
    const node = tab.nodeName as TabNode;
    if (node !== unbound) onTap(byId(page, tab.id), TAB_ACTIONS[node]);
  }
}
