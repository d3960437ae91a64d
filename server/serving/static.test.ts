// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POLICY_HEADERS_FILE } from '../../shared/security-policy.ts';
import { type Sandbox, startSandbox } from '../sandbox.ts';
import { rawGet } from '../test-client.ts';
import { OWN_FILES_ONLY } from './app-policy.ts';

/**
 * Serves a fixture app from a temporary folder and checks what reaches the client: types,
 * redirects, paths that must not lead outside, policy and cache headers, conditional requests and
 * compression. The first hook writes the files and starts one sandbox, which the tests share
 * through these two variables; only the last block starts a sandbox of its own. Tests that change
 * the policy file put it back in a finally block, as later tests read the same folder, so the
 * tests cannot run concurrently.
 */
let dir: string;
let sandbox: Sandbox;

/** A script large and repetitive enough that any coding shrinks it well. */
const BUNDLE = Array.from(
  { length: 400 },
  (_, at) => `export const screen${at} = () => 'screen ${at}';`,
).join('\n');

/** The headers that the fixture's builds left, each naming its own folder. */
const policyOf = (folder: string) => ({
  page: `default-src 'self'; connect-src https://${folder}.example; frame-ancestors 'none'`,
  worker: `default-src 'none'; connect-src https://${folder}.example`,
});

// Builds the app folder with neighbours that must stay unreachable, and starts the sandbox once
// the tree is complete.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sandbox-static-'));
  const app = join(dir, 'app');
  await mkdir(join(app, 'img'), { recursive: true });
  await writeFile(join(dir, 'secret.txt'), 'outside the app');
  // Its path begins with the app folder's own path, so a check that compares bare prefixes without
  // a separator would take it for a file of the app.
  await writeFile(join(dir, 'app-secret.txt'), 'next to the app');
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>app</title>',
    'main.js': 'export {};',
    'bundle.js': BUNDLE,
    'styles.css': 'body{}',
    'img/logo.png': 'png',
    'img/icon.svg': '<svg/>',
    'font.woff2': 'woff2',
    'data.json': '{}',
    'favicon.ico': 'ico',
    'app.webmanifest': '{}',
    'sw.js': 'self;',
    [POLICY_HEADERS_FILE]: JSON.stringify(policyOf('root')),
    'shop/index.html': '<!doctype html><title>shop</title>',
    'shop/sw.js': 'self;',
    [`shop/${POLICY_HEADERS_FILE}`]: JSON.stringify(policyOf('shop')),
  };
  // writeFile does not create folders, so shop has to exist before the loop reaches its files; img
  // was made above.
  await mkdir(join(app, 'shop'));
  for (const [name, text] of Object.entries(files)) await writeFile(join(app, name), text);
  await mkdir(join(dir, 'outside'));
  await writeFile(join(dir, 'outside', 'secret.txt'), 'outside the app');
  // With a page inside, the linked folder would be redirected to like shop if the link were
  // followed; the test expects 404.
  await writeFile(join(dir, 'outside', 'index.html'), 'outside the app');
  // Two links lead out of the app and must not be served. The third points to a file within it and
  // must work, so refusing links altogether would fail too.
  await symlink(join(dir, 'secret.txt'), join(app, 'linked.txt'));
  await symlink(join(dir, 'outside'), join(app, 'linked-dir'));
  await symlink(join(app, 'main.js'), join(app, 'alias.js'));
  // Port 0 lets the system pick a free port; the tests read the real one from the sandbox.
  sandbox = await startSandbox({ port: 0, appDir: app });
});
afterAll(async () => {
  // The server stops before its files are removed.
  await sandbox.close();
  await rm(dir, { recursive: true });
});

