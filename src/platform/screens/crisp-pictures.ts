import { onEveryShow } from './pages';

const CRISP = 'data-crisp';

/** Marks a picture to be drawn pixel for pixel, as a barcode must be; its classes stay the screen's. */
export function markCrisp(img: HTMLImageElement): void {
  img.setAttribute(CRISP, '');
}

/**
 * The largest scale at which each pixel of a picture covers whole pixels of the screen (or each
 * screen pixel whole pixels of the picture, for a picture larger than its box), at most `fit`.
 */
export function crispScale(fit: number, pixelRatio: number): number {
  const screenPixels = fit * pixelRatio;
  if (screenPixels >= 1) return Math.floor(screenPixels) / pixelRatio;
  return 1 / (pixelRatio * Math.ceil(1 / screenPixels));
}

const UNSIZED = {
  width: '',
  height: '',
  maxWidth: '',
  flex: '',
  minHeight: '',
  margin: '',
  objectFit: '',
  transform: '',
};

/**
 * Sizes one picture within the box that the layout gives it, its proportions kept. The scale is a
 * transform of the picture at its own size, with margins that make room for it: a box of the scaled
 * size would be rounded to the layout's units, and scaled by that hair less, a bar would lose a
 * screen pixel.
 */
function sizeCrisp(img: HTMLImageElement, pixelRatio: number): void {
  Object.assign(img.style, UNSIZED);
  const { naturalWidth, naturalHeight, clientWidth, clientHeight } = img;
  // A hidden screen has no boxes; its pictures are sized when it shows.
  if (!naturalWidth || !naturalHeight || !clientWidth || !clientHeight) return;
  const scale = crispScale(Math.min(clientWidth / naturalWidth, clientHeight / naturalHeight), pixelRatio);
  const room = (size: number) => `${(size * (scale - 1)) / 2}px`;
  Object.assign(img.style, {
    width: `${naturalWidth}px`,
    height: `${naturalHeight}px`,
    maxWidth: 'none',
    flex: 'none',
    minHeight: '0',
    margin: `${room(naturalHeight)} ${room(naturalWidth)}`,
    objectFit: 'fill',
    transform: `scale(${scale})`,
  });
}

/**
 * Draws every picture marked crisp at the device's pixel ratio: scaled by any other factor,
 * some bars of a barcode come out a screen pixel wider than others, or blurred. Each is sized
 * when it loads, when its screen shows and when the window changes size (the phone turns).
 */
export function drawPicturesCrisp(win: Window = window): void {
  const doc = win.document;
  const fitAll = () => {
    for (const img of doc.querySelectorAll<HTMLImageElement>(`img[${CRISP}]`))
      sizeCrisp(img, win.devicePixelRatio || 1);
  };
  // Load events do not bubble, but they pass the document on their way down to the picture.
  doc.addEventListener(
    'load',
    (event) => {
      const target = event.target as Element | null;
      if (target?.tagName === 'IMG' && target.hasAttribute(CRISP))
        sizeCrisp(target as HTMLImageElement, win.devicePixelRatio || 1);
    },
    true,
  );
  win.addEventListener('resize', fitAll);
  onEveryShow(fitAll);
}
