import { onEveryShow } from './pages';

const CRISP = 'data-crisp';

/**
 * Marks a picture to be drawn pixel for pixel, as a barcode must be; its classes stay the screen's.
 * `cell` is how many picture pixels wide its narrowest bar (or module) is.
 */
export function markCrisp(img: HTMLImageElement, cell = 1): void {
  img.setAttribute(CRISP, String(cell));
}

/** A hair of slack, so that a fit of exactly so many screen pixels is not rounded down by the floats. */
const SLACK = 1e-6;

/**
 * The largest scale, at most `fit`, at which each cell of a picture (`cell` picture pixels wide, as a
 * barcode's narrowest bar) covers the same whole number of screen pixels: each bar is then drawn
 * alike, however many screen pixels each single picture pixel takes. A picture too large for one
 * screen pixel per cell is drawn at whole picture pixels per screen pixel.
 */
export function crispScale(fit: number, pixelRatio: number, cell = 1): number {
  const perCell = Math.floor(fit * cell * pixelRatio + SLACK);
  if (perCell >= 1) return perCell / (cell * pixelRatio);
  return 1 / (pixelRatio * Math.ceil(1 / (fit * pixelRatio) - SLACK));
}

const UNSIZED = {
  width: '',
  height: '',
  maxWidth: '',
  maxHeight: '',
  flex: '',
  minHeight: '',
  margin: '',
  objectFit: '',
  transform: '',
};

interface Box {
  img: HTMLImageElement;
  width: number;
  height: number;
}

/**
 * Sizes one picture within the box that the layout gave it, its proportions kept, and answers its
 * scale (0 when it has no box or is not loaded). The scale is a transform of the picture at its own
 * size, with margins that make room for it: a box of the scaled size would be rounded to the
 * layout's units, and scaled by that hair less, a bar would lose a screen pixel. A picture in the
 * flow gives back the room it does not use; one placed on its own keeps its place and is drawn in the
 * middle of it.
 */
function sizeCrisp({ img, width, height }: Box, pixelRatio: number): number {
  const { naturalWidth, naturalHeight } = img;
  // A hidden screen has no boxes; its pictures are sized when it shows.
  if (!naturalWidth || !naturalHeight || !width || !height) return 0;
  const cell = Number(img.getAttribute(CRISP)) || 1;
  const scale = crispScale(Math.min(width / naturalWidth, height / naturalHeight), pixelRatio, cell);
  const placed = img.ownerDocument.defaultView?.getComputedStyle(img).position === 'absolute';
  const room = (size: number, box: number) =>
    `${(size * (scale - 1)) / 2 + (placed ? (box - size * scale) / 2 : 0)}px`;
  Object.assign(img.style, {
    width: `${naturalWidth}px`,
    height: `${naturalHeight}px`,
    maxWidth: 'none',
    maxHeight: 'none',
    flex: 'none',
    minHeight: '0',
    margin: `${room(naturalHeight, height)} ${room(naturalWidth, width)}`,
    objectFit: 'fill',
    transform: `scale(${scale})`,
  });
  return scale;
}

/**
 * Moves a sized picture by less than a screen pixel, so that its corner lies on one: a bar's edge
 * that fell halfway between two screen pixels could go either way, and one bar would come out a
 * pixel wider than the others. The screen's axes may be the picture's turned (the virtual card), so
 * how a shift of the picture moves it on the screen is measured, not assumed.
 */
function alignToScreenPixels(img: HTMLImageElement, scale: number, pixelRatio: number): void {
  const shift = (x: number, y: number) => {
    img.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
    const { left, top } = img.getBoundingClientRect();
    return [left, top] as const;
  };
  const [left, top] = shift(0, 0);
  const [xLeft, xTop] = shift(1, 0);
  const [yLeft, yTop] = shift(0, 1);
  const miss = (at: number) => (Math.round(at * pixelRatio) - at * pixelRatio) / pixelRatio;
  const [needLeft, needTop] = [miss(left), miss(top)];
  // One pixel along the picture's width moves it by (a, b) on the screen; one along its height by (c, d).
  const [a, b, c, d] = [xLeft - left, xTop - top, yLeft - left, yTop - top];
  const det = a * d - b * c;
  if (Math.abs(det) < 1e-6) {
    shift(0, 0);
    return;
  }
  shift((needLeft * d - needTop * c) / det, (needTop * a - needLeft * b) / det);
}

const boxOf = (img: HTMLImageElement): Box => ({ img, width: img.clientWidth, height: img.clientHeight });

/**
 * Sizes every picture marked crisp. All are first measured in one layout with none of them sized, so
 * that two barcodes sharing a screen's height each get their share, whichever comes first; then each
 * in turn takes what the others left over when they were drawn smaller than their share. Each is
 * moved onto the screen's pixels once all have their places.
 */
function fitAll(doc: Document, pixelRatio: number): void {
  const imgs = [...doc.querySelectorAll<HTMLImageElement>(`img[${CRISP}]`)];
  for (const img of imgs) Object.assign(img.style, UNSIZED);
  const shares = imgs.map(boxOf);
  const shown = imgs.filter((_, i) => sizeCrisp(shares[i] as Box, pixelRatio) > 0);
  const scales = shown.map((img) => {
    Object.assign(img.style, UNSIZED);
    return sizeCrisp(boxOf(img), pixelRatio);
  });
  for (const [i, img] of shown.entries()) {
    const scale = scales[i] ?? 0;
    if (scale > 0) alignToScreenPixels(img, scale, pixelRatio);
  }
}

/** Sizes them again when something above them on the showing screen came or went, changing their boxes. */
export function fitPicturesCrispAgain(win: Window = window): void {
  fitAll(win.document, win.devicePixelRatio || 1);
}

/**
 * Draws every picture marked crisp at the device's pixel ratio: scaled by any other factor,
 * some bars of a barcode come out a screen pixel wider than others, or blurred. They are sized
 * when one loads, when a screen shows and when the window changes size (the phone turns).
 */
export function drawPicturesCrisp(win: Window = window): void {
  const doc = win.document;
  const sizeAll = () => fitAll(doc, win.devicePixelRatio || 1);
  // Load events do not bubble, but they pass the document on their way down to the picture.
  doc.addEventListener(
    'load',
    (event) => {
      const target = event.target as Element | null;
      if (target?.tagName === 'IMG' && target.hasAttribute(CRISP)) sizeAll();
    },
    true,
  );
  win.addEventListener('resize', sizeAll);
  onEveryShow(sizeAll);
}
