import { CONTENT_TABLE, type Content, hasMenuEntry, type MenuContent } from './content-table';
import { menuIconPicture } from './image-set';
import { createNotice } from './notice';
import { isOn, text } from './server-values';
import { settings } from './settings';

const MENU_CONTENT = CONTENT_TABLE.filter(hasMenuEntry);

export const MENU_NODES = MENU_CONTENT.map((row) => row.name);
export type MenuNode = MenuContent['name'];

export const TAB_NODES = ['home', 'checkout', 'profile', 'locations'] as const;
export type TabNode = (typeof TAB_NODES)[number];

export interface MenuEntry {
  nodeName: MenuNode;
  displayName: string;
  newCount: number;
  icon?: string;
}

export interface TabEntry {
  nodeName: TabNode;
  displayName: string;
}

/** A `node_name` / `display_name` record of the server's menu or tab list. */
export interface ServerNode {
  node_name: string;
  display_name: string;
}

/** The server's `config` record; only these five fields are read, the rest is stored with it. */
export interface ServerConfig {
  supports_health_tips?: unknown;
  support_email?: unknown;
  supports_consumer_signup?: unknown;
  rx_contact_doctor_option?: unknown;
  rx_delivery_methods?: unknown;
}

// An icon named after its entry is found by the node name; any other is the entry's own.
const entry = ({ name, menu }: MenuContent): MenuEntry => ({
  nodeName: name,
  displayName: menu.caption,
  newCount: 0,
  ...(menu.icon === name ? {} : { icon: menuIconPicture(menu.icon) }),
});

/** Told when a store configuration answer has been applied; the home screen rebuilds itself then. */
export const storeConfigApplied = createNotice();

export const orvoconfig = {
  DEFAULT_LOYALTY_BARCODE_TYPE_ID: 6,
  DEFAULT_REWARDS_PROGRAM_NAME: 'Rewards Program',
  pushWooshApplicationId: settings.pushWooshApplicationId,
  pushWooshAppName: settings.pushWooshAppName,
  pushWooshProjectId: settings.pushWooshProjectId,
  supports_health_tips: true,
  support_email: settings.support_email,
  rx_contact_doctor_option: true,
  rx_delivery_methods: 'P,D',
  statusBarBackgroundColor: '#ff9f19',
  statusBarFontDark: false,
  barcodeURL: settings.barcodeURL,
  menu: {
    items: [] as MenuEntry[],
    ...(Object.fromEntries(MENU_CONTENT.map((row) => [row.name, entry(row)])) as Record<MenuNode, MenuEntry>),
  },
  tabs: {
    items: [] as TabEntry[],
    home: { nodeName: 'home', displayName: 'Home' } as TabEntry,
    checkout: { nodeName: 'checkout', displayName: 'Checkout' } as TabEntry,
    profile: { nodeName: 'profile', displayName: 'Profile' } as TabEntry,
    locations: { nodeName: 'locations', displayName: 'Locations' } as TabEntry,
  },
  supports_consumer_signup: false,
};

export function isMenuNode(name: unknown): name is MenuNode {
  return typeof name === 'string' && (MENU_NODES as readonly string[]).includes(name);
}

export function isTabNode(name: unknown): name is TabNode {
  return typeof name === 'string' && (TAB_NODES as readonly string[]).includes(name);
}

/** The feature query: whether this store's menu holds the feature. */
export function menuContains(name: string): boolean {
  return orvoconfig.menu.items.some((item) => item.nodeName === name);
}

/** Whether this store offers a row's content: by its menu entry, else by its option; with neither, always. */
export function offers(row: Content): boolean {
  if (hasMenuEntry(row)) return menuContains(row.name);
  return 'option' in row ? orvoconfig[row.option] : true;
}

export function defaultTabs(): void {
  for (const node of TAB_NODES) orvoconfig.tabs.items.push(orvoconfig.tabs[node]);
}

/** The entry's icon: its own, or the default path built from its node name. */
export function menuIcon(item: MenuEntry): string {
  return item.icon ?? menuIconPicture(item.nodeName);
}

/** The server's values replace the five options; a field it lacks becomes unset, not the build default. */
export function applyServerConfig(config: ServerConfig): void {
  orvoconfig.supports_health_tips = isOn(config.supports_health_tips);
  orvoconfig.support_email = text(config.support_email);
  orvoconfig.supports_consumer_signup = isOn(config.supports_consumer_signup);
  orvoconfig.rx_delivery_methods = text(config.rx_delivery_methods);
  orvoconfig.rx_contact_doctor_option = isOn(config.rx_contact_doctor_option);
}

/** Fills `menu.items` from the server's menu list: known entries only, rewards left out under consumer sign-up. */
export function fillMenuItems(list: unknown[]): void {
  for (const record of list) {
    const node = (record as Partial<ServerNode> | null)?.node_name;
    if (!isMenuNode(node)) continue;
    if (node === 'rewards' && orvoconfig.supports_consumer_signup) continue;
    const item = orvoconfig.menu[node];
    item.displayName = text((record as ServerNode).display_name);
    orvoconfig.menu.items.push(item);
  }
}

/** Server tab records rename the tabs they name; the others keep their build captions. */
export function applyServerTabs(list: unknown[]): void {
  for (const record of list) {
    const node = (record as Partial<ServerNode> | null)?.node_name;
    if (isTabNode(node)) orvoconfig.tabs[node].displayName = text((record as ServerNode).display_name);
  }
}
