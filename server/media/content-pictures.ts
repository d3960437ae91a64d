/*
 * Holds the data for three families of pictures and turns an entry of each into a complete SVG
 * document: banners, logos and icons. An entry names its motif or glyph, which is looked up in a
 * table of drawings, and the shared `svg` helper wraps the result at the family's fixed size.
 * Nothing is read from disk or kept between calls, so the same entry gives the same text each
 * time. Words are escaped while drawing; colours and drawings are inserted as they stand.
 */
import { escapeHtml } from '../serving/escape-html.ts';

type Motif = 'flyer' | 'market' | 'pharmacy' | 'chef' | 'moon' | 'lunchbox' | 'heart';

/**
 * `lines` and `caption` hold plain text, not markup, because `bannerSvg` escapes them.
 * `background` and `ink` go straight into attributes and must be colours that SVG understands.
 */
interface Banner {
  motif: Motif;
  background: string;
  ink: string;
  lines: [string, string];
  caption: string;
}

interface Logo {
  colour: string;
  /**
   * Two lines of plain text; the first character of the first line also becomes the letter in the
   * emblem.
   */
  name: [string, string];
  tagline: string;
}

type Glyph = 'people' | 'camera' | 'play' | 'pin' | 'envelope';

interface Icon {
  glyph: Glyph;
  colour: string;
}

/** The Store News pictures: a banner with a drawn motif and the item's two-line title. */
export const NEWS_PICTURES: Readonly<Record<string, Banner>> = {
  'weekly-flyer': {
    motif: 'flyer',
    background: '#fff4d6',
    ink: '#8a3b12',
    lines: ['This Week’s', 'Flyer'],
    caption: 'Every page of the weekly ad',
  },
  'farmers-market': {
    motif: 'market',
    background: '#e8f3dc',
    ink: '#2f5d1e',
    lines: ['Farmers Market', 'Saturdays'],
    caption: 'Main Street lot · 8 AM to noon',
  },
  'flu-shots': {
    motif: 'pharmacy',
    background: '#e3efff',
    ink: '#134a8e',
    lines: ['Flu Shots', 'Walk Right In'],
    caption: 'At every Quillbrook pharmacy',
  },
  'kids-cooking': {
    motif: 'chef',
    background: '#fde8ef',
    ink: '#8c1d4a',
    lines: ['Kids Cook', 'Along'],
    caption: 'Free class for ages 6 to 12',
  },
  'evening-hours': {
    motif: 'moon',
    background: '#1f2a4d',
    ink: '#f4d35e',
    lines: ['Open Later', 'on Wabash'],
    caption: 'Now until 11 PM every night',
  },
  lunchbox: {
    motif: 'lunchbox',
    background: '#e6f6f4',
    ink: '#0b5c55',
    lines: ['Lunchbox', 'Ideas'],
    caption: 'Packed in five minutes',
  },
  'food-drive': {
    motif: 'heart',
    background: '#ffeadb',
    ink: '#9b2c1b',
    lines: ['Fill the', 'Pantry Shelf'],
    caption: 'Food drive for the Springfield pantry',
  },
};

/** The sponsors' logos shown beside a sponsored health tip. */
export const SPONSOR_LOGOS: Readonly<Record<string, Logo>> = {
  'hollow-creek-farms': {
    colour: '#3f7d20',
    name: ['Hollow Creek', 'Farms'],
    tagline: 'Grown in the valley',
  },
  'quillbrook-pharmacy': {
    colour: '#1d5fa8',
    name: ['Quillbrook', 'Pharmacy'],
    tagline: 'Care close to home',
  },
  'ridgeline-roasters': { colour: '#6f4518', name: ['Ridgeline', 'Roasters'], tagline: 'Small-batch coffee' },
};

/** The pictures of the store's social-media links. */
export const SOCIAL_ICONS: Readonly<Record<string, Icon>> = {
  community: { glyph: 'people', colour: '#2f6fb5' },
  photos: { glyph: 'camera', colour: '#c2407a' },
  videos: { glyph: 'play', colour: '#d1352b' },
  boards: { glyph: 'pin', colour: '#b8322c' },
  newsletter: { glyph: 'envelope', colour: '#3b7d4f' },
};

/**
 * Drawings in the coordinates of the 640×320 banner. They keep to the right of x = 420, because
 * the text starts at x = 40 and grows towards them. Each takes the banner's ink so that its main
 * parts match the title, while details have fixed colours. The `Record` over `Motif` makes the
 * type checker ask for a drawing whenever a motif is added.
 */
