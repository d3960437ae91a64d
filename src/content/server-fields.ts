/** A server text field; anything that is not text (missing, null, a stray object) reads as empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** A server address with its blanks trimmed, when it is an absolute http or https address; else undefined. */
export function webAddress(value: unknown): string | undefined {
  const address = text(value).trim();
  if (address === '') return undefined;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}
