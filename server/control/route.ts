import type { IncomingMessage, ServerResponse } from 'node:http';

export interface ControlRequest {
  req: IncomingMessage;
  res: ServerResponse;
  /** The store addressed by an optional StoreID parameter, the demo store by default. */
  storeId: string;
  params: Map<string, string>;
}

export type Route = (request: ControlRequest) => void | Promise<void>;

/** The control routes of each path, by method. */
export type Routes = Record<string, Record<string, Route>>;
