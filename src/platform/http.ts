/**
 * Why a request failed: the server answered with an error status, no connection could be made
 * (refused, no route, a failed handshake), or nothing answered in time.
 */
export type HttpFailure = 'status' | 'refused' | 'timeout';

export type HttpResult =
  | { ok: true; status: number; body: string }
  | { ok: false; status: number; error: string; reason: HttpFailure };

/** Requests never answer from a cache and never carry a referrer, since some query strings hold passwords. */
export interface HttpClient {
  get(url: string): Promise<HttpResult>;
  /** A JSON POST that carries the client's cookies for the target host. */
  postJson(url: string, body: unknown): Promise<HttpResult>;
  /** Drops whatever record the page keeps of the addresses it requested. */
  forgetAddresses(): void;
}

/** A request that has not answered after this long counts as failed, so no loading indicator spins forever. */
export const REQUEST_TIMEOUT_MS = 30_000;
