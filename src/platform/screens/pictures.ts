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

/** How long a picture that keeps loading (a slow host) is waited for at most. */
export const PICTURE_WAIT_MS = 3000;

const waitedFor = new WeakSet<HTMLImageElement>();

/**
 * Settles once every picture under `root` that is still loading has loaded or failed, or after
 * `PICTURE_WAIT_MS`; none when no picture is loading that was not waited for before.
 */
export function picturesLoading(root: ParentNode): Promise<unknown> | undefined {
  const loading = Array.from(root.querySelectorAll('img')).filter(
    (img) => !img.complete && !waitedFor.has(img),
  );
  if (loading.length === 0) return undefined;
  for (const img of loading) waitedFor.add(img);
  return Promise.race([
    Promise.allSettled(loading.map((img) => img.decode())),
    new Promise((resolve) => setTimeout(resolve, PICTURE_WAIT_MS)),
  ]);
}
