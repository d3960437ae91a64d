import { imageFor } from '../platform/images';
import { serverPictureAddress } from '../platform/picture-address';
import { text } from './server-values';
import { ORVOAPI_URL } from './settings';

/**
 * A server's picture, from the address `serverPictureAddress` gives for it, or null when it may not
 * load: the one way a picture named by a server field reaches a screen. A picture that fails to
 * load hides itself.
 */
export function serverPicture(address: unknown, alt = ''): HTMLImageElement | null {
  const url = serverPictureAddress(text(address), ORVOAPI_URL);
  return url === undefined ? null : imageFor(url, alt);
}
