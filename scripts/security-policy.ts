import type { StoreSettings } from '../src/core/store-settings';

/** Where the policy travels: a response header, or a meta element, which cannot carry `frame-ancestors`. */
export type PolicyDelivery = 'header' | 'meta';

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
 * API and the barcode service, pictures over https; no inline script or style, no plugins, no base
 * element, no framing. Trusted Types are required unless an outside analytics script is loaded,
 * which the app cannot vouch for; the sanitiser's own policy is the only one the app creates.
 */
export function contentSecurityPolicy(settings: StoreSettings, delivery: PolicyDelivery): string {
  const content = contentOrigins(settings);
  const analytics = settings.analyticsScriptUrl ? [origin(settings.analyticsScriptUrl)] : [];
  const directives: string[][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...analytics],
    ['style-src', "'self'"],
    ['img-src', "'self'", 'data:', 'https:', ...content, origin(settings.barcodeURL), ...analytics],
    ['connect-src', "'self'", ...content, origin(settings.ORVO_ECOMM_API), ...analytics],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  if (delivery === 'header') directives.push(['frame-ancestors', "'none'"]);
  if (analytics.length === 0) {
    directives.push(['require-trusted-types-for', "'script'"], ['trusted-types', 'dompurify']);
  }
  return directives.map((directive) => [...new Set(directive)].join(' ')).join('; ');
}
