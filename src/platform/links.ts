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
