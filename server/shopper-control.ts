import type { Database } from './db.ts';
import { sendJson } from './http-reply.ts';
import type { Route } from './sandbox-control.ts';
import { listHeldLists } from './shopping-list-store.ts';

/** The control routes of the shopper's own records: shopping lists. */
export function shopperRoutes(db: Database): Record<string, Record<string, Route>> {
  return {
    '/sandbox/shoppinglists.json': { GET: ({ res }) => sendJson(res, 200, listHeldLists(db)) },
  };
}
