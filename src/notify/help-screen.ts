import { yollApp } from '../core/app-state';
import { offers, orvoconfig } from '../core/config';
import { CONTENT_TABLE } from '../core/content-table';
import { getExpiresString } from '../core/dates';
import { KEYS, readRecord, restoreStoredMenu } from '../core/persistence';
import { text } from '../core/server-values';
import { platform } from '../platform';
import { setExternalLink } from '../platform/links';
import { setVisible } from '../platform/screens/controls';
import { byId, h } from '../platform/screens/dom';
import type { ScreenHandlers } from '../platform/screens/pages';
import type { PrizeRecord } from './onload';
import './notify.css';

export const VERSION_PREFIX = 'Version: ';
export const PRIZE_ID_PREFIX = 'Prize ID: ';
export const PRIZE_DATE_PREFIX = 'Prize Date: ';

/**
 * Each section and tab entry of the screen that may be hidden, by element id, with the condition it
 * is shown under: those about the store's content while the store offers it, then the consumer sign-up's.
 */
const SECTIONS: ReadonlyArray<readonly [id: string, shown: () => boolean]> = [
  ...CONTENT_TABLE.flatMap((row) => row.help.map((id) => [id, () => offers(row)] as const)),
  ['HelpSectionCheckoutConsumer', () => orvoconfig.supports_consumer_signup],
  ['HelpSectionProfileConsumer', () => orvoconfig.supports_consumer_signup],
];

/** The local date of the moment a prize was handled, MM/DD/YYYY; empty when the stored text is unreadable. */
export function prizeDate(received: unknown): string {
  // The stored text is a UTC time while the date shown is local: 2026-03-10T05:30:00.000Z reads
  // 03/09/2026 on a device at UTC-8. A missing field takes the NaN path and gives an empty date.
  const ms = typeof received === 'string' ? Date.parse(received) : Number.NaN;
  return Number.isNaN(ms) ? '' : getExpiresString(new Date(ms));
}

function drawPrize(screen: HTMLElement): void {
  const block = byId(screen, 'prizeWinner');
  // Partial because `onloadEvent` stores a prize as soon as one of its three fields is filled; the
  // others may be absent.
  const prize = readRecord<Partial<PrizeRecord>>(KEYS.prizeWinner);
  if (!block) return;
  setVisible(block, prize !== undefined);
  if (!prize) return;
  // Replacing the children, not appending, keeps a repeated `init` from stacking up prizes.
  block.replaceChildren(
    h('h2', { class: 'help-prize-announcement' }, text(prize.announcement)),
    h('p', {}, text(prize.offer)),
    h('p', {}, `${PRIZE_ID_PREFIX}${text(prize.oid)}`),
    h('p', {}, `${PRIZE_DATE_PREFIX}${prizeDate(prize.notification_received)}`),
  );
}

export const helpScreen: ScreenHandlers = {
  create(screen) {
    const link = byId<HTMLAnchorElement>(screen, 'SupportEmail');
    if (!link) return;
    link.textContent = orvoconfig.support_email;
    setExternalLink(link, `mailto:${orvoconfig.support_email}`, platform().links);
  },
  init(screen) {
    // Must precede the loop: the conditions in SECTIONS are functions so that they are evaluated
    // here, against the restored menu, and not when the module loads.
    restoreStoredMenu();
    for (const [id, shown] of SECTIONS) setVisible(byId(screen, id), shown());
    const version = byId(screen, 'AppVersion');
    if (version) version.textContent = `${VERSION_PREFIX}${yollApp.version}`;
    drawPrize(screen);
  },
};
