/*
 * Runs the sandbox's HTTP server on the loopback address and hands each request to the handler for
 * its path. startSandbox listens first, because the port is part of its own origin and of the
 * media addresses in the database; then it opens and seeds the database, renews the demo data and
 * builds the handlers, most of which share that database and one clock. The request listener
 * checks the Host, splits off the raw query and calls route. The caller gets the address, the open
 * database and a close() that ends both server and database.
 */
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ACTION_HANDLERS } from './actions/index.ts';
import { createClock } from './clock.ts';
import { CONTROL_PREFIX, createSandboxControl } from './control/sandbox-control.ts';
import { type Database, openDatabase } from './data/db.ts';
import { handleProductPicture, PICTURE_PREFIX } from './media/product-pictures.ts';
import { createStoreMedia, STORE_MEDIA_PREFIX } from './media/store-media.ts';
import { renewStoreContent } from './seeds/content-seed.ts';
import { renewDemoRewards } from './seeds/reward-seed.ts';
import {
  addStore,
  type DemoStore,
  readDemoStore,
  renewDemoCoupons,
  STORE_TIME_ZONE,
  seedDemoStore,
} from './seeds/seed.ts';
import { servedAppPolicy } from './serving/app-policy.ts';
import { BARCODE_PATH, handleBarcode } from './serving/barcode.ts';
import { API_PATHS, createContentApi } from './serving/content-api.ts';
import { createEcomm, ECOMM_PREFIX } from './serving/ecomm.ts';
import { sendText } from './serving/http-reply.ts';
import { ownOrigin } from './serving/own-origin.ts';
import { redactQuery } from './serving/query.ts';
import { createStaticHandler } from './serving/static.ts';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The built app, served at "/". */
  appDir?: string;
  /** SQLite file; a new one is seeded with the demo store. */
  dbFile?: string;
  /** Receives one line per finished request, passwords redacted. */
  log?: (line: string) => void;
  /**
   * The store the served app is built for, which the control page and the store's media show; one
   * the database lacks is given the demo data. The demo store unless told.
   */
  store?: DemoStore;
}

/**
 * `db` is the same connection the handlers use, so rows written through it show up in the next
 * answer. It is closed by close() and cannot be used after that.
 */
export interface Sandbox {
  url: string;
  port: number;
  close(): Promise<void>;
  db: Database;
}

const HOST = '127.0.0.1';

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  // A failed stat counts as no directory, so a missing path and a plain file give the same error.
  // This comes before listening, when there is nothing to release yet.
  if (opts.appDir !== undefined && !(await stat(opts.appDir).catch(() => undefined))?.isDirectory()) {
    throw new Error(`app directory not found: ${opts.appDir}`);
  }
  // Listening comes first: what the sandbox answers depends on the port it got.
  const server = createServer();
  // A port already in use is reported as an "error" event and not thrown by listen, so it has to
  // be turned into a rejection here.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, HOST, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const own = ownOrigin(port);
  const host = `${HOST}:${port}`;
  const clock = createClock();
  const demo = readDemoStore();
  const served = opts.store ?? demo;
  // Declared outside the try so that the catch can close it; it is still undefined when opening
  // the database is what failed.
  let db: Database | undefined;
  try {
    db = openDatabase(opts.dbFile ?? ':memory:', (fresh) => seedDemoStore(fresh, clock(), host));
    addStore(db, served, clock(), host);
  } catch (error) {
    db?.close();
    // Without this the listening server would keep the port and the process alive after the error.
    server.close();
    throw error;
  }
  // The set makes a served demo store be renewed once, not twice. This runs at every start,
  // because in a kept file the dates grow old and the addresses may name an earlier port.
  for (const storeId of new Set([demo.StoreID, served.StoreID])) {
    renewDemoCoupons(db, clock(), host, storeId);
    renewDemoRewards(db, storeId, clock(), STORE_TIME_ZONE);
    renewStoreContent(db, storeId, clock(), STORE_TIME_ZONE, host);
  }
  const contentApi = createContentApi(db, clock, ACTION_HANDLERS);
  const control = createSandboxControl(db, clock, served.StoreID, own);
  const storeMedia = createStoreMedia(db, clock, served.StoreID, STORE_TIME_ZONE);
  const serveStatic = createStaticHandler(opts.appDir, servedAppPolicy);
  const ecomm = createEcomm(db, clock, own);

  // The first match wins, and whatever matches nothing goes to the static handler. The control
  // prefix must stand alone or be followed by a slash, so a longer name that merely begins with it
  // is not taken for the control page.
  async function route(req: IncomingMessage, res: ServerResponse, pathname: string, rawQuery: string) {
    if (API_PATHS.has(pathname)) await contentApi(req, res, rawQuery);
    else if (pathname === CONTROL_PREFIX || pathname.startsWith(`${CONTROL_PREFIX}/`))
      await control(req, res, pathname, rawQuery);
    else if (pathname.startsWith(ECOMM_PREFIX)) await ecomm(req, res, pathname);
    else if (pathname === BARCODE_PATH) await handleBarcode(req, res);
    else if (pathname.startsWith(PICTURE_PREFIX)) handleProductPicture(req, res, pathname);
    else if (pathname.startsWith(STORE_MEDIA_PREFIX)) await storeMedia(req, res, pathname);
    else await serveStatic(req, res, pathname);
  }

  // Nothing is awaited between listening and this line, so no request can come in before it has a
  // listener. An await added in between would leave early requests unanswered.
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (!own.isOwnHost(req.headers.host)) {
      // Discards the body, which nobody will read.
      req.resume();
      sendText(
        res,
        403,
        `this sandbox answers only to http://127.0.0.1:${port} and http://localhost:${port}`,
      );
      return;
    }
    const target = req.url ?? '/';
    // "/api/?a=1" gives the raw query "a=1" and the path "/api/"; without a question mark the
    // query is empty.
    const q = target.indexOf('?');
    // The query is kept raw: the content API decodes it by its own rule.
    const rawQuery = q === -1 ? '' : target.slice(q + 1);
    let pathname: string;
    try {
      // Prefixed rather than resolved, so that a target like "//host/x" stays a path.
      pathname = new URL(`http://sandbox${q === -1 ? target : target.slice(0, q)}`).pathname;
    } catch {
      sendText(res, 400, 'bad request target');
      return;
    }
    // The line is written on "finish", when the status is known. Requests refused above have
    // returned already and are not logged.
    if (opts.log) {
      const log = opts.log;
      const query = rawQuery === '' ? '' : `?${redactQuery(rawQuery)}`;
      res.on('finish', () => log(`${req.method} ${pathname}${query} ${res.statusCode}`));
    }
    // As route is async, an error thrown by a synchronous handler arrives here as well.
    route(req, res, pathname, rawQuery).catch((error: unknown) => {
      opts.log?.(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      // Once the headers are out the status can no longer change, so the connection is cut to show
      // the client that the answer is incomplete.
      if (res.headersSent) res.destroy();
      else sendText(res, 500, 'sandbox error');
    });
  });

  return {
    url: `http://${HOST}:${port}/`,
    port,
    db,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // The callback waits for the last connection to end, so the database is closed only after
        // that. Closing all connections below keeps an idle keep-alive client from holding this
        // up.
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
