/*
 * Serves the catalog's product pictures, drawn on request from a table instead of read from image
 * files. The handler takes a name from the path, looks up its entry and has `productSvg` draw the
 * shape in the entry's colour above a label. Adding a product picture takes one table entry; a new
 * kind of package also needs a member of `Shape` and its drawing. No state is kept between
 * requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml } from '../serving/escape-html.ts';
import { methodNotAllowed, sendText } from '../serving/http-reply.ts';

/**
 * The handler cuts this many characters off the path without comparing them, so it must be given
 * paths that start with this prefix.
 */
export const PICTURE_PREFIX = '/media/products/';

type Shape = 'box' | 'bottle' | 'jar' | 'carton' | 'can' | 'produce' | 'tray' | 'bag' | 'loaf';

/**
 * `label` is plain text and is escaped when drawn; `colour` goes into the markup unchanged and
 * must be a valid SVG colour.
 */
interface Picture {
  shape: Shape;
  colour: string;
  label: string;
}

/** The demo catalog's product pictures, drawn as simple packages: a shape, its colour and a label. */
export const PRODUCT_PICTURES: Readonly<Record<string, Picture>> = {
  strawberries: { shape: 'produce', colour: '#d7263d', label: 'Strawberries' },
  avocados: { shape: 'produce', colour: '#3f7d20', label: 'Avocados' },
  apples: { shape: 'produce', colour: '#c0392b', label: 'Honeycrisp' },
  'salad-mix': { shape: 'bag', colour: '#5c9e31', label: 'Spring Mix' },
  'baby-carrots': { shape: 'bag', colour: '#f28c28', label: 'Baby Carrots' },
  blueberries: { shape: 'tray', colour: '#3b4cca', label: 'Blueberries' },
  milk: { shape: 'carton', colour: '#2a6fdb', label: 'Whole Milk' },
  yogurt: { shape: 'jar', colour: '#e84a8a', label: 'Greek Yogurt' },
  cheddar: { shape: 'tray', colour: '#f2a900', label: 'Sharp Cheddar' },
  eggs: { shape: 'box', colour: '#b08d57', label: 'Large Eggs' },
  butter: { shape: 'box', colour: '#f6d55c', label: 'Sweet Cream Butter' },
  'oat-milk': { shape: 'carton', colour: '#8a6f4d', label: 'Oat Milk' },
  chicken: { shape: 'tray', colour: '#e07a5f', label: 'Chicken Breasts' },
  salmon: { shape: 'tray', colour: '#f08a5d', label: 'Atlantic Salmon' },
  'ground-beef': { shape: 'tray', colour: '#a4161a', label: 'Ground Beef' },
  bacon: { shape: 'box', colour: '#9d0208', label: 'Thick Cut Bacon' },
  shrimp: { shape: 'bag', colour: '#ff8c61', label: 'Wild Shrimp' },
  sourdough: { shape: 'loaf', colour: '#c68b59', label: 'Sourdough' },
  bagels: { shape: 'bag', colour: '#d4a373', label: 'Everything Bagels' },
  muffins: { shape: 'box', colour: '#7b2cbf', label: 'Blueberry Muffins' },
  tortillas: { shape: 'bag', colour: '#e9c46a', label: 'Flour Tortillas' },
  pasta: { shape: 'box', colour: '#1d4e89', label: 'Penne Rigate' },
  'pasta-sauce': { shape: 'jar', colour: '#bc4749', label: 'Marinara' },
  coffee: { shape: 'bag', colour: '#6f4518', label: 'Medium Roast' },
  cereal: { shape: 'box', colour: '#f4a261', label: 'Honey Oat Crunch' },
  'olive-oil': { shape: 'bottle', colour: '#606c38', label: 'Olive Oil' },
  'peanut-butter': { shape: 'jar', colour: '#b5651d', label: 'Peanut Butter' },
  soup: { shape: 'can', colour: '#d62828', label: 'Tomato Soup' },
  rice: { shape: 'bag', colour: '#f1faee', label: 'Jasmine Rice' },
  'sparkling-water': { shape: 'can', colour: '#48cae4', label: 'Sparkling Water' },
  detergent: { shape: 'bottle', colour: '#0077b6', label: 'Laundry Detergent' },
  'paper-towels': { shape: 'bag', colour: '#90e0ef', label: 'Paper Towels' },
  'dish-soap': { shape: 'bottle', colour: '#52b788', label: 'Dish Soap' },
  'trash-bags': { shape: 'box', colour: '#343a40', label: 'Kitchen Bags' },
  sponges: { shape: 'tray', colour: '#ffd60a', label: 'Scrub Sponges' },
};

