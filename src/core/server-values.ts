/** A record as the server sends one: an object, not a list and not null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Keeps the records of a list; a stray null or number in it would otherwise break every look-up. */
export function records<T>(list: unknown[]): T[] {
  return list.every(isRecord) ? (list as T[]) : (list.filter(isRecord) as T[]);
}
