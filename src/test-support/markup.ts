/**
 * Server markup before the sanitiser's parser: a name, the markup, and what the pre-pass leaves of it.
 * The unit tests check the pre-pass against it; the browser tests check, on the same cases, that the
 * sanitiser keeps the same whether or not the pre-pass ran first.
 */
export const MARKUP_CASES: ReadonlyArray<readonly [name: string, markup: string, prePass: string]> = [
  ['plain text', 'Eat <b>greens</b> & 5<6 a<', 'Eat <b>greens</b> & 5<6 a<'],
  ['a style attribute', '<div style="position:fixed;inset:0">x</div>', '<div >x</div>'],
  [
    'handlers, quoted or not',
    '<img src=a.png onerror=alert(1) ONLOAD=\'x\' alt="a>b">',
    '<img src=a.png   alt="a>b">',
  ],
  ['a quoted ">" before a style', '<b title="x>y" style="color:red">z</b>', '<b title="x>y" >z</b>'],
  ['an attribute after a slash', '<b/style="color:red">z</b>', '<b/>z</b>'],
  [
    'names that only contain "on" or "style"',
    '<a data-on="1" title="style=x" href="b">c</a>',
    '<a data-on="1" title="style=x" href="b">c</a>',
  ],
  ['style elements, closed or not', 'a<STYLE>b{x:y}</style >c<style media=x>d<b>', 'ac'],
  [
    'comments and end tags, as they are',
    '<!-- <b style="x"> --><!--><i>i</i ></b style="x">',
    '<!-- <b style="x"> --><!--><i>i</i ></b style="x">',
  ],
  ['the tag right after a comment', '<!-- a --><img src=x onerror=alert(1)>X', '<!-- a --><img src=x >X'],
  [
    'comments the parser ends early',
    '<!--><b onclick=a>1</b><!---><b onclick=b>2</b><!-- c --!><b onclick=c>3</b>',
    '<!--><b >1</b><!---><b >2</b><!-- c --!><b >3</b>',
  ],
  [
    'a comment left open',
    '<b>x</b><!-- <img src=x onerror=alert(1)>',
    '<b>x</b><!-- <img src=x onerror=alert(1)>',
  ],
  ['base elements', '<base href="https://elsewhere.example/"><BASE target=_top>ok', 'ok'],
  [
    'a declaration and a processing instruction',
    '<!DOCTYPE html><?x y><b onmouseover=z>b</b>',
    '<!DOCTYPE html><?x y><b >b</b>',
  ],
  [
    'a picture leaving an svg title',
    '<svg><title><img src=x onerror=alert(1)></title></svg>t',
    '<svg><title><img src=x ></title></svg>t',
  ],
  ['a tag the markup leaves open', '<b style="x', '<b '],
];
