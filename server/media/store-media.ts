/*
 * Answers requests for a store's media: SVG pictures drawn from fixed tables, and a weekly ad
 * generated as a PDF from the database. `createStoreMedia` binds the database, clock, store and
 * time zone once and returns the request handler. The handler checks for the ad's name first and
 * treats any other path as a picture's folder and name. Pictures may be cached for a day, but the
 * ad is built anew for each request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Clock } from '../clock.ts';
import { listSpecials, readStoreInfo } from '../data/content-store.ts';
import type { Database } from '../data/db.ts';
import { findStore } from '../data/stores.ts';
import { methodNotAllowed, sendText } from '../serving/http-reply.ts';
import { wallClock } from '../wall-clock.ts';
import {
  bannerSvg,
  iconSvg,
  logoSvg,
  NEWS_PICTURES,
  SOCIAL_ICONS,
  SPONSOR_LOGOS,
} from './content-pictures.ts';
import { weeklyAdPdf } from './weekly-ad-pdf.ts';

/** Pictures of the store's news, sponsors and social links, and its weekly ad, under one path. */
export const STORE_MEDIA_PREFIX = '/media/store/';

export const WEEKLY_AD = 'weekly-ad.pdf';

/**
 * Ties a table to its drawing function, so that folders with different entry types share one
 * signature. An unknown or merely inherited name gives undefined, and drawing waits until a
 * picture is asked for.
 */
function drawn<T>(pictures: Readonly<Record<string, T>>, draw: (picture: T) => string) {
  return (slug: string) => (Object.hasOwn(pictures, slug) ? draw(pictures[slug] as T) : undefined);
}

const PICTURE_FOLDERS: Readonly<Record<string, (slug: string) => string | undefined>> = {
  news: drawn(NEWS_PICTURES, bannerSvg),
  sponsors: drawn(SPONSOR_LOGOS, logoSvg),
  social: drawn(SOCIAL_ICONS, iconSvg),
};

/**
 * `news/flu-shots.svg` splits into the folder `news` and the name `flu-shots`; deeper paths do not
 * match. The folder is checked with `Object.hasOwn` because `constructor` would fit the pattern.
 */
function picture(path: string): string | undefined {
  const match = /^([a-z]+)\/([a-z0-9-]+)\.svg$/.exec(path);
  if (match === null) return undefined;
  const [, folder = '', slug = ''] = match;
  return Object.hasOwn(PICTURE_FOLDERS, folder) ? PICTURE_FOLDERS[folder]?.(slug) : undefined;
}

const SHARED = { 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'nosniff' };

/** Serves the store's media; the weekly ad is drawn from the store's specials and locations as they are now. */
export function createStoreMedia(db: Database, clock: Clock, storeId: string, timeZone: string) {
  // Gives undefined, which the handler turns into a 404, when either the store or its information
  // is missing.
  async function weeklyAd(): Promise<Buffer | undefined> {
    const store = findStore(db, storeId);
    const info = readStoreInfo(db, storeId);
    if (store === undefined || info === undefined) return undefined;
    return weeklyAdPdf({
      storeName: store.name,
      storeNow: wallClock(clock(), timeZone),
      specials: listSpecials(db, storeId),
      site: info.site,
      locations: info.locations,
    });
  }

  return async function handleStoreMedia(req: IncomingMessage, res: ServerResponse, pathname: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      methodNotAllowed(res, 'GET, HEAD');
      return;
    }
    const path = pathname.slice(STORE_MEDIA_PREFIX.length);
    const head = req.method === 'HEAD';
    if (path === WEEKLY_AD) {
      const pdf = await weeklyAd();
      if (pdf === undefined) {
        sendText(res, 404, 'no weekly ad');
        return;
      }
      // `no-store` keeps an old ad from being shown after the specials change. The length is in
      // bytes, as `pdf` is a buffer, and is sent for HEAD as well.
      res.writeHead(200, {
        ...SHARED,
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'inline; filename="weekly-ad.pdf"',
        'Content-Length': pdf.length,
        'Cache-Control': 'no-store',
      });
      res.end(head ? undefined : pdf);
      return;
    }
    const svg = picture(path);
    if (svg === undefined) {
      sendText(res, 404, 'no such picture');
      return;
    }
    res.writeHead(200, { ...SHARED, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' });
    res.end(head ? undefined : svg);
  };
}