/** A GET with the target sent exactly as written, as fetch would normalise dot segments away. */
describe('static app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/main.js', 'text/javascript; charset=utf-8'],
    ['/styles.css', 'text/css; charset=utf-8'],
    ['/img/logo.png', 'image/png'],
    ['/img/icon.svg', 'image/svg+xml'],
    ['/font.woff2', 'font/woff2'],
    ['/data.json', 'application/json; charset=utf-8'],
    ['/favicon.ico', 'image/x-icon'],
    ['/app.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/alias.js', 'text/javascript; charset=utf-8'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    // The sandbox's URL ends in a slash and the paths begin with one, so one of the two is cut.
    const response = await fetch(`${sandbox.url.slice(0, -1)}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  // Without the closing slash, relative links in the shop's page would resolve against the root.
  // The target is relative too: "./shop/" seen from /shop is /shop/, and the query is kept.
  it.each([
    ['/shop', './shop/'],
    ['/shop?StoreID=1', './shop/?StoreID=1'],
  ])('sends %s, a folder with its page, on to %s', async (path, location) => {
    // Following is switched off here to see the 301 itself; the second fetch follows it to the
    // page.
    const response = await fetch(`${sandbox.url.slice(0, -1)}${path}`, { redirect: 'manual' });
    expect([response.status, response.headers.get('location')]).toEqual([301, location]);
    const followed = await fetch(`${sandbox.url.slice(0, -1)}${path}`);
    // "/shop" is five characters long, so the slice leaves nothing or "?StoreID=1".
    expect([followed.url, await followed.text()]).toEqual([
      `${sandbox.url}shop/${path.slice(5)}`,
      '<!doctype html><title>shop</title>',
    ]);
  });

  // The img folder exists but has no page, so it is neither listed nor redirected.
  it.each(['/missing.js', '/img', '/img/', '/linked-dir'])('answers 404 for %s', async (path) => {
    expect((await rawGet(sandbox.port, path)).status).toBe(404);
  });

  // The dot segments come plain and percent-encoded: %2e is a dot, %2f a slash, %5c a backslash
  // and %00 a null character. The last two rows contain no dot segments and reach outside through
  // links instead.
  it.each([
    '/../secret.txt',
    '/img/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/img/..%2F..%2Fsecret.txt',
    '/..%5csecret.txt',
    '/..%2fapp-secret.txt',
    '/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/index.html%00.png',
    '/linked.txt',
    '/linked-dir/secret.txt',
  ])('serves nothing outside the app for %s', async (target) => {
    const { status, body } = await rawGet(sandbox.port, target);
    // Any refusal will do, since the rows fail for different reasons; what matters is that the
    // planted texts, or the "root:" of a password file, do not appear.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body).not.toMatch(/outside the app|next to the app|root:/);
  });
});

describe('static app headers', () => {
  // Each row names a file, the folder whose policy applies and which of its two headers. A service
  // worker gets the worker policy, and files under shop get the shop's policy, not the root's.
  it.each([
    ['main.js', 'root', 'page'],
    ['app.webmanifest', 'root', 'page'],
    ['sw.js', 'root', 'worker'],
    ['shop/', 'shop', 'page'],
    ['shop/sw.js', 'shop', 'worker'],
  ] as const)(
    'send with %s the policy its build left, no sniffing, revalidation and validators',
    async (file, folder, policy) => {
      const response = await fetch(`${sandbox.url}${file}`);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-security-policy')).toBe(policyOf(folder)[policy]);
      // no-cache lets a browser store the file but makes it ask again before each use, which is
      // what the two validators below are for.
      expect(response.headers.get('cache-control')).toBe('no-cache');
      // A weak tag of two hex numbers. The coding suffix is optional because fetch asks for
      // compression by itself and these files differ in whether they are compressed.
      expect(response.headers.get('etag')).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+(?:-br|-gzip)?"$/);
      expect(Date.parse(response.headers.get('last-modified') ?? '')).not.toBeNaN();
    },
  );

  it('send the policy of a build made anew while the sandbox runs', async () => {
    const file = join(dir, 'app', POLICY_HEADERS_FILE);
    // The sandbox is already running, so a policy read once at the start would fail here.
    await writeFile(file, JSON.stringify(policyOf('rebuilt')));
    try {
      const policy = (await fetch(`${sandbox.url}main.js`)).headers.get('content-security-policy');
      expect(policy).toBe(policyOf('rebuilt').page);
    } finally {
      await writeFile(file, JSON.stringify(policyOf('root')));
    }
  });

  // One unusable header discards both: the third row spoils just the page's and the fourth just
  // the worker's, yet both files must fall back to the strict default.
  it.each([
    ['no file', undefined],
    ['a file that is not JSON', '{"page": '],
    [
      'a header broken over two lines',
      JSON.stringify({ ...policyOf('root'), page: 'default-src *\r\nX-Evil: 1' }),
    ],
    ['a header that is no text', JSON.stringify({ ...policyOf('root'), worker: ["'self'"] })],
  ])("send nothing but the folder's own files with %s from a build", async (_, text) => {
    const file = join(dir, 'app', POLICY_HEADERS_FILE);
    // Removed first, so that the row without text really leaves no file; the finally block writes
    // it anew.
    await rm(file);
    if (text !== undefined) await writeFile(file, text);
    try {
      const [page, worker] = await Promise.all(
        ['main.js', 'sw.js'].map(async (name) =>
          (await fetch(`${sandbox.url}${name}`)).headers.get('content-security-policy'),
        ),
      );
      expect({ page, worker }).toEqual(OWN_FILES_ONLY);
      // A bad policy file tightens the header but does not stop the app from being served.
      expect((await fetch(`${sandbox.url}main.js`)).status).toBe(200);
    } finally {
      await writeFile(file, JSON.stringify(policyOf('root')));
    }
  });

  // The matching tag comes second in its list, so the whole header has to be read. The dates lie a
  // minute ahead and at 1970, well clear of the moment the fixture was written.
  it.each([
    ['the same tag', (etag: string) => ({ 'If-None-Match': `"other", ${etag}` }), 304],
    ['another tag', () => ({ 'If-None-Match': '"other"' }), 200],
    [
      'a date after the change',
      () => ({ 'If-Modified-Since': new Date(Date.now() + 60_000).toUTCString() }),
      304,
    ],
    ['a date before the change', () => ({ 'If-Modified-Since': new Date(0).toUTCString() }), 200],
  ])('answer a conditional request with %s by %i', async (_, conditions, status) => {
    const first = await fetch(`${sandbox.url}styles.css`);
    const etag = first.headers.get('etag') ?? '';
    const again = await fetch(`${sandbox.url}styles.css`, { headers: conditions(etag) });
    expect(again.status).toBe(status);
    // A 304 carries no body; a 200 sends the file in full.
    expect(await again.text()).toBe(status === 304 ? '' : 'body{}');
    expect(again.headers.get('etag')).toBe(etag);
  });
});

/** A request as a browser sends it, its body as bytes on the wire: nothing decoded on the way. */
function wireGet(
  path: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Settles when the whole body has arrived, so callers can compare lengths; a failed connection
  // rejects.
  return new Promise((resolve, reject) => {
    // Unlike fetch, Node's request neither adds Accept-Encoding nor decompresses, so the test sees
    // the exact bytes.
    const sent = request({ host: '127.0.0.1', port: sandbox.port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Keyed by Content-Encoding, with "none" standing for a reply without that header.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('static app compression', () => {
  // Where the client ranks codings equally, brotli wins. With "br;q=0.5, gzip" gzip counts as 1
  // and comes first; with "br;q=0, *" brotli is ruled out and the star lets gzip in. Fonts and PNG
  // pictures are compressed formats already and go out as they are.
  it.each([
    ['a browser', '/bundle.js', 'gzip, deflate, br, zstd', 'br'],
    ['a client without brotli', '/bundle.js', 'gzip, deflate', 'gzip'],
    ['a client preferring gzip', '/bundle.js', 'br;q=0.5, gzip', 'gzip'],
    ['a client refusing brotli', '/bundle.js', 'br;q=0, *', 'gzip'],
    ['a client that takes anything', '/styles.css', '*', 'br'],
    ['a client that names no coding', '/bundle.js', '', 'none'],
    ['a client taking only the file as it is', '/index.html', 'identity', 'none'],
    ['a font', '/font.woff2', 'gzip, br', 'none'],
    ['a picture', '/img/logo.png', 'gzip, br', 'none'],
  ])('sends %s %s in %s', async (_, path, accepted, coding) => {
    // An empty entry sends no Accept-Encoding at all, rather than a blank one.
    const response = await wireGet(path, accepted ? { 'Accept-Encoding': accepted } : {});
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding'] ?? 'none').toBe(coding);
    // The length has to be that of the compressed bytes; the file's own size would leave the
    // client waiting for more.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    const plain = (await wireGet(path, {})).body;
    // Decoding must give back exactly what a client without compression receives.
    expect((decoders[coding] as (body: Buffer) => Buffer)(response.body).equals(plain)).toBe(true);
    // A cache keeps one copy per coding, for text only.
    expect(response.headers.vary).toBe(/\.(js|css|html)$/.test(path) ? 'Accept-Encoding' : undefined);
  });

  it('sends a large script at a small part of its size', async () => {
    const response = await wireGet('/bundle.js', { 'Accept-Encoding': 'br' });
    expect(response.body.length).toBeLessThan(BUNDLE.length / 10);
  });

  // Each coding has its own tag, so a copy held as brotli is not confirmed to a client that now
  // asks for gzip: it gets a 200 with the gzip body and another tag.
  it.each([
    ['the same coding', 'br', 'br', 304],
    ['another coding', 'br', 'gzip', 200],
    ['the file as it is', 'identity', 'identity', 304],
  ])('revalidates a compressed file in %s with its own tag', async (_, first, again, status) => {
    const before = await wireGet('/bundle.js', { 'Accept-Encoding': first });
    const etag = before.headers.etag ?? '';
    const after = await wireGet('/bundle.js', { 'Accept-Encoding': again, 'If-None-Match': etag });
    expect(after.status).toBe(status);
    // Vary belongs on the 304 as well, so a cache goes on keeping the codings apart.
    expect(after.headers.vary).toBe('Accept-Encoding');
    if (status === 304) {
      expect([after.headers.etag, after.body.length]).toEqual([etag, 0]);
    } else {
      expect(after.headers.etag).not.toBe(etag);
      expect(after.headers['content-encoding']).toBe(again);
    }
  });

  it('answers a date condition and a HEAD request of the compressed file too', async () => {
    const since = new Date(Date.now() + 60_000).toUTCString();
    const fresh = await wireGet('/bundle.js', { 'Accept-Encoding': 'br', 'If-Modified-Since': since });
    expect(fresh.status).toBe(304);
    const full = await wireGet('/bundle.js', { 'Accept-Encoding': 'br' });
    const head = await wireGet('/bundle.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    // HEAD reports the length that a GET with the same coding would send, but no body.
    expect([head.status, head.body.length, head.headers['content-length']]).toEqual([
      200,
      0,
      String(full.body.length),
    ]);
    expect(head.headers.etag).toBe(full.headers.etag);
  });
});

describe('without an app directory', () => {
  it('says that the app is not built', async () => {
    // Started without appDir and on a port of its own, so the shared sandbox is untouched; the
    // last hook does not know this one, hence the close in finally.
    const bare = await startSandbox({ port: 0 });
    try {
      const response = await fetch(bare.url);
      // The front page still answers 200, with a hint on how to start the app, while other files
      // are missing.
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('npm start');
      expect((await fetch(`${bare.url}main.js`)).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
