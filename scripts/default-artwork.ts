import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { IMAGE_SET, LOGO_PICTURE, MENU_ICON_NAMES, menuIconPicture } from '../src/core/image-set';
import { storeMark } from './store-mark';
import { canWrite, capHeight, type InkBox, renderSvg, svgDocument, textElement, textInk } from './svg-render';

// The app's own default colours (src/styles/base.css).
export const BRAND = '#1f6f43';
const BRAND_DARK = '#17532f';
const ACCENT = '#ff9f19';
export const WHITE = '#ffffff';

type MenuIconName = (typeof MENU_ICON_NAMES)[number];

/** Twice the size the screens show, for sharp pictures on dense screens. */
const ICON_SIZE = 32;
const LOGO_WIDTH = 480;
const LOGO_HEIGHT = 160;
const BADGE = 112;

function starPoints(cx: number, cy: number, outer: number, inner: number, tips: number): string {
  return Array.from({ length: tips * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI * i) / tips - Math.PI / 2;
    return `${(cx + r * Math.cos(angle)).toFixed(2)},${(cy + r * Math.sin(angle)).toFixed(2)}`;
  }).join(' ');
}

const ticks = [5, 13.5, 22];

/** The icons' designs on a 32-unit grid. */
const ICONS: Record<MenuIconName, string> = {
  // A ticket with notched sides and a torn-off line.
  coupons: `<mask id="m"><rect width="32" height="32" fill="#fff"/><circle cx="2" cy="16" r="3.5"/><circle cx="30" cy="16" r="3.5"/>${[10, 14.5, 19].map((y) => `<rect x="20.5" y="${y}" width="2" height="3" rx="0.5"/>`).join('')}</mask>
    <rect x="2" y="8" width="28" height="16" rx="3" fill="${BRAND}" mask="url(#m)"/>`,
  new: `<polygon points="${starPoints(16, 16, 15, 8.5, 8)}" fill="${ACCENT}"/>`,
  // A pot with its lid and handles.
  recipes: `<g fill="${BRAND}"><rect x="6" y="13" width="20" height="14" rx="4"/><rect x="3" y="9.5" width="26" height="3" rx="1.5"/>
    <rect x="13" y="5.5" width="6" height="4" rx="2"/><rect x="1" y="15" width="5" height="3" rx="1.5"/><rect x="26" y="15" width="5" height="3" rx="1.5"/></g>`,
  // A wrapped gift with its bow.
  rewards: `<mask id="m"><rect width="32" height="32" fill="#fff"/><rect x="14.5" y="9" width="3" height="19"/></mask>
    <g fill="${BRAND}" mask="url(#m)"><rect x="5" y="14" width="22" height="14" rx="2"/><rect x="3" y="9" width="26" height="5.5" rx="1.5"/></g>
    <g fill="none" stroke="${ACCENT}" stroke-width="2.6" stroke-linejoin="round"><path d="M16 8.5 11 3.5 8.5 6.5Z"/><path d="M16 8.5 21 3.5 23.5 6.5Z"/></g>`,
  // A capsule, half of it lighter.
  rxrefill: `<clipPath id="c"><polygon points="1.5,0 32,0 32,30.5"/></clipPath>
    <path d="M8.5 23.5 23.5 8.5" stroke="${BRAND}" stroke-width="12" stroke-linecap="round"/>
    <path d="M8.5 23.5 23.5 8.5" stroke="${WHITE}" stroke-width="8.5" stroke-linecap="round" clip-path="url(#c)"/>`,
  // Three ticked lines.
  shoppinglist: `<g fill="${BRAND}">${ticks.map((y) => `<rect x="3" y="${y}" width="6" height="6" rx="1.5"/><rect x="12" y="${y + 1.5}" width="17" height="3" rx="1.5"/>`).join('')}</g>
    <g fill="none" stroke="${WHITE}" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round">${ticks.map((y) => `<path d="M4.6 ${y + 3.1} 5.8 ${y + 4.3} 7.6 ${y + 1.8}"/>`).join('')}</g>`,
  // A price tag with its hole.
  specials: `<path d="M3 3H16L29 16 16 29 3 16ZM7 9.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0Z" fill-rule="evenodd" fill="${ACCENT}"/>`,
};

export function drawMenuIcon(name: MenuIconName): Buffer {
  return renderSvg(svgDocument(ICON_SIZE, ICON_SIZE, ICONS[name]));
}

/** The name in the room right of the badge: as large as fits, at most 64 px, centred on its capitals. */
function nameText(storeName: string, ink: InkBox, left: number): string {
  const room = LOGO_WIDTH - left - 16;
  const size = Math.min(64, (100 * room) / ink.width);
  const x = left - (ink.x * size) / 100;
  return textElement(storeName, x, LOGO_HEIGHT / 2 + (capHeight() * size) / 2, size, BRAND_DARK);
}

/**
 * A neutral logo of the store's name: its initial on a badge, then the whole name. A name the
 * font cannot write gets the badge alone, in the middle, with the mark that stands for it.
 */
export function drawLogo(storeName: string): Buffer {
  const ink = canWrite(storeName) ? textInk(storeName) : undefined;
  const left = ink ? 16 : (LOGO_WIDTH - BADGE) / 2;
  const top = (LOGO_HEIGHT - BADGE) / 2;
  const badge = `<rect x="${left}" y="${top}" width="${BADGE}" height="${BADGE}" rx="26" fill="${BRAND}"/>`;
  const mark = storeMark(storeName, left + BADGE / 2, LOGO_HEIGHT / 2, BADGE / 2, WHITE);
  const name = ink ? nameText(storeName, ink, left + BADGE + 20) : '';
  return renderSvg(svgDocument(LOGO_WIDTH, LOGO_HEIGHT, badge + mark + name));
}

function defaultPicture(path: string, storeName: string): Buffer {
  if (path === LOGO_PICTURE) return drawLogo(storeName);
  const name = MENU_ICON_NAMES.find((icon) => menuIconPicture(icon) === path);
  if (!name) throw new Error(`no default picture for ${path}`);
  return drawMenuIcon(name);
}

/**
 * Writes a default for every picture of the image set that the built app in `outDir` lacks,
 * and answers their paths.
 */
export function supplyDefaultArtwork(outDir: string, storeName: string): string[] {
  const missing = IMAGE_SET.filter((path) => !existsSync(join(outDir, path)));
  for (const path of missing) {
    mkdirSync(dirname(join(outDir, path)), { recursive: true });
    writeFileSync(join(outDir, path), defaultPicture(path, storeName));
  }
  return missing;
}
