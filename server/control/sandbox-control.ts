/*
 * Serves the control paths under /sandbox: the page itself, JSON listings, and the POST routes
 * that change content marks, configuration, passwords, rewards and announcements.
 * createSandboxControl builds the route table once and returns the handler that each request goes
 * through. The handler finds the path, sets the protective headers, finds the method, refuses a
 * POST from another origin, and only then decodes the query and runs the route. Routes therefore
 * rely on that check having been made, and on storeId being filled in but not yet known to exist.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { listCheckins } from '../actions/checkin.ts';
import { clearPassword, listOutbox } from '../actions/loyalty.ts';
import type { Clock } from '../clock.ts';
import { CONTENT_KINDS, type Database, isContentKind } from '../data/db.ts';
import {
  findStore,
  markChanged,
  type NamedNode,
  readStoreConfig,
  type StoreConfig,
  writeStoreConfig,
} from '../data/stores.ts';
import { methodNotAllowed, readBody, sendHtml, sendJson, sendText } from '../serving/http-reply.ts';
import { type OwnOrigin, SCRIPT_HEADER } from '../serving/own-origin.ts';
import { decodeQuery } from '../serving/query.ts';
import { announcementRoutes } from './announcement-control.ts';
import { answerControlPost } from './control-reply.ts';
import { rewardRoutes } from './rewards-control.ts';
import type { Route, Routes } from './route.ts';
import { sandboxPage } from './sandbox-page.ts';
import { shopperRoutes } from './shopper-control.ts';

export const CONTROL_PREFIX = '/sandbox';

/**
 * An empty list passes, and further keys on a node are neither checked nor removed.
 */
function isNodeList(value: unknown): value is NamedNode[] {
  return (
    Array.isArray(value) &&
    value.every(
      (n) =>
        typeof n === 'object' &&
        n !== null &&
        typeof n.node_name === 'string' &&
        typeof n.display_name === 'string',
    )
  );
}

/** The stored configuration with the parts that the body gives replaced; a string says what is wrong. */
function mergeConfig(current: StoreConfig, body: unknown): StoreConfig | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be a JSON object';
  // The defaults step in only for absent parts: `{"menu": null}` is refused, not read as "keep the
  // menu". A given part replaces the stored one whole, so a `config` with one key drops all the
  // other stored keys.
  const { menu = current.menu, tabs = current.tabs, config = current.config } = body as Partial<StoreConfig>;
  if (!isNodeList(menu)) return 'menu must be a list of { node_name, display_name }';
  if (!isNodeList(tabs)) return 'tabs must be a list of { node_name, display_name }';
  if (typeof config !== 'object' || config === null || Array.isArray(config))
    return 'config must be an object';
  // Built from the three known parts, so other keys of the body are not stored.
  return { menu, tabs, config };
}

/**
 * The value is wrapped so that the valid JSON text `null` can be told from a parse failure.
 */
function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

// The control pages may be neither framed nor embedded by other pages; they run no script of their own.
const CONTROL_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
};

export function createSandboxControl(db: Database, clock: Clock, defaultStoreId: string, own: OwnOrigin) {
  const markChangedRoute: Route = ({ req, res, storeId, params }) => {
    // This route takes its fields from the query, so the body is drained unread.
    req.resume();
    const kind = params.get('kind') ?? '';
    if (!isContentKind(kind)) {
      sendText(res, 400, `kind must be one of ${CONTENT_KINDS.join(', ')}`);
      return;
    }
    if (findStore(db, storeId) === undefined) {
      sendText(res, 404, 'unknown store');
      return;
    }
    // Read once, so that the reply names the very time that was marked.
    const at = clock();
    markChanged(db, storeId, kind, at);
    answerControlPost(req, res, { StoreID: storeId, kind, changed_at: at.toISOString() });
  };

  const replaceConfigRoute: Route = async ({ req, res, storeId }) => {
    const text = await readBody(req);
    // Read only after the body has arrived: nothing is awaited from here to the write, so no other
    // request in this process can change the configuration in between and have its change
    // overwritten.
    const current = readStoreConfig(db, storeId);
    if (current === undefined) {
      sendText(res, 404, 'unknown store');
      return;
    }
    if (text === undefined) {
      sendText(res, 413, 'body too large');
      return;
    }
    const body = parseJson(text);
    const next = body === undefined ? 'body must be JSON' : mergeConfig(current, body.value);
    if (typeof next === 'string') {
      sendText(res, 400, next);
      return;
    }
    // The new configuration and its change mark are stored together or not at all; the trailing
    // call runs the transaction.
    db.transaction(() => {
      writeStoreConfig(db, storeId, next);
      markChanged(db, storeId, 'config', clock());
    })();
    sendJson(res, 200, next);
  };

  const clearPasswordRoute: Route = ({ req, res, storeId, params }) => {
    req.resume();
    // A missing card is looked up as an empty string and answered like an unknown one.
    if (!clearPassword(db, storeId, params.get('card') ?? '')) {
      sendText(res, 404, 'unknown card');
      return;
    }
    answerControlPost(req, res, { StoreID: storeId, card: params.get('card'), cleared: true });
  };

  const page: Route = ({ res, params }) => sendHtml(res, 200, sandboxPage(db, params));

  // Paths are matched exactly, so the page needs an entry with and without the final slash. The
  // spreads come last, so a path repeated in them would replace the one above.
  const routes: Routes = {
    '/sandbox': { GET: page },
    '/sandbox/': { GET: page },
    '/sandbox/checkins.json': { GET: ({ res }) => sendJson(res, 200, listCheckins(db)) },
    '/sandbox/changed': { POST: markChangedRoute },
    '/sandbox/config': { POST: replaceConfigRoute },
    '/sandbox/outbox.json': { GET: ({ res }) => sendJson(res, 200, listOutbox(db)) },
    '/sandbox/loyalty/clear-password': { POST: clearPasswordRoute },
    ...rewardRoutes(db, clock),
    ...announcementRoutes(db, clock),
    ...shopperRoutes(db, clock),
  };

  return async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    rawQuery: string,
  ): Promise<void> {
    // Own keys only, so that a name inherited from Object.prototype, such as `toString`, does not
    // count as a route.
    const methods = Object.hasOwn(routes, pathname) ? routes[pathname] : undefined;
    if (methods === undefined) {
      sendText(res, 404, 'not found');
      return;
    }
    // Set before the method and origin checks, so that the 405 and 403 replies carry them too.
    for (const [name, value] of Object.entries(CONTROL_HEADERS)) res.setHeader(name, value);
    const route = Object.hasOwn(methods, req.method ?? '') ? methods[req.method ?? ''] : undefined;
    if (route === undefined) {
      methodNotAllowed(res, Object.keys(methods).join(', '));
      return;
    }
    if (req.method === 'POST' && !own.isSameOriginRequest(req)) {
      // The refused body is still drained, so that the connection can go on to its next request.
      req.resume();
      sendText(
        res,
        403,
        `refused: send this from the control page, or from a script with ${SCRIPT_HEADER}: 1`,
      );
      return;
    }
    // A query that cannot be decoded counts as empty and so addresses the default store. An empty
    // `StoreID=` is kept as an empty id, because `??` replaces only a missing one.
    const params = decodeQuery(rawQuery) ?? new Map<string, string>();
    await route({ req, res, storeId: params.get('StoreID') ?? defaultStoreId, params });
  };
}
