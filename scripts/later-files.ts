import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, Rolldown } from 'vite';
import { LATER_FILES } from '../src/platform/screens/prefetch';

/** The phone's platform set, which a browser never loads: its code is no part of what a browser prefetches. */
const DEVICE_ONLY = resolve(dirname(fileURLToPath(import.meta.url)), '../src/platform/native.ts');

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const chunksOf = (bundle: OutputBundle) =>
  new Map(
    Object.values(bundle)
      .filter((item): item is OutputChunk => item.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );

/** The chunks reached from `start` through `follow`, `start` included. */
function reached(
  start: readonly OutputChunk[],
  chunks: ReadonlyMap<string, OutputChunk>,
  follow: (chunk: OutputChunk) => readonly string[],
): Set<OutputChunk> {
  const found = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || found.has(chunk) || chunk.facadeModuleId === DEVICE_ONLY) return;
    found.add(chunk);
    for (const name of follow(chunk)) visit(chunks.get(name));
  };
  for (const chunk of start) visit(chunk);
  return found;
}

/**
 * The files a browser fetches after the page's own: the styles, then the code, of every screen and
 * seam that the page's script loads later, in the order it reaches them. Styles come first, since a
 * screen opened while its styles are still on their way is drawn without them for that while. The
 * page's script with what it imports at once, and the phone's platform set, are left out.
 */
export function laterFiles(bundle: OutputBundle): string[] {
  const chunks = chunksOf(bundle);
  const entries = [...chunks.values()].filter((chunk) => chunk.isEntry);
  const initial = reached(entries, chunks, (chunk) => chunk.imports);
  const all = reached(entries, chunks, (chunk) => [...chunk.imports, ...chunk.dynamicImports]);
  const later = [...all].filter((chunk) => !initial.has(chunk));
  const styles = later.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
  return [...new Set([...styles, ...later.map((chunk) => chunk.fileName)])];
}

/** Writes the list of the later files beside the page, where the app's prefetch reads it. */
export function laterFilesList(): Plugin {
  return {
    name: 'later-files-list',
    apply: 'build',
    // Last, once the bundler has dropped the chunks that held nothing but styles.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const source = `${JSON.stringify(laterFiles(bundle))}\n`;
        this.emitFile({ type: 'asset', fileName: LATER_FILES, source });
      },
    },
  };
}
