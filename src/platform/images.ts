/** Pictures load only from web addresses, relative paths and inline data images, never from script URLs. */
export function isLoadableImageUrl(url: string, base = document.baseURI): boolean {
  if (!url) return false;
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' || /^data:image\//i.test(url);
  } catch {
    return false;
  }
}

/** An image element for `url`, or null when the address may not be loaded. */
export function imageFor(url: string, alt = ''): HTMLImageElement | null {
  if (!isLoadableImageUrl(url)) return null;
  const img = document.createElement('img');
  img.alt = alt;
  img.decoding = 'async';
  img.src = url;
  return img;
}
