import { serverPicture } from '../core/server-pictures';
import { showServerText } from '../core/server-text';
import { isOn } from '../core/server-values';
import { setVisible } from '../platform/screens/controls';
import { byId } from '../platform/screens/dom';
import { pageElement } from '../platform/screens/pages';
import { type HealthTip, loadHealthTip, updateHealthTips } from './health-tips';

export const SPONSOR_PICTURE_NAME = 'Sponsor';

/** The sponsor's picture, when its address may load. */
function sponsorPicture(url: unknown, block: HTMLElement): HTMLImageElement | null {
  const img = serverPicture(url, SPONSOR_PICTURE_NAME);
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
