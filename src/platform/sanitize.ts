import DOMPurify from 'dompurify';
import { withoutInlineCode } from './inline-code';
import { type Links, setExternalLink } from './links';
import { serverPictureAddress } from './picture-address';

/** Formatting the store's texts may use; everything else is dropped with its attributes. */
const ALLOWED_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sup',
  'sub',
  'br',
  'p',
  'div',
  'span',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'hr',
  'img',
  'font',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
];
/** No attribute that sizes or places content: the screen's own layout decides both. */
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'color'];
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** What the sanitiser keeps of server markup, in DOMPurify's terms. */
export const MARKUP_RULES = { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP } as const;

export interface MarkupContext {
  /** The content host, `host[:port]`, whose pictures load over plain http as they are. */
  contentHost: string;
  /** Opens the links of the markup, apart from the app's own window. */
  links: Links;
}

/**
 * Server markup as a fragment of formatting only: no scripts, handlers, styles, sizes or script URLs,
 * and its pictures only from the addresses that `serverPictureAddress` gives for them. The fragment belongs to an inert
 * document, so nothing in it is fetched before it is placed.
 */
export function sanitizeMarkup(markup: string, contentHost: string): DocumentFragment {
  const fragment =
    DOMPurify.sanitize(withoutInlineCode(markup), { ...MARKUP_RULES, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment();
  for (const img of fragment.querySelectorAll('img')) {
    const address = serverPictureAddress(img.getAttribute('src') ?? '', contentHost);
    if (address === undefined) img.remove();
    else img.setAttribute('src', address);
  }
  return fragment;
}

/** Text that holds no tag, reference, carriage return or NUL parses to itself: no parser is needed to show it. */
export function isPlainText(markup: string): boolean {
  return !/[<&\r\0]/.test(markup);
}

/** Replaces the children of `target` with the sanitised server markup, its links opening through `links`. */
export function setFormattedText(target: Element, markup: unknown, context: MarkupContext): void {
  if (typeof markup !== 'string') {
    target.replaceChildren();
    return;
  }
  if (isPlainText(markup)) {
    target.textContent = markup;
    return;
  }
  const fragment = sanitizeMarkup(markup, context.contentHost);
  for (const anchor of fragment.querySelectorAll('a')) {
    setExternalLink(anchor, anchor.getAttribute('href') ?? '', context.links);
  }
  target.replaceChildren(fragment);
}
