/** What the seed lists are written with: the store's calendar of today, and the sandbox's address. */
export interface SeedContext {
  /** Today + `days` on the store's clock, at `time`, as a wall-clock text. */
  day(days: number, time: string): string;
  /** A product picture of `PRODUCT_PICTURES`. */
  productPicture(slug: string): string;
  /** A picture or document served under `STORE_MEDIA_PREFIX`. */
  media(path: string): string;
}
