/** A record as the server sends one: an object, not a list and not null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Keeps the records of a list; a stray null or number in it would otherwise break every look-up. */
export function records<T>(list: unknown[]): T[] {
  return list.every(isRecord) ? (list as T[]) : (list.filter(isRecord) as T[]);
}

/** A server text field; a number reads as its digits, anything else (missing, null, a stray object) as empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** Server flags may come as booleans, 1/0 or their texts; anything else reads as off. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
