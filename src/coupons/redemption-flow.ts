/** One redemption at the register, coupon or reward: asked, sent, answered and shown to the cashier. */

import type { ActionName } from '../api/actions';
import { BARCODE_BAR_WIDTH, barcodeImageUrl } from '../api/barcode-image';
import type { ParamValue } from '../api/content-api';
import { userRequest } from '../api/user-request';
import { captionHeader } from '../core/captions';
import { pad } from '../core/dates';
import { orvoAlert } from '../core/messages';
import type { SavedItemType } from '../core/seams';
import { isOn, isRecord } from '../core/server-values';
import { platform } from '../platform';
import { imageFor } from '../platform/images';
import { onTap, setVisible } from '../platform/screens/controls';
import { markCrisp } from '../platform/screens/crisp-pictures';
import { byId, h } from '../platform/screens/dom';
import { numberToKeyIn } from '../platform/screens/key-number';
import { showLoading } from '../platform/screens/loading';
import { activePageId, navigate, pageElement, type ScreenHandlers } from '../platform/screens/pages';
import { startBlink } from './blink';
import {
  cancelRedeemAll,
  inCheckoutFlow,
  redeemAllRunning,
  redeemAllWarned,
  redeemAllWarningAnswered,
} from './checkout-state';
import { noMoreItemsToRedeem, REDEEM_SCREENS, setupRedeemNextEvent } from './redeem-finish';
import { keepRedeemed, type Redeemed, redeemedTime } from './redeemed-today';

export const REDEEM_BUTTONS: [string, string] = ['OK', 'Cancel'];
export const REDEEM_ALL_WARNING =
  'Warning: You are about to redeem all checked items.  Once redeemed, you will not be able to redeem these items again.';
export const RETAILER_LINE_START = 'To The Retailer: ';
export const RETAILER_LINE_END = 'Please make sure that this line is flashing';
export const TIME_LABEL = 'Please make sure that this time and date are current:';
/** What stands in place of the blinking line and the live time stamp on a redemption shown again. */
export const REDEEMED_AT_PREFIX = 'Redeemed at ';

const BARCODE_HEIGHT = 120;

/** What one kind of redemption is given: everything else is the same for coupons and rewards. */
export interface RedemptionKind<T> {
  /** The saved-list type letter, which names the redemption screen. */
  type: SavedItemType;
  /** The state slot: `id` names the item being redeemed, `current` is the record drawn. */
  slot: { id: number; current: T | undefined };
  /** The request and the member of its reply that speaks of the item. */
  action: { name: ActionName; reply: string; params(id: number): Record<string, ParamValue> };
  texts: {
    title: string;
    reminder: string;
    alreadyRedeemed: string;
    requestFailed: string;
    /** Said of a reply that names no redemption of the item; without it, such a reply shows nothing. */
    replyError?: string;
  };
  /** The item's own control shows its request on its way; without it, the app-wide loading indicator does, from "OK". */
  sending?(id: number, out: boolean): void;
  /** The record to draw for an accepted reply about item `id`, sent while `sent` was current; none stops. */
  shown(reply: Record<string, unknown>, id: number, sent: T | undefined): T | undefined;
  /** Records the redemption of the slot's item in its list. */
  mark(): void;
  /**
   * The item's parts above and below the screen's button, around the blinking line and the time
   * stamp (on a redemption shown again, the time it was redeemed and nothing).
   */
  draw(
    item: T,
    line: Node | string,
    time: Node | string,
  ): { above: Array<Node | string>; below: Array<Node | string> };
}