const MOTIFS: Readonly<Record<Motif, (ink: string) => string>> = {
  // The back sheet is turned 8 degrees about its own centre, (505, 155). The front sheet comes
  // later in the markup and so covers it.
  flyer: (ink) =>
    `<rect x="440" y="70" width="130" height="170" rx="6" fill="#fff" stroke="${ink}" stroke-width="4" transform="rotate(-8 505 155)"/>` +
    `<rect x="460" y="60" width="130" height="170" rx="6" fill="#fff" stroke="${ink}" stroke-width="4"/>` +
    `<rect x="478" y="82" width="94" height="40" fill="#e94f37"/><rect x="478" y="136" width="94" height="10" fill="${ink}" opacity="0.5"/>` +
    `<rect x="478" y="156" width="70" height="10" fill="${ink}" opacity="0.5"/><circle cx="560" cy="200" r="22" fill="#f4d35e"/>`,
  // The awning's edge is five scallops of 38 units, from 420 to 610: white ones start at 420, 496
  // and 572, red ones at 458 and 534. Moving the roof means moving both paths.
  market: (ink) =>
    `<path d="M420 110 L610 110 L590 70 L440 70 Z" fill="${ink}"/>` +
    '<path d="M420 110 h38 v22 a19 19 0 0 1 -38 0 Z M496 110 h38 v22 a19 19 0 0 1 -38 0 Z M572 110 h38 v22 a19 19 0 0 1 -38 0 Z" fill="#fff"/>' +
    '<path d="M458 110 h38 v22 a19 19 0 0 1 -38 0 Z M534 110 h38 v22 a19 19 0 0 1 -38 0 Z" fill="#e94f37"/>' +
    '<rect x="440" y="200" width="150" height="60" fill="#b5835a"/><circle cx="470" cy="195" r="16" fill="#d7263d"/>' +
    '<circle cx="505" cy="192" r="16" fill="#f28c28"/><circle cx="540" cy="195" r="16" fill="#5c9e31"/><circle cx="570" cy="193" r="14" fill="#f4d35e"/>',
  // The two bars of the cross share the centre (515, 160), so a change to one needs a matching
  // change to the other.
  pharmacy: (ink) =>
    `<path d="M515 50 L600 80 L600 160 Q600 230 515 270 Q430 230 430 160 L430 80 Z" fill="${ink}"/>` +
    '<rect x="500" y="110" width="30" height="100" rx="4" fill="#fff"/><rect x="465" y="145" width="100" height="30" rx="4" fill="#fff"/>',
  chef: (ink) =>
    '<circle cx="475" cy="120" r="40" fill="#fff"/><circle cx="520" cy="95" r="45" fill="#fff"/><circle cx="565" cy="120" r="40" fill="#fff"/>' +
    `<rect x="460" y="130" width="120" height="80" fill="#fff"/><rect x="460" y="190" width="120" height="24" fill="${ink}" opacity="0.25"/>` +
    `<path d="M440 250 q80 -30 160 0" stroke="${ink}" stroke-width="6" fill="none"/>`,
  // The crescent is an ink disc partly covered by a second disc of `#1f2a4d`. That is the
  // background of the `evening-hours` banner; on another background the covering disc would show.
  moon: (ink) =>
    `<circle cx="520" cy="150" r="80" fill="${ink}"/><circle cx="555" cy="125" r="72" fill="#1f2a4d"/>` +
    `<circle cx="450" cy="80" r="5" fill="${ink}"/><circle cx="600" cy="230" r="6" fill="${ink}"/><circle cx="590" cy="70" r="4" fill="${ink}"/>`,
  lunchbox: (ink) =>
    `<path d="M480 110 q35 -50 70 0" stroke="${ink}" stroke-width="10" fill="none"/>` +
    `<rect x="440" y="110" width="150" height="120" rx="14" fill="${ink}"/><rect x="440" y="150" width="150" height="10" fill="#fff" opacity="0.6"/>` +
    '<circle cx="610" cy="230" r="26" fill="#d7263d"/><path d="M610 204 q6 -14 18 -14" stroke="#3a7d44" stroke-width="5" fill="none"/>',
  // The ends of each upper arc lie about 96 units apart, more than twice the given radius of 42.
  // SVG then enlarges the radius until the arc fits, to about 48, which makes each lobe a half
  // circle.
  heart: (ink) =>
    `<path d="M515 260 L440 180 A42 42 0 0 1 515 120 A42 42 0 0 1 590 180 Z" fill="${ink}"/>` +
    '<rect x="490" y="160" width="50" height="62" rx="6" fill="#f4f1ea"/><rect x="490" y="178" width="50" height="24" fill="#e9c46a"/>',
};

