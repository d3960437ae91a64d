import { createHash } from 'node:crypto';
import { SCREENS_POLICY } from '../src/platform/screens/later-screens';
import { SERVICE_WORKER_POLICY } from '../src/platform/service-worker.browser';
import type { StoreSettings } from './store-file';

/** Where the policy travels: a response header, or a meta element, which cannot carry `frame-ancestors`. */
export type PolicyDelivery = 'header' | 'meta';

/** The build's own inline code, as the policy's hash sources ('sha256-...'). */
export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

export const NO_INLINE_CODE: InlineHashes = { scripts: [], styles: [] };

/**
 * Where a build leaves the policy headers of its files, for a server that sends them: the page's
 * (its meta element's policy with what only a header carries) and its service worker's.
 */
export const POLICY_HEADERS_FILE = 'policy-headers.json';

/** The Content-Security-Policy headers of a build's files. */
export interface PolicyHeaders {
  page: string;
  worker: string;
}

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const INLINE_ELEMENT = /<(script|style)(\s[^>]*)?>([\s\S]*?)<\/\1>/gi;

/** The hash sources of every inline script and style element of a page; a script with `src` is no inline code. */
export function inlineHashes(html: string): InlineHashes {
  const hashes: InlineHashes = { scripts: [], styles: [] };
  for (const [, tag, attributes = '', text] of html.matchAll(INLINE_ELEMENT)) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    (tag?.toLowerCase() === 'style' ? hashes.styles : hashes.scripts).push(hashSource(text ?? ''));
  }
  return hashes;
}

const origin = (url: string) => new URL(url).origin;

function isLoopbackHost(host: string): boolean {
  const { hostname } = new URL(`http://${host}`);
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The content host's origins: https, and plain http unless every action goes over https to a real host. */
function contentOrigins(settings: StoreSettings): string[] {
  const host = settings.ORVOAPI_URL;
  const https = `https://${host}`;
  // A loopback sandbox answers an https action over http when https cannot connect.
  return settings.httpsOnly && !isLoopbackHost(host) ? [https] : [`http://${host}`, https];
}

/**
 * The app's Content-Security-Policy for one store: its own files, the content host, the e-commerce
 * API and the barcode service, pictures over https; no inline script or style but the build's own,
 * named by their hashes; no plugins, no base element, no framing. Trusted Types are required unless
 * an outside analytics script is loaded, which the app cannot vouch for; the app creates three
 * policies: the sanitiser's, one that names nothing but the app's service worker, and one that
 * answers nothing but the build's own markup of the screens after the home screen.
 */
export function contentSecurityPolicy(
  settings: StoreSettings,
  delivery: PolicyDelivery,
  inline: InlineHashes = NO_INLINE_CODE,
): string {
  const content = contentOrigins(settings);
  const analytics = settings.analyticsScriptUrl ? [origin(settings.analyticsScriptUrl)] : [];
  const directives: string[][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inline.scripts, ...analytics],
    ['style-src', "'self'", ...inline.styles],
    ['img-src', "'self'", 'data:', 'https:', ...content, origin(settings.barcodeURL), ...analytics],
    // The barcode service too: the member's card pictures are kept on the device for the till offline.
    [
      'connect-src',
      "'self'",
      ...content,
      origin(settings.ORVO_ECOMM_API),
      origin(settings.barcodeURL),
      ...analytics,
    ],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  if (delivery === 'header') directives.push(['frame-ancestors', "'none'"]);
  if (analytics.length === 0) {
    directives.push(
      ['require-trusted-types-for', "'script'"],
      ['trusted-types', 'dompurify', SERVICE_WORKER_POLICY, SCREENS_POLICY],
    );
  }
  return directives.map((directive) => [...new Set(directive)].join(' ')).join('; ');
}

/**
 * The policy of the service worker's own file. The worker runs no other script; it fetches the app's
 * files, and on the page's behalf the pictures that the page's policy let it ask for.
 */
export function serviceWorkerPolicy(settings: StoreSettings): string {
  const analytics = settings.analyticsScriptUrl ? [origin(settings.analyticsScriptUrl)] : [];
  const fetched = [
    "'self'",
    'https:',
    ...contentOrigins(settings),
    origin(settings.barcodeURL),
    ...analytics,
  ];
  return [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['connect-src', ...fetched],
  ]
    .map((directive) => [...new Set(directive)].join(' '))
    .join('; ');
}

/** The headers a server sends with the build of one store whose page holds `inline` code. */
export function policyHeaders(settings: StoreSettings, inline: InlineHashes): PolicyHeaders {
  return { page: contentSecurityPolicy(settings, 'header', inline), worker: serviceWorkerPolicy(settings) };
}
