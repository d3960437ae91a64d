import type { IncomingMessage } from 'node:http';

/** The header that scripts send with their POSTs instead of the headers a browser adds. */
export const SCRIPT_HEADER = 'x-sandbox-control';

/**
 * The names under which this sandbox answers: its loopback address and localhost, with its port.
 * Any other Host is a name that merely resolves here, such as a rebound DNS name.
 */
export interface OwnOrigin {
  isOwnHost(host: string | undefined): boolean;
  isOwnOrigin(origin: string | undefined): boolean;
  /**
   * Whether a state-changing request comes from the sandbox's own pages. Each header that a browser
   * adds must say so; a script, which sends neither, sends SCRIPT_HEADER, which no page of another
   * origin can add without a preflight that the sandbox refuses.
   */
  isSameOriginRequest(req: IncomingMessage): boolean;
}

export function ownOrigin(port: number): OwnOrigin {
  const hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  const origins = new Set([...hosts].map((host) => `http://${host}`));
  const isOwnOrigin = (origin: string | undefined) => origin !== undefined && origins.has(origin);
  return {
    isOwnHost: (host) => host !== undefined && hosts.has(host.toLowerCase()),
    isOwnOrigin,
    isSameOriginRequest(req) {
      const site = req.headers['sec-fetch-site'];
      const origin = req.headers.origin;
      if (site !== undefined && site !== 'same-origin') return false;
      if (origin !== undefined && !isOwnOrigin(origin)) return false;
      return site !== undefined || origin !== undefined || req.headers[SCRIPT_HEADER] !== undefined;
    },
  };
}
