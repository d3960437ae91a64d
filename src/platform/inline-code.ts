const SPACE = /[\t\n\f\r ]/;
const NAME_END = /[\t\n\f\r />=]/;
const TAG_NAME = /[a-zA-Z][^\t\n\f\r />]*/y;
const STYLE_END = /<\/style[\t\n\f\r />]/gi;

function isInlineCode(attribute: string): boolean {
  const name = attribute.toLowerCase();
  return name === 'style' || name.startsWith('on');
}

/** Where the start tag at `at` ends, its text less its style and handler attributes. */
function startTag(markup: string, at: number, nameEnd: number): { end: number; text: string } {
  let text = markup.slice(at, nameEnd);
  let i = nameEnd;
  while (i < markup.length) {
    const c = markup[i] as string;
    if (c === '>') return { end: i + 1, text: `${text}>` };
    if (SPACE.test(c) || c === '/') {
      text += c;
      i++;
      continue;
    }
    const nameStart = i;
    if (c === '=') i++;
    while (i < markup.length && !NAME_END.test(markup[i] as string)) i++;
    const name = markup.slice(nameStart, i);
    let j = i;
    while (j < markup.length && SPACE.test(markup[j] as string)) j++;
    if (markup[j] === '=') {
      j++;
      while (j < markup.length && SPACE.test(markup[j] as string)) j++;
      const quote = markup[j];
      if (quote === '"' || quote === "'") {
        const close = markup.indexOf(quote, j + 1);
        j = close === -1 ? markup.length : close + 1;
      } else {
        while (j < markup.length && !SPACE.test(markup[j] as string) && markup[j] !== '>') j++;
      }
      i = j;
    }
    if (!isInlineCode(name)) text += markup.slice(nameStart, i);
  }
  return { end: markup.length, text };
}

/** Where a style element's text, which starts at `from`, ends with its end tag. */
function styleEnd(markup: string, from: number): number {
  STYLE_END.lastIndex = from;
  const close = STYLE_END.exec(markup);
  if (!close) return markup.length;
  const end = markup.indexOf('>', close.index);
  return end === -1 ? markup.length : end + 1;
}

/** Where a comment starting at `at` ends as the parser ends it: after "-->" or "--!>", or at once for "<!-->" and "<!--->". */
function commentEnd(markup: string, at: number): number {
  const body = at + '<!--'.length;
  if (markup.startsWith('>', body)) return body + 1;
  if (markup.startsWith('->', body)) return body + 2;
  let end = markup.length;
  for (const close of ['-->', '--!>']) {
    const found = markup.indexOf(close, body);
    if (found !== -1) end = Math.min(end, found + close.length);
  }
  return end;
}

/** Where a comment, end tag or declaration starting at `at` ends; it is copied as it is. */
function otherTagEnd(markup: string, at: number): number {
  if (markup.startsWith('<!--', at)) return commentEnd(markup, at);
  const end = markup.indexOf('>', at + 2);
  return end === -1 ? markup.length : end + 1;
}

/**
 * The markup less its style and base elements and its style and handler attributes. The browser's parser,
 * which the sanitiser runs on the markup, has the page's security policy report each of these,
 * though none of them is ever applied in the inert document it parses into, and the sanitiser
 * drops them all the same.
 */
export function withoutInlineCode(markup: string): string {
  let out = '';
  let at = 0;
  while (at < markup.length) {
    const lt = markup.indexOf('<', at);
    if (lt === -1) return out + markup.slice(at);
    out += markup.slice(at, lt);
    TAG_NAME.lastIndex = lt + 1;
    const name = TAG_NAME.exec(markup);
    if (name) {
      const tag = startTag(markup, lt, lt + 1 + name[0].length);
      const element = name[0].toLowerCase();
      if (element === 'style') at = styleEnd(markup, tag.end);
      // The page's policy allows no base element, and the sanitiser drops it.
      else if (element === 'base') at = tag.end;
      else {
        out += tag.text;
        at = tag.end;
      }
    } else if (/[!/?]/.test(markup[lt + 1] ?? '')) {
      at = otherTagEnd(markup, lt);
      out += markup.slice(lt, at);
    } else {
      out += '<';
      at = lt + 1;
    }
  }
  return out;
}
