// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoStore } from './read-store-file.ts';
import { contentSecurityPolicy, inlineHashes, serviceWorkerPolicy } from './security-policy.ts';
import { validateStoreFile } from './store-file.ts';

/**
 * Checks the Content-Security-Policy texts built for a store's page and its service worker.
 * `policyOf` lays a test's fields over the demo store, validates them, builds the policy and
 * splits it into directives, so that sources are compared by directive name. The test of inline
 * hashes calls the builder itself, since `policyOf` passes no inline code.
 */
const demo = demoStore().fields;

function policyOf(fields: Record<string, unknown>, delivery: 'header' | 'meta' | 'worker' = 'header') {
  const store = validateStoreFile({ ...demo, ...fields });
  // A field that fails validation throws here with its reasons, rather than showing up as a
  // puzzling difference in the policy.
  if (!store.ok) throw new Error(store.errors.join('\n'));
  const policy =
    delivery === 'worker'
      ? serviceWorkerPolicy(store.settings)
      : contentSecurityPolicy(store.settings, delivery);
  // Undoes the builder's joins: "img-src 'self' data:" becomes the key `img-src` with the sources
  // 'self' and data:, in their order.
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('content security policy', () => {
  it("allows the demo store's own files, its content host both ways, and nothing inline", () => {
    // The barcode service and the e-commerce API share the content host's origins here, and the
    // builder drops repeats, so each origin is listed once.
    expect(policyOf({})).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'https:', 'http://127.0.0.1:8787', 'https://127.0.0.1:8787'],
      'connect-src': ["'self'", 'http://127.0.0.1:8787', 'https://127.0.0.1:8787'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
      'require-trusted-types-for': ["'script'"],
      'trusted-types': ['dompurify', 'service-worker', 'screens'],
    });
  });

  it('leaves out of a meta element what only a header can carry', () => {
    const { 'frame-ancestors': framing, ...rest } = policyOf({});
    // The header policy less `frame-ancestors` must equal the whole meta policy, so any other
    // difference between the two fails as well.
    expect([framing, policyOf({}, 'meta')]).toEqual([["'none'"], rest]);
  });

  it('keeps a real host that takes every action over https off plain http, and names the other servers', () => {
    const policy = policyOf({
      ORVOAPI_URL: 'api.store.example',
      httpsOnly: true,
      ORVO_ECOMM_API: 'https://shop.store.example/ecomm/v1/store/',
      barcodeURL: 'https://codes.store.example/b.asp',
    });
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.store.example',
      'https://shop.store.example',
      'https://codes.store.example',
    ]);
    // The e-commerce API is missing here because it is a source for requests, not for pictures.
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'https:',
      'https://api.store.example',
      'https://codes.store.example',
    ]);
  });

  it("names the page's own inline scripts and styles by their hashes, and no script that is a file", () => {
    const page =
      '<style>a{}</style><script type="module" src="./assets/app.js"></script><script type="module">go()</script>';
    // The hash covers exactly the text between the tags, `a{}` and `go()`; changing even a blank
    // in them changes the expected values.
    const inline = inlineHashes(page);
    expect(inline).toEqual({
      scripts: ["'sha256-5KYv+PUboo5h+0+YAtGRPbwv5d/QxzHslP4YGnUaxRw='"],
      styles: ["'sha256-X1RutGBrXCt9KkSaXMK7tHftWiRscFHOhxsS8tv8hBk='"],
    });
    const store = validateStoreFile(demo);
    if (!store.ok) throw new Error(store.errors.join('\n'));
    const policy = contentSecurityPolicy(store.settings, 'meta', inline);
    // The closing ";" proves that the hash is the directive's last source.
    expect(policy).toContain(`script-src 'self' ${inline.scripts[0]};`);
    expect(policy).toContain(`style-src 'self' ${inline.styles[0]};`);
  });

  it('lets the analytics script load and report, and then requires no Trusted Types', () => {
    const policy = policyOf({ analyticsScriptUrl: 'https://stats.example/a.js' });
    expect(policy['script-src']).toEqual(["'self'", 'https://stats.example']);
    expect(policy['connect-src']).toContain('https://stats.example');
    // An absent directive reads as undefined.
    expect(policy['require-trusted-types-for']).toBeUndefined();
  });

  it('lets the service worker run only its own file and fetch what the page may show or ask for', () => {
    // `https:` does not cover the plain-http barcode origin, so that one must be named. The https
    // origins stay listed beside it, since only identical sources are merged.
    expect(
      policyOf(
        { barcodeURL: 'http://codes.store.example/b.asp', analyticsScriptUrl: 'https://stats.example/a.js' },
        'worker',
      ),
    ).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'connect-src': [
        "'self'",
        'https:',
        'http://127.0.0.1:8787',
        'https://127.0.0.1:8787',
        'http://codes.store.example',
        'https://stats.example',
      ],
    });
  });
});
