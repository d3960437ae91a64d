import { dataImage, type PictureCopies } from './picture-copies';

function base64Of(bytes: Uint8Array): string {
  let text = '';
  // In slices, since a whole picture is too many arguments for one call.
  for (let at = 0; at < bytes.length; at += 0x8000)
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

/** Asks the picture's host for a copy the page may read, which it must allow for pages of other origins. */
export function createBrowserPictureCopies(
  fetchPicture: typeof fetch = fetch.bind(globalThis),
): PictureCopies {
  return {
    async copy(url) {
      try {
        const response = await fetchPicture(url, {
          mode: 'cors',
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
          cache: 'no-store',
        });
        if (!response.ok) return undefined;
        const type = response.headers.get('content-type') ?? '';
        return dataImage(type, base64Of(new Uint8Array(await response.arrayBuffer())));
      } catch {
        return undefined;
      }
    },
  };
}
