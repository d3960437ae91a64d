// @vitest-environment node
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ACTION_HANDLERS } from '../actions/index.ts';
import { callAction, checkIn, checkinParams, DEMO_STORE_ID } from '../test-client.ts';
import { sandboxForTests } from '../test-sandbox.ts';
import { KNOWN_ACTIONS } from './content-api.ts';

/**
 * Collects the log of every request in these tests; the last block searches it.
 */
const lines: string[] = [];
const sandbox = sandboxForTests({ log: (line) => lines.push(line) });

/**
 * Takes the last check-in listed, so a test must await its own check-in before calling this.
 */
async function lastDeviceName(): Promise<string> {
  const checkins = await (await fetch(`${sandbox.url}sandbox/checkins.json`)).json();
  return checkins.at(-1).DeviceName;
}

describe('reply form', () => {
  it.each(['/api/', '/api', '/api/index'])('wraps the JSON reply in the callback at %s', async (path) => {
    // The paths bring their own leading slash, so the one that ends sandbox.url is cut off.
    const response = await fetch(
      `${sandbox.url.slice(0, -1)}${path}?action=store_config&StoreID=${DEMO_STORE_ID}&uuid=&callback=jQuery_31$x`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const body = await response.text();
    expect(body).toMatch(/^jQuery_31\$x\(\{.*\}\);$/s);
    // The JSON is cut out between the first and the last parenthesis, since texts inside it may
    // hold parentheses of their own.
    expect(JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')))).toHaveProperty('menu');
  });

  // The escapes are decoded before the name is tested, so the last two are refused as <script> and
  // as a name with a blank in it.
  it.each(['', '1cb', 'alert(1)', 'a.b', 'cb;x', '%3Cscript%3E', 'a%20b'])(
    'refuses callback %j',
    async (callback) => {
      const response = await fetch(
        `${sandbox.url}api/?action=store_config&StoreID=${DEMO_STORE_ID}&callback=${callback}`,
      );
      expect(response.status).toBe(400);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    },
  );

  // The last column is the coding expected. A client that takes several equally gets br, the
  // sandbox's first choice. The profile and the sign-in go uncompressed although the client takes
  // br, because their actions are marked personal.
  it.each([
    ['a list', 'list_store_coupons', 'gzip, deflate, br', 'br'],
    ['the configuration', 'store_config', 'gzip', 'gzip'],
    ['a list to a client that takes no coding', 'list_store_coupons', '', 'none'],
    ["the member's profile", 'get_lg_profile', 'gzip, deflate, br', 'none'],
    ['a sign-in', 'check_credentials', 'gzip, br', 'none'],
  ])('sends %s (%s) compressed as %s takes it: %s', async (_, action, accepted, coding) => {
    const path = `/api/?action=${action}&StoreID=${DEMO_STORE_ID}&uuid=u&email=a%40b.example&password=p&callback=cb`;
    const { headers, body } = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        // The plain Node request is used because fetch would send an Accept-Encoding of its own
        // and unpack the body, hiding the coding under test.
        const sent = request(
          {
            host: '127.0.0.1',
            port: sandbox.port,
            path,
            headers: accepted ? { 'Accept-Encoding': accepted } : {},
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
          },
        );
        sent.on('error', reject);
        sent.end();
      },
    );
    expect(headers['content-encoding'] ?? 'none').toBe(coding);
    // Expected on the uncompressed replies as well.
    expect(headers.vary).toBe('Accept-Encoding');
    // Decoding with the expected coding proves that the body matches its header; a body in another
    // form would throw or miss the pattern.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (raw: Buffer) => raw }[coding];
    expect(decode?.(body).toString()).toMatch(/^cb\(\{.*\}\);$/s);
  });

  // No action or callback is sent: OPTIONS is answered before the query is looked at.
  it('answers a preflight', async () => {
    const response = await fetch(`${sandbox.url}api/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
  });
});

describe('parameter decoding', () => {
  // The first row is where this API departs from form decoding, in which a raw plus means a blank.
  it.each([
    ['a raw plus as a plus', 'a+b', 'a+b'],
    ['%2B as a plus', 'a%2Bb', 'a+b'],
    ['%20 as a blank', 'a%20b', 'a b'],
    ['UTF-8 escapes', 'Caf%C3%A9%20%E2%98%95', 'Café ☕'],
    ['encoded & and =', 'x%26y%3Dz', 'x&y=z'],
    ['a raw = after the first', 'k=v=w', 'k=v=w'],
  ])('decodes %s', async (_, raw, decoded) => {
    // The raw value is put in after the other parameters are encoded, so that it reaches the
    // server exactly as written. Passed through URLSearchParams, a%2Bb would be sent as a%252Bb.
    const query = new URLSearchParams(checkinParams())
      .toString()
      .replace(/DeviceName=[^&]*/, `DeviceName=${raw}`);
    await fetch(`${sandbox.url}api/?action=is_device_registered&${query}&callback=cb`);
    expect(await lastDeviceName()).toBe(decoded);
  });

  it('round-trips a device name with blanks, slashes and plus signs as the app encodes it', async () => {
    const name = 'Mozilla/5.0 (X11; Linux x86_64) C++ & co = 100%';
    await checkIn(sandbox.url, { DeviceName: name });
    expect(await lastDeviceName()).toBe(name);
  });

  it('refuses a malformed escape', async () => {
    // Action and callback are both valid, so only the escape can cause the 400.
    const response = await fetch(`${sandbox.url}api/?action=store_config&StoreID=%ZZ&callback=cb`);
    expect(response.status).toBe(400);
  });
});

describe('dispatch', () => {
  // Worked out from the handlers, so an action leaves this list as soon as it gets one.
  const notYet = KNOWN_ACTIONS.filter((action) => !Object.hasOwn(ACTION_HANDLERS, action));

  it.each(notYet)('answers 501 for %s, which is not built yet', async (action) => {
    const { response, text } = await callAction(sandbox.url, action, { StoreID: DEMO_STORE_ID, uuid: 'x' });
    expect(response.status).toBe(501);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(text).toBe(`not yet: ${action} is not available in this sandbox`);
  });

  // The last two names are found on any plain object through its prototype. They are refused
  // because the name is checked against the list of actions before a handler is looked up.
  it.each(['', 'list_coupons', 'constructor', '__proto__'])('refuses unknown action %j', async (action) => {
    const { response } = await callAction(sandbox.url, action);
    expect(response.status).toBe(400);
  });
});

describe('request log', () => {
  it('logs method, path and query with the password redacted', async () => {
    await callAction(sandbox.url, 'check_credentials', {
      StoreID: DEMO_STORE_ID,
      email: 'pat@example.com',
      password: 'hunter2 +secret',
      uuid: 'x',
    });
    // The compression test signs in too, so the latest matching line is taken.
    const line = lines.filter((l) => l.includes('action=check_credentials')).at(-1);
    expect(line).toMatch(/^GET \/api\/\?action=check_credentials&.*&password=\*\*\*&uuid=x&callback=cb 200$/);
    // Letters and digits are not changed by URL encoding, so this finds the start of the password
    // however its blank and plus were escaped, and it searches the whole log.
    expect(lines.join('\n')).not.toMatch(/hunter2/);
  });
});
