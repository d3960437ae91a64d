/** The list of the files that come after the home screen, which the build writes beside the page. */
export const LATER_FILES = 'later-files.json';

/**
 * How many files the prefetch asks for at once: the browser opens six connections to a host, and
 * the rest stay free for whatever the shopper opens meanwhile.
 */
export const PREFETCH_AT_ONCE = 3;

/** Runs `task` for every item in order, at most `atOnce` at a time; answers once each has settled. */
export async function inTurns<T>(
  items: readonly T[],
  atOnce: number,
  task: (item: T) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  const turn = async (): Promise<void> => {
    while (next < items.length) {
      const item = items[next] as T;
      next += 1;
      await task(item).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, turn));
}

/** Whether the page already links `href` so that it is fetched: the bundler's own loader does the same check. */
function isLinked(doc: Document, href: string, styles: boolean): boolean {
  return Array.from(doc.getElementsByTagName('link')).some(
    (link) => link.href === href && (!styles || link.rel === 'stylesheet'),
  );
}

/**
 * Fetches one file at low priority: code into the page's module map, not run; styles into the
 * page, for a medium that no screen is until they have loaded, since the browser fetches the styles
 * of the screen's own medium as urgently as it can. A file that fails leaves no link behind, so
 * that the screen that needs it asks for it again itself.
 */
function fetchFile(doc: Document, href: string): Promise<void> {
  const styles = href.endsWith('.css');
  if (isLinked(doc, href, styles)) return Promise.resolve();
  const link = doc.createElement('link');
  // An older web view without module preloads fires no event for one; the screens' own loaders
  // fetch that code afterwards instead.
  if (!styles && !link.relList.supports('modulepreload')) return Promise.resolve();
  link.fetchPriority = 'low';
  if (styles) {
    link.rel = 'stylesheet';
    link.media = 'print';
  } else {
    link.rel = 'modulepreload';
    // Modules are fetched in CORS mode; the link asks the same way as the bundler's loader.
    link.crossOrigin = '';
  }
  link.href = href;
  return new Promise((resolve) => {
    link.addEventListener(
      'load',
      () => {
        if (styles) link.media = 'all';
        resolve();
      },
      { once: true },
    );
    link.addEventListener('error', () => {
      link.remove();
      resolve();
    });
    doc.head.append(link);
  });
}

/** The addresses of the later files; none when the list cannot be read (offline, served by the worker). */
async function laterFiles(doc: Document): Promise<string[]> {
  try {
    const response = await fetch(new URL(LATER_FILES, doc.baseURI), { priority: 'low' });
    const list: unknown = response.ok ? await response.json() : [];
    return Array.isArray(list)
      ? list
          .filter((file): file is string => typeof file === 'string')
          .map((file) => new URL(file, doc.baseURI).href)
      : [];
  } catch {
    return [];
  }
}

/**
 * Fetches the code and styles of every later screen, a few files at a time and at low priority,
 * then the fonts those styles declare, so that each screen also opens offline during a browser's
 * first visit, which no service worker serves yet: the browser would fetch a font only once some
 * text needs it, which may be after the network has gone.
 */
export async function prefetchLaterFiles(doc: Document = document): Promise<void> {
  await inTurns(await laterFiles(doc), PREFETCH_AT_ONCE, (href) => fetchFile(doc, href));
  const faces = Array.from(doc.fonts ?? []).filter((face) => face.status === 'unloaded');
  await inTurns(faces, PREFETCH_AT_ONCE, (face) => face.load());
}

const prefetched: HTMLImageElement[] = [];

/**
 * Fetches pictures that later screens show, a few at a time and at low priority. The elements are
 * kept, so that the page's own image cache answers for the same addresses when a screen draws them
 * without a network.
 */
export function prefetchPictures(urls: readonly string[], doc: Document = document): Promise<void> {
  return inTurns(urls, PREFETCH_AT_ONCE, (url) => {
    const img = doc.createElement('img');
    img.fetchPriority = 'low';
    img.src = url;
    prefetched.push(img);
    return img.decode();
  });
}
