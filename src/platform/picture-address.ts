/**
 * The address a server's picture loads from, or undefined when it may not load. Only absolute web
 * addresses count (nothing relative, scheme-relative or inline). One over https loads as it is, and
 * so does one over plain http from the content host (`host[:port]`) or from the app's own origin;
 * one over plain http from any other host loads over https instead, the same address with the
 * scheme changed, as a browser upgrades such a picture on a secure page.
 */
export function serverPictureAddress(
  src: string,
  contentHost: string,
  appOrigin: string = new URL(document.baseURI).origin,
): string | undefined {
  try {
    const url = new URL(src.trim());
    if (url.protocol === 'https:') return url.href;
    if (url.protocol !== 'http:') return undefined;
    if (url.host === new URL(`http://${contentHost}`).host || url.origin === appOrigin) return url.href;
    url.protocol = 'https:';
    return url.href;
  } catch {
    return undefined;
  }
}
