/** Copies of pictures as inline data images, which show with no network and no service worker. */
export interface PictureCopies {
  /** The picture at `url` as a `data:image/...` address, or undefined when it cannot be had or is none. */
  copy(url: string): Promise<string | undefined>;
}

/** A data image of `bytes` when `type` names a picture. */
export function dataImage(type: string, base64: string): string | undefined {
  const mediaType = type.split(';')[0]?.trim().toLowerCase() ?? '';
  return /^image\/[a-z0-9.+-]+$/.test(mediaType) && base64 !== ''
    ? `data:${mediaType};base64,${base64}`
    : undefined;
}

/** Copies from a table of address to data image; every other address has none. */
export function createFakePictureCopies(pictures: Record<string, string> = {}) {
  const asked: string[] = [];
  return {
    asked,
    pictures,
    copy: async (url: string) => {
      asked.push(url);
      return pictures[url];
    },
  } satisfies PictureCopies & Record<string, unknown>;
}