/** MM/DD/YYYY, two spaces, HH:MM:SS, from the device's local clock. */
export function redeemTimeStamp(now = new Date()): string {
  const date = `${pad(now.getMonth() + 1)}/${pad(now.getDate())}/${pad(now.getFullYear(), 4)}`;
  return `${date}  ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/** A barcode picture for the cashier's scanner, drawn pixel for pixel; none where the address will not load. */
export function redeemBarcode(data: string, type: string, alt: string): HTMLImageElement | null {
  const img = imageFor(barcodeImageUrl({ height: BARCODE_HEIGHT, type, data }), alt);
  if (img) {
    img.classList.add('redeem-barcode');
    markCrisp(img, BARCODE_BAR_WIDTH);
  }
  return img;
}

/**
 * A barcode and, under it, its number for the cashier to key in when the scanner cannot read it
 * (`name` is what a screen reader says first); nothing where no picture is drawn.
 */
export function redeemBarcodeWithNumber(data: string, type: string, alt: string, name: string): Node[] {
  const img = redeemBarcode(data, type, alt);
  return img ? [img, numberToKeyIn(data, name)] : [];
}

/** Whether the redemption goes on after the dialog's `button`: "Cancel" ends any redeem-all, "OK" during one counts as its warning answered. */
function redemptionAccepted(button: 1 | 2): boolean {
  if (button === 2) {
    cancelRedeemAll();
    return false;
  }
  if (redeemAllRunning()) redeemAllWarned();
  return true;
}

/** The redemption of one kind of item: its entry points, its drawing and its screen. */
export function createRedemption<T>(kind: RedemptionKind<T>) {
  const { slot, texts, type } = kind;
  const screen = REDEEM_SCREENS[type];
  /** Items whose redemption is being confirmed or sent: one at a time each, whatever is tapped twice. */
  const pending = new Set<number>();
  /** A redemption of today to be shown again by the screen's next opening, in place of the slot's item. */
  let again: Redeemed | undefined;

  /**
   * Starts the redemption of the slot's item: asks first, the redeem-all warning in place of the
   * reminder during a sequence, and nothing once that warning was answered. While the question for
   * the item shows, a second tap does nothing.
   */
  function redeem(): void {
    const { id } = slot;
    if (pending.has(id)) return;
    if (redeemAllWarningAnswered()) {
      confirm(1);
      return;
    }
    pending.add(id);
    platform().dialogs.confirm(
      redeemAllRunning() ? REDEEM_ALL_WARNING : texts.reminder,
      (accepted) => {
        pending.delete(id);
        confirm(accepted ? 1 : 2);
      },
      texts.title,
      REDEEM_BUTTONS,
    );
  }

  /** The confirm dialog's answer: 1 for "OK", 2 for "Cancel". */
  function confirm(button: 1 | 2): void {
    if (!redemptionAccepted(button)) return;
    if (!kind.sending) showLoading();
    send();
  }

  function refuse(): void {
    if (texts.replyError) orvoAlert(texts.replyError);
  }

  function handleReply(value: unknown, id: number, sent: T | undefined): void {
    const reply = isRecord(value) ? value[kind.action.reply] : undefined;
    if (!isRecord(reply)) {
      refuse();
      return;
    }
    // The reply speaks of the item that was sent, whatever the slot has come to hold meanwhile.
    slot.id = id;
    if (isOn(reply.already_redeemed)) {
      orvoAlert(texts.alreadyRedeemed);
      kind.mark();
      void navigate(inCheckoutFlow() ? 'pageCheckout' : screen.list);
      return;
    }
    const shown = kind.shown(reply, id, sent);
    if (!shown) {
      refuse();
      return;
    }
    slot.current = shown;
    again = undefined;
    keepRedeemed(type, shown as object);
    if (activePageId() !== screen.page) {
      void navigate(screen.page);
      return;
    }
    draw(shown);
    setupRedeemNextEvent(type);
  }

  /**
   * Tells the server of the redemption of the slot's item and acts on its answer; no dialog. A
   * request that fails or times out says so, since the shopper and the cashier must know that
   * nothing was redeemed; the screen and the list stay as they were. The loading indicator, shown
   * or not, goes when the request ends.
   */
  function send(): void {
    const { id, current } = slot;
    if (pending.has(id)) return;
    pending.add(id);
    const sent = userRequest(
      kind.action.name,
      kind.action.params(id),
      {
        success: (value) => handleReply(value, id, current),
        failure: () => orvoAlert(texts.requestFailed),
        complete: () => {
          pending.delete(id);
          kind.sending?.(id, false);
        },
      },
      { showsLoading: !kind.sending },
    );
    if (sent) kind.sending?.(id, true);
    else pending.delete(id);
  }

  /** Draws the redemption screen for `item`, then records the redemption of the slot's item locally. */
  function draw(item: T | undefined): void {
    const page = pageElement(screen.page);
    const above = page && byId(page, screen.above);
    const below = page && byId(page, screen.below);
    if (item && above && below) {
      const line = h('div', { class: 'retailer-line' }, RETAILER_LINE_START, h('br'), RETAILER_LINE_END);
      const stamp = h('span', { class: 'redeem-stamp' }, redeemTimeStamp());
      const parts = kind.draw(item, line, h('p', { class: 'redeem-time' }, TIME_LABEL, h('br'), stamp));
      above.replaceChildren(...parts.above);
      below.replaceChildren(...parts.below);
      startBlink(line);
    }
    kind.mark();
  }

  /**
   * Draws a redemption of today again, from what was kept: no request, nothing marked, and in place of
   * the blinking line and the live time stamp the time it was redeemed, so that no one takes it for
   * a live one.
   */
  function drawAgain(entry: Redeemed): void {
    const page = pageElement(screen.page);
    const above = page && byId(page, screen.above);
    const below = page && byId(page, screen.below);
    if (!above || !below) return;
    const stamp = h('p', { class: 'redeemed-again' }, `${REDEEMED_AT_PREFIX}${redeemedTime(entry)}`);
    const parts = kind.draw(entry.record as T, stamp, '');
    above.replaceChildren(...parts.above);
    below.replaceChildren(...parts.below);
  }

  /** Shows a redemption of today again; "Done" and Back lead to the checkout screen it was opened from. */
  function showAgain(entry: Redeemed): void {
    again = entry;
    void navigate(screen.page);
  }

  const handlers: ScreenHandlers = {
    create(page) {
      captionHeader(page, screen.menu);
    },
    init(page) {
      const shownAgain = again;
      again = undefined;
      if (shownAgain) {
        onTap(byId(page, screen.back), () => void navigate('pageCheckout'));
        setVisible(byId(page, screen.next), false);
        noMoreItemsToRedeem(type);
        drawAgain(shownAgain);
        return;
      }
      const inCheckout = inCheckoutFlow();
      onTap(byId(page, screen.back), () => void navigate(inCheckout ? 'pageCheckout' : screen.list));
      setVisible(byId(page, screen.next), inCheckout);
      if (inCheckout) setupRedeemNextEvent(type);
      else noMoreItemsToRedeem(type);
      if (slot.current) draw(slot.current);
    },
  };

  return { redeem, confirm, send, draw, showAgain, screen: handlers };
}
