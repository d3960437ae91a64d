import { serverPicture } from '../core/server-pictures';
import { showServerText } from '../core/server-text';
import { isOn } from '../core/server-values';
import { setVisible } from '../platform/screens/controls';
import { byId } from '../platform/screens/dom';
import { pageElement } from '../platform/screens/pages';
import { type HealthTip, loadHealthTip, updateHealthTips } from './health-tips';
import './health-tip.css';

export const SPONSOR_PICTURE_NAME = 'Sponsor';

/**
 * The box a sponsor's logo is shown in, whatever its own size, so that the tip never moves when it
 * loads; the styles keep its shape (`.health-tip-sponsor img`) as the column narrows it.
 */
export const SPONSOR_PICTURE_BOX = { width: 240, height: 120 } as const;

/** The sponsor's picture, when its address may load. */
function sponsorPicture(url: unknown, block: HTMLElement): HTMLImageElement | null {
  const img = serverPicture(url, SPONSOR_PICTURE_NAME);
  if (img) {
    img.width = SPONSOR_PICTURE_BOX.width;
    img.height = SPONSOR_PICTURE_BOX.height;
  }
  // A sponsor block whose picture cannot load says nothing: it goes with the picture.
  img?.addEventListener('error', () => {
    if (img.isConnected) setVisible(block, false);
  });
  return img;
}

/** Shows a tip in the home screen's tip area, with its sponsor's block when it is sponsored and has a picture. */
export function showHealthTip(tip: HealthTip): void {
  const home = pageElement('pageHome');
  if (!home) return;
  const headline = byId(home, 'HealthTipHeadline');
  const body = byId(home, 'HealthTipBody');
  if (headline) showServerText(headline, typeof tip.headline === 'string' ? tip.headline : '');
  if (body) showServerText(body, typeof tip.body === 'string' ? tip.body : '');
  setVisible(byId(home, 'divHealthTip'), true);
  const block = byId(home, 'divSponsoredBy');
  const picture = block && isOn(tip.pg) ? sponsorPicture(tip.image_url, block) : null;
  byId(home, 'divSponsoredByImage')?.replaceChildren(picture ?? '');
  setVisible(block, picture !== null);
}

export function loadHomeHealthTip(): void {
  loadHealthTip(showHealthTip);
}

export function updateHomeHealthTips(bLoadTip: boolean): void {
  updateHealthTips(bLoadTip, showHealthTip);
}
