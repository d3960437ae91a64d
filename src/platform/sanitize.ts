import DOMPurify from 'dompurify';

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
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'color',
  'align',
];
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let hooked = false;

function hookLinks(): void {
  if (hooked) return;
  hooked = true;
  // Links in server texts must not reach back into the app's window.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** Server markup as a fragment of formatting only: no scripts, handlers, styles or script URLs. */
export function sanitizeMarkup(markup: string): DocumentFragment {
  hookLinks();
  return (
    DOMPurify.sanitize(markup, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOWED_URI_REGEXP,
      RETURN_DOM_FRAGMENT: true,
    }) ?? document.createDocumentFragment()
  );
}

/** Replaces the children of `target` with the sanitised server markup. */
export function setFormattedText(target: Element, markup: unknown): void {
  target.replaceChildren(typeof markup === 'string' ? sanitizeMarkup(markup) : '');
}