/**
 * Drawn for the 96×96 icon around its centre, (48, 48). These are plain strings because no part
 * depends on the icon's colour: details are black at partial opacity, which darkens whatever lies
 * beneath.
 */
const GLYPHS: Readonly<Record<Glyph, string>> = {
  people:
    '<circle cx="38" cy="38" r="10" fill="#fff"/><circle cx="60" cy="40" r="8" fill="#fff"/>' +
    '<path d="M20 70 a18 16 0 0 1 36 0 Z M48 70 a14 13 0 0 1 28 0 Z" fill="#fff"/>',
  camera:
    '<rect x="20" y="32" width="56" height="40" rx="8" fill="#fff"/><rect x="36" y="24" width="20" height="10" rx="3" fill="#fff"/>' +
    '<circle cx="48" cy="52" r="12" fill="none" stroke="#000" stroke-opacity="0.35" stroke-width="4"/>',
  play: '<path d="M38 28 L70 48 L38 68 Z" fill="#fff"/>',
  pin: '<path d="M48 20 a18 18 0 0 1 18 18 c0 14 -18 36 -18 36 s-18 -22 -18 -36 a18 18 0 0 1 18 -18 Z" fill="#fff"/><circle cx="48" cy="38" r="7" fill="#000" fill-opacity="0.3"/>',
  envelope:
    '<rect x="20" y="30" width="56" height="38" rx="4" fill="#fff"/><path d="M22 32 L48 54 L74 32" stroke="#000" stroke-opacity="0.35" stroke-width="4" fill="none"/>',
};

/**
 * The view box equals the size, so one drawing unit is one pixel until the page scales the
 * picture. `body` is inserted as markup, so callers escape their text. The namespace is required
 * for a browser to show the SVG as a file of its own.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>`;

/** A 640×320 banner: the motif on the right, the title and its caption on the left. */
export function bannerSvg(banner: Banner): string {
  const [first, second] = banner.lines.map(escapeHtml);
  // Smaller type for a long line, so that it stops short of the motif.
  const size = Math.max(...banner.lines.map((line) => line.length)) > 12 ? 36 : 44;
  // Later elements cover earlier ones, hence background, motif, then text. The type size was
  // chosen from the unescaped lines, since an escaped character would count as several. `Farmers
  // Market` has 14 characters, so both of its lines use 36; `Pantry Shelf` has exactly 12 and
  // stays at 44.
  return svg(
    640,
    320,
    `<rect width="640" height="320" fill="${banner.background}"/>
${MOTIFS[banner.motif](banner.ink)}
<g font-family="sans-serif" fill="${banner.ink}">
<text x="40" y="140" font-size="${size}" font-weight="700">${first}</text>
<text x="40" y="192" font-size="${size}" font-weight="700">${second}</text>
<text x="40" y="250" font-size="20">${escapeHtml(banner.caption)}</text>
</g>`,
  );
}

/** A 240×120 logo: an emblem with the first letter, the name in two lines and a tagline. */
export function logoSvg(logo: Logo): string {
  const [first, second] = logo.name.map(escapeHtml);
  // The emblem's letter is cut from the raw name and escaped afterwards: `Hollow Creek` gives `H`.
  // Cutting the escaped name could leave just the start of an entity.
  return svg(
    240,
    120,
    `<rect x="2" y="2" width="236" height="116" rx="14" fill="#fff" stroke="${logo.colour}" stroke-width="4"/>
<circle cx="48" cy="60" r="30" fill="${logo.colour}"/>
<text x="48" y="71" font-family="serif" font-size="32" font-weight="700" fill="#fff" text-anchor="middle">${escapeHtml(logo.name[0].charAt(0))}</text>
<g font-family="sans-serif" fill="${logo.colour}">
<text x="90" y="48" font-size="20" font-weight="700">${first}</text>
<text x="90" y="72" font-size="20" font-weight="700">${second}</text>
<text x="90" y="94" font-size="12">${escapeHtml(logo.tagline)}</text>
</g>`,
  );
}

/** A 96×96 round icon with a white glyph. */
export function iconSvg(icon: Icon): string {
  // The disc must come first, or it would hide the glyph. Its radius of 46 leaves a margin of 2
  // units on each side.
  return svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${icon.colour}"/>\n${GLYPHS[icon.glyph]}`);
}
