/**
 * Query pairs as the app sends them: every value percent-encoded, blanks as %20 and plus
 * signs as %2B. So a raw "+" is a plus sign, unlike form decoding, which would make it a blank.
 */
function splitPairs(rawQuery: string): [string, string][] {
  return rawQuery
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq === -1 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)];
    });
}

/** Decoded parameters, first occurrence of a key winning; undefined when an escape is malformed. */
export function decodeQuery(rawQuery: string): Map<string, string> | undefined {
  const params = new Map<string, string>();
  try {
    for (const [key, value] of splitPairs(rawQuery)) {
      const name = decodeURIComponent(key);
      if (!params.has(name)) params.set(name, decodeURIComponent(value));
    }
  } catch {
    return undefined;
  }
  return params;
}

function isPasswordKey(rawKey: string): boolean {
  try {
    return decodeURIComponent(rawKey).toLowerCase() === 'password';
  } catch {
    return false;
  }
}

/** The query as received, with every password value replaced, for request logs. */
export function redactQuery(rawQuery: string): string {
  return rawQuery
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq !== -1 && isPasswordKey(pair.slice(0, eq)) ? `${pair.slice(0, eq)}=***` : pair;
    })
    .join('&');
}
