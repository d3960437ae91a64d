import { realpathSync, type Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, dirname, extname, join, resolve, sep } from 'node:path';
import type { PolicyHeaders } from '../../shared/security-policy.ts';
import { SERVICE_WORKER_FILE } from '../../src/platform/service-worker.browser.ts';
import { type Coding, chooseCoding, encodedBody, isCompressible } from './compression.ts';
import { methodNotAllowed, sendHtml, sendText } from './http-reply.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Sandbox</title></head>
<body>
<h1>The app is not built</h1>
<p>This sandbox was started without an app directory. Run <code>npm start</code> to build the app and serve it here.</p>
<p>The sandbox itself is running: see <a href="/sandbox/">/sandbox/</a>.</p>
</body>
</html>
`;

/** The real path and stats of `file`, links resolved, when it is a file lying under `root` (itself a real path). */
async function fileInside(root: string, file: string): Promise<{ real: string; info: Stats } | undefined> {
  try {
    const real = await realpath(file);
    if (!real.startsWith(root + sep)) return undefined;
    const info = await stat(real);
    return info.isFile() ? { real, info } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Validators from the file's size and change time, so that a reload revalidates rather than fetching
 * again; each coding of the file is a representation of its own, with its own tag.
 */
function validators(info: Stats, coding: Coding): { etag: string; lastModified: string } {
  const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
  return {
    etag: `W/"${coding === 'identity' ? version : `${version}-${coding}`}"`,
    lastModified: info.mtime.toUTCString(),
  };
}

function isFresh(req: IncomingMessage, etag: string, modified: Date): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) return tags.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

/** Whether `folder` (a path under `root`) holds an app's page lying under `root`, so that its address wants a slash. */
async function isAppFolder(root: string, folder: string): Promise<boolean> {
  try {
    return (
      (await stat(folder)).isDirectory() && (await fileInside(root, join(folder, 'index.html'))) !== undefined
    );
  } catch {
    return false;
  }
}

/**
 * Sends `/shop` on to `/shop/`, where the page's relative addresses lead into its folder. The target
 * is relative and starts with "./", so that no segment can name another host or scheme.
 */
function redirectToFolder(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  const query = /\?.*$/.exec(req.url ?? '')?.[0] ?? '';
  const segment = pathname.slice(pathname.lastIndexOf('/') + 1);
  res.writeHead(301, { Location: `./${segment}/${query}`, 'Content-Length': '0' });
  res.end();
}

/**
 * Serves the built app from `appDir`, or a hint to build it when there is none; every file goes out
 * with the app's Content-Security-Policy, as `policies` gives it at the time for the file's folder
 * (a build leaves its policy headers beside its page), and without content
 * sniffing, and is revalidated before each use (the service worker's file too, so that a new build
 * is found at the next start). A folder holding an app's page is asked for with a slash.
 */
export function createStaticHandler(appDir: string | undefined, policies: (folder: string) => PolicyHeaders) {
  // The root's own real path, so that files are compared with it once their links are resolved.
  const root = appDir === undefined ? undefined : realpathSync(resolve(appDir));

  return async function handleStatic(req: IncomingMessage, res: ServerResponse, pathname: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      methodNotAllowed(res, 'GET, HEAD');
      return;
    }
    if (root === undefined) {
      if (pathname === '/') sendHtml(res, 200, NOT_BUILT_PAGE);
      else sendText(res, 404, 'not found');
      return;
    }
    let relative: string;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      sendText(res, 400, 'malformed path');
      return;
    }
    if (relative.endsWith('/')) relative += 'index.html';
    const file = resolve(root, `.${relative}`);
    // An encoded "/" or "\" can still climb out after decoding; only files under the root are served.
    if (relative.includes('\0') || !file.startsWith(root + sep)) {
      sendText(res, 403, 'forbidden');
      return;
    }
    // A symbolic link inside the app may point anywhere: what counts is where it leads.
    const found = await fileInside(root, file);
    if (found === undefined && !pathname.endsWith('/') && (await isAppFolder(root, file))) {
      redirectToFolder(req, res, pathname);
      return;
    }
    if (found === undefined) {
      sendText(res, 404, 'not found');
      return;
    }
    const { real, info } = found;
    const policy = policies(dirname(real));
    const contentType = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Text goes compressed to a client that takes it, as a static host sends it.
    const coding = chooseCoding(req, contentType);
    const { etag, lastModified } = validators(info, coding);
    const headers = {
      'Content-Type': contentType,
      'Cache-Control': 'no-cache',
      ETag: etag,
      'Last-Modified': lastModified,
      ...(isCompressible(contentType) ? { Vary: 'Accept-Encoding' } : {}),
      'Content-Security-Policy': basename(file) === SERVICE_WORKER_FILE ? policy.worker : policy.page,
      'X-Content-Type-Options': 'nosniff',
    };
    if (isFresh(req, etag, info.mtime)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const body = await encodedBody(await readFile(real), coding, `${real} ${etag}`);
    res.writeHead(200, {
      ...headers,
      ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
      'Content-Length': body.length,
    });
    res.end(body);
  };
}
