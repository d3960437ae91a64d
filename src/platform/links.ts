/** Outside pages open in an in-app browser window; the dialler and mail program take "tel:" and "mailto:". */
export interface Links {
  openExternal(url: string): void;
}

const SAFE_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:'];

/** Only web, dialler and mail addresses are followed; anything else (javascript:, data:) is refused. */
export function isFollowableUrl(url: string): boolean {
  try {
    return SAFE_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Percent-encodes what may not stand in an address (blanks, brackets, quotes, non-ASCII), leaving its
 * separators and the escapes already in it, so an address sent encoded is not encoded twice;
 * undefined for text that cannot be encoded at all.
 */
export function encodeWholeAddress(address: string): string | undefined {
  try {
    return address
      .split(/(%[0-9A-Fa-f]{2})/)
      .map((part, at) => (at % 2 === 1 ? part : encodeURI(part)))
      .join('');
  } catch {
    return undefined;
  }
}

/** Turns an anchor into a link to an outside address, or into plain text when the address is not followable. */
export function setExternalLink(anchor: HTMLAnchorElement, url: string, links: Links): void {
  if (!isFollowableUrl(url)) {
    anchor.removeAttribute('href');
    return;
  }
  anchor.href = url;
  if (/^(tel|mailto):/i.test(url)) return;
  anchor.rel = 'noopener noreferrer';
  anchor.addEventListener('click', (event) => {
    event.preventDefault();
    links.openExternal(url);
  });
}

export function createFakeLinks() {
  const opened: string[] = [];
  const links: Links & { opened: string[] } = { opened, openExternal: (url) => void opened.push(url) };
  return links;
}