/**
 * Drawings in the 320×240 picture, centred on x = 160 and ending at y = 195 or above, because the
 * label band starts at y = 200 and is painted over them.
 */
const SHAPES: Readonly<Record<Shape, (c: string) => string>> = {
  box: (c) => `<rect x="110" y="40" width="100" height="150" rx="6" fill="${c}"/>`,
  bottle: (c) =>
    `<rect x="145" y="30" width="30" height="30" rx="4" fill="${c}"/><rect x="120" y="60" width="80" height="135" rx="18" fill="${c}"/>`,
  jar: (c) =>
    `<rect x="118" y="55" width="84" height="18" rx="4" fill="#555"/><rect x="110" y="72" width="100" height="120" rx="16" fill="${c}"/>`,
  // The gable uses the same colour at 80% opacity, so the background shows through and sets it off
  // from the body.
  carton: (c) =>
    `<path d="M115 75 L160 40 L205 75 Z" fill="${c}" opacity="0.8"/><rect x="115" y="75" width="90" height="120" fill="${c}"/>`,
  // The grey lid follows the body in the markup so that it covers the body's rounded top edge.
  can: (c) =>
    `<rect x="115" y="55" width="90" height="135" rx="10" fill="${c}"/><ellipse cx="160" cy="57" rx="45" ry="9" fill="#ccc"/>`,
  produce: (c) =>
    `<circle cx="160" cy="120" r="62" fill="${c}"/><path d="M160 58 q12 -24 34 -22 q-10 22 -34 22" fill="#3a7d44"/>`,
  // The coloured part is inset by 15 units at the sides and 10 above and below, which leaves the
  // white tray visible as a rim.
  tray: (c) =>
    `<rect x="70" y="95" width="180" height="80" rx="10" fill="#fff" stroke="#ccc"/><rect x="85" y="105" width="150" height="60" rx="8" fill="${c}"/>`,
  // Widens from 100 units at the top to 124 at the bottom; the dark strip lies across the top
  // edge.
  bag: (c) =>
    `<path d="M110 60 L210 60 L222 195 L98 195 Z" fill="${c}"/><rect x="110" y="50" width="100" height="14" fill="#444"/>`,
  loaf: (c) =>
    `<ellipse cx="160" cy="135" rx="95" ry="52" fill="${c}"/><path d="M110 120 q15 -12 30 0 M150 112 q15 -12 30 0 M190 120 q12 -10 22 0" stroke="#8a5a2b" stroke-width="5" fill="none"/>`,
};

/** A 320×240 picture of the product: soft background, the package, a label band. */
export function productSvg(picture: Picture): string {
  // The package is painted before the band so that the label stays readable. The text is centred
  // at x = 160 but neither wrapped nor shrunk, so a label has to fit the band's 240 units at size
  // 16.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
<rect width="320" height="240" fill="#f4f1ea"/>
${SHAPES[picture.shape](picture.colour)}
<rect x="40" y="200" width="240" height="30" rx="6" fill="#fff" opacity="0.92"/>
<text x="160" y="221" font-family="sans-serif" font-size="16" font-weight="700" text-anchor="middle" fill="#222">${escapeHtml(picture.label)}</text>
</svg>`;
}

export function handleProductPicture(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    methodNotAllowed(res, 'GET, HEAD');
    return;
  }
  // Accepts one lower-case name and nothing around it: `/media/products/oat-milk.svg` gives
  // `oat-milk`, while a further slash, a capital or another extension gives undefined and ends in
  // the 404 below.
  const slug = /^([a-z0-9-]+)\.svg$/.exec(pathname.slice(PICTURE_PREFIX.length))?.[1];
  // `constructor` fits the pattern too, and a plain lookup would find the member that objects
  // inherit; `Object.hasOwn` limits the match to entries of the table.
  const picture =
    slug !== undefined && Object.hasOwn(PRODUCT_PICTURES, slug) ? PRODUCT_PICTURES[slug] : undefined;
  if (picture === undefined) {
    sendText(res, 404, 'no such picture');
    return;
  }
  const body = productSvg(picture);
  // A browser may reuse the picture for a day (86400 seconds), so a changed drawing under the same
  // name can appear late. The wildcard lets pages of other origins read it.
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'max-age=86400',
    'Access-Control-Allow-Origin': '*',
  });
  // HEAD gets the same status and headers as GET, without the body.
  res.end(req.method === 'HEAD' ? undefined : body);
}
