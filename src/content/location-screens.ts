import { orvoconfig } from '../core/config';
import { serverPicture } from '../core/server-pictures';
import { showServerCaption, showServerText } from '../core/server-text';
import { platform } from '../platform';
import { setExternalLink } from '../platform/links';
import { setVisible } from '../platform/screens/controls';
import { byId, h } from '../platform/screens/dom';
import { drawList } from '../platform/screens/list-view';
import { pageElement, type ScreenHandlers } from '../platform/screens/pages';
import {
  mailAddress,
  mapAddress,
  readStoreInformation,
  type SocialColumn,
  type SocialMediaLink,
  type StoreInformation,
  type StoreLocation,
  socialColumns,
  storeInformationDropped,
  telAddress,
  text,
  updateLocations,
  webAddress,
} from './locations';
import './locations.css';

/** The weekday lines of a location, in the order shown, each label with the field of its hours. */
export const HOURS: ReadonlyArray<readonly [label: string, field: keyof StoreLocation]> = [
  ['Mon:', 'hours_monday'],
  ['Tue:', 'hours_tuesday'],
  ['Wed:', 'hours_wednesday'],
  ['Thu:', 'hours_thursday'],
  ['Fri:', 'hours_friday'],
  ['Sat:', 'hours_saturday'],
  ['Sun:', 'hours_sunday'],
];

/** An anchor captioned with server text, following `address` through the links interface; plain text without one. */
function link(address: string | undefined, caption: string, className: string): HTMLAnchorElement {
  const anchor = h('a', { class: className });
  showServerCaption(anchor, caption);
  if (address) setExternalLink(anchor, address, platform().links);
  return anchor;
}

/**
 * Needs both values: with either one missing or empty, the line is emptied and hidden. A full
 * address without a scheme, such as "shop.example", still shows the line, but webAddress returns
 * undefined for it and the caption carries no link.
 */
function drawWebsite(screen: HTMLElement, displayUrl = '', fullUrl = ''): void {
  const line = byId(screen, 'LocationsWebsite');
  if (!line) return;
  const shown = displayUrl !== '' && fullUrl !== '';
  line.replaceChildren(shown ? link(webAddress(fullUrl), displayUrl, 'locations-link') : '');
  setVisible(line, shown);
}

/** The host a social page lives on, which names its column for those who cannot see the picture. */
function hostOf(address: string): string {
  return new URL(address).hostname.replace(/^www\./, '');
}

function socialColumn({ address, icon }: SocialColumn): HTMLAnchorElement {
  const host = hostOf(address);
  const picture = serverPicture(icon);
  const anchor = h(
    'a',
    { class: 'social-link', 'aria-label': `Open ${host}` },
    picture,
    // Stands in for a picture that is missing or fails to load, so that no column is empty.
    h('span', { class: 'social-name' }, host),
  );
  setExternalLink(anchor, address, platform().links);
  return anchor;
}

function drawSocialMedia(screen: HTMLElement, links: readonly SocialMediaLink[] = []): void {
  const row = byId(screen, 'LocationsSocialMedia');
  if (!row) return;
  const columns = socialColumns(links);
  // Replaces the whole class list, so the count of an earlier draw does not linger: three usable
  // links give "columns-3", and six still give "columns-4", since socialColumns stops there.
  row.className = `locations-social columns-${columns.length}`;
  row.replaceChildren(...columns.map(socialColumn));
  setVisible(row, columns.length > 0);
}

/**
 * Null when both address lines are empty. Otherwise each line that has text links to the same map
 * page, whose query is built from both fields: with only "12 Main St" it is "[12 Main St, ]".
 */
function addressColumn(location: StoreLocation): HTMLDivElement | null {
  const lines = [text(location.address1_rolled_up), text(location.address2_rolled_up)].filter(
    (line) => line !== '',
  );
  if (lines.length === 0) return null;
  const map = mapAddress(location);
  return h(
    'div',
    { class: 'location-address' },
    ...lines.map((line) => link(map, line, 'location-link location-map')),
  );
}

function hoursColumn(location: StoreLocation): HTMLDivElement {
  return h(
    'div',
    { class: 'location-hours' },
    ...HOURS.map(([label, field]) => {
      // A day without hours keeps its label, because `text` reads the missing field as empty.
      const hours = h('span', { class: 'location-day-hours' });
      showServerText(hours, text(location[field]));
      return h('div', { class: 'location-day' }, h('b', {}, label), '\u00a0', hours);
    }),
  );
}

/**
 * False, meaning no line, for an empty value. A value that `address` refuses is still shown,
 * without a link: the phone text "call us" stays readable but cannot be tapped to dial.
 */
function contactLine(value: string, address: (value: string) => string | undefined): HTMLElement | false {
  return value !== '' && link(address(value), value, 'location-link location-contact');
}

function locationEntry(location: StoreLocation): HTMLLIElement {
  const name = text(location.name);
  const heading = name === '' ? null : h('h2', { class: 'location-name' });
  if (heading) showServerText(heading, name);
  return h(
    'li',
    { class: 'location' },
    heading,
    h('div', { class: 'location-columns' }, addressColumn(location), hoursColumn(location)),
    contactLine(text(location.phone), telAddress),
    contactLine(text(location.email), mailAddress),
  );
}

/** Draws the website line, the social-media row and the location entries; a missing part is left out. */
export function loadLocations({ displayUrl, fullUrl, socialMediaLinks, locations }: StoreInformation): void {
  const screen = pageElement('pageLocations');
  if (!screen) return;
  drawWebsite(screen, displayUrl, fullUrl);
  drawSocialMedia(screen, socialMediaLinks);
  const list = byId(screen, 'listLocations');
  // Missing locations are drawn as an empty list rather than passed over.
  if (list) drawList(list, locations ?? [], (entries) => entries.map(locationEntry));
}

export const locationsScreen: ScreenHandlers = {
  init(screen) {
    const title = screen.querySelector('.title');
    if (title) title.textContent = orvoconfig.tabs.locations.displayName;
    loadLocations(readStoreInformation());
    // Like a list screen with nothing cached, it asks again for what was dropped to make room.
    if (storeInformationDropped()) updateLocations(loadLocations);
  },
};
