import { readFileSync, writeFileSync } from 'node:fs';

export const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Replaces what `pattern` finds in a file of the shell's project template with `replacement` as
 * written (a store's name may hold a "$"), and fails when it is not there.
 */
export function editTemplate(file: string, pattern: RegExp, replacement: string): void {
  const text = readFileSync(file, 'utf8');
  if (!pattern.test(text)) throw new Error(`${file} has no ${pattern}: the shell's template has changed`);
  writeFileSync(
    file,
    text.replace(pattern, () => replacement),
  );
}
