const prefetched: HTMLImageElement[] = [];

/**
 * Fetches pictures that later screens show. The elements are kept, so that the page's own image
 * cache answers for the same addresses when a screen draws them without a network.
 */
export function prefetchPictures(urls: readonly string[], doc: Document = document): Promise<unknown> {
  return Promise.allSettled(
    urls.map((url) => {
      const img = doc.createElement('img');
      img.src = url;
      prefetched.push(img);
      return img.decode();
    }),
  );
}

/** Hides every picture of the page that fails to load, whichever screen drew it, so none shows broken. */
export function hideFailedPictures(doc: Document = document): void {
  // Load errors do not bubble, but they pass the document on their way down to the picture.
  doc.addEventListener(
    'error',
    (event) => {
      const target = event.target as Element | null;
      if (target?.tagName === 'IMG') (target as HTMLImageElement).hidden = true;
    },
    true,
  );
}
