/*
 * Draws the announcement that `onloadEvent` left in the shared `yollApp` slots and sets the
 * buttons beneath it. `drawAnnouncement` picks a drawing by `yollApp.onload.current`, reads the
 * record that belongs to it and hands the record on; the drawing fills the detail block first and
 * then the buttons. The record is not passed in by whoever opens the screen, so the slots have to
 * be filled before the navigation.
 */
import { yollApp } from '../core/app-state';
import { seams } from '../core/seams';
import { serverPicture } from '../core/server-pictures';
import { showServerText } from '../core/server-text';
import { isRecord, text } from '../core/server-values';
import { onTap, relabel, setVisible } from '../platform/screens/controls';
import { byId, h } from '../platform/screens/dom';
import { icon } from '../platform/screens/icons';
import { navigate, type ScreenHandlers } from '../platform/screens/pages';
import {
  CLIP_TEXT,
  CLOSE_TEXT,
  dateText,
  EXPIRES_PREFIX,
  NO_THANKS_TEXT,
  OFFER_ENDS_PREFIX,
  specialPriceLines,
} from './announcement';
import './notify.css';

type Fields = Record<string, unknown>;

const goHome = () => void navigate('pageHome');

const picture = (record: Fields) => serverPicture(record.image_url);

/** A line of plain text. */
const plain = (className: string, value: unknown) => h('div', { class: className }, text(value));

/** A line of the server's formatted text. */
function formatted(className: string, value: unknown): HTMLElement {
  const line = h('div', { class: className });
  showServerText(line, text(value));
  return line;
}

function drawDetail(screen: HTMLElement, ...lines: Array<Node | null>): void {
  // The new lines replace the earlier announcement whole. Nulls are filtered out because
  // `replaceChildren` would turn one into the text "null".
  byId(screen, 'divOnloadDetail')?.replaceChildren(...lines.filter((line) => line !== null));
}

/** The buttons below the detail: "Clip" with its action, or only the closing one. */
function setButtons(screen: HTMLElement, clip: (() => void) | null, closeText: string): void {
  const clipButton = byId(screen, 'btnOnloadClip');
  setVisible(clipButton, clip !== null);
  if (clip) {
    relabel(clipButton, CLIP_TEXT);
    onTap(clipButton, clip);
  }
  const close = byId(screen, 'btnNoThanks');
  relabel(close, closeText);
  onTap(close, goHome);
}

/**
 * An expiration date that cannot be read gives an empty `dateText`, so the last line then shows
 * its prefix alone.
 */
export function onloadCoupon(screen: HTMLElement, coupon: Fields): void {
  drawDetail(
    screen,
    picture(coupon),
    plain('onload-offer', coupon.offer),
    plain('onload-heading', coupon.heading),
    formatted('onload-description', coupon.description),
    h('p', { class: 'onload-date' }, `${EXPIRES_PREFIX}${dateText(coupon.expiration_date)}`),
  );
  setButtons(
    screen,
    () => {
      // Nothing is awaited between the two calls, so the way home does not wait for the clipping
      // to finish.
      seams.updateLocalCacheToClipped();
      goHome();
    },
    NO_THANKS_TEXT,
  );
}

export function onloadWhatsNew(screen: HTMLElement, item: Fields): void {
  const body = formatted('onload-body', item.body);
  body.append(h('br'), h('br'));
  drawDetail(
    screen,
    picture(item),
    formatted('onload-heading', item.headline),
    formatted('onload-subheading', item.sub_headline),
    body,
  );
  setButtons(screen, null, CLOSE_TEXT);
}

/**
 * The price lines come as a pair or not at all: a sale price of 2.5 with an `srp` of 3 gives "Sale
 * Price $2.50" and "Reg Price $3.00", while a sale price of 0 adds no line.
 */
export function onloadSpecial(screen: HTMLElement, special: Fields): void {
  drawDetail(
    screen,
    picture(special),
    ...specialPriceLines(special).map((line) => h('div', { class: 'onload-price' }, line)),
    formatted('onload-brand', special.brand),
    formatted('onload-heading', special.product_name),
    formatted('onload-description', special.description),
    h('p', { class: 'onload-date' }, `${OFFER_ENDS_PREFIX}${dateText(special.end_date)}`),
  );
  setButtons(screen, null, CLOSE_TEXT);
}

/**
 * The record is given as a function, so its slot is read at each drawing and not once when this
 * module loads.
 */
type Drawing = readonly [draw: (screen: HTMLElement, record: Fields) => void, record: () => unknown];

/** Each kind of announcement that this screen shows, with its drawing and where its record is. */
const DRAWINGS = new Map<string | undefined, Drawing>([
  ['coupon', [onloadCoupon, () => yollApp.coupons.current]],
  ['whats_new', [onloadWhatsNew, () => yollApp.onload.list]],
  ['special', [onloadSpecial, () => yollApp.specials.current]],
]);

/** Draws the announcement that arrived last; a kind without a record leaves the screen empty. */
function drawAnnouncement(screen: HTMLElement): void {
  const drawing = DRAWINGS.get(yollApp.onload.current);
  // For `whats_new` this is `onload.list`, where `onloadEvent` puts the first news record itself;
  // for coupons and specials that field holds the whole list, so theirs comes from `current`.
  const record = drawing?.[1]();
  if (drawing && isRecord(record)) drawing[0](screen, record);
  else {
    drawDetail(screen);
    setButtons(screen, null, CLOSE_TEXT);
  }
}

export const onloadScreen: ScreenHandlers = {
  create(screen) {
    // Added at creation because `drawAnnouncement` would put in one more star each time it ran.
    byId(screen, 'btnOnloadClip')?.prepend(icon('star'));
  },
  init: drawAnnouncement,
};
