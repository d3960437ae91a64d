/**
 * The same characters as `typed`, held one byte per character where each fits in one. Text read
 * from a field comes two bytes per character even when it is plain letters, and one such name in a
 * list widens the whole stored text of every list to two bytes, which each save then copies and
 * narrows again. A JSON round trip gives back every string exactly, lone surrogates included.
 */
export function compactText(typed: string): string {
  return JSON.parse(JSON.stringify(typed)) as string;
}
