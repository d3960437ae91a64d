import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** One markup fragment: its path (as named in messages) and its text. */
export interface Fragment {
  path: string;
  html: string;
}

/** Every `.html` fragment under `dir`, in path order, the home screen's first (start-up waits for it alone). */
export function readFragments(dir: string): Fragment[] {
  const paths = (readdirSync(dir, { recursive: true }) as string[])
    .filter((path) => path.endsWith('.html'))
    .map((path) => path.split('\\').join('/'))
    .sort((a, b) => a.localeCompare(b));
  const home = paths.filter((path) => path.endsWith('home.html'));
  const rest = paths.filter((path) => !path.endsWith('home.html'));
  return [...home, ...rest].map((path) => ({
    path: relative(process.cwd(), join(dir, path)),
    html: readFileSync(join(dir, path), 'utf8'),
  }));
}

/** The ids of the screens a fragment holds: elements of class `page`, as the screen framework finds them. */
function screenIds(html: string): string[] {
  return [...html.matchAll(/<[a-zA-Z][^>]*>/g)].flatMap(([tag]) => {
    const id = /\sid="([^"]+)"/.exec(tag)?.[1];
    const classes = /\sclass="([^"]*)"/.exec(tag)?.[1]?.split(/\s+/) ?? [];
    return id !== undefined && classes.includes('page') ? [id] : [];
  });
}

/**
 * What is wrong with the screens' markup: a page id in two places (the later would be shadowed
 * silently, a placeholder left behind beside the real screen), a declared screen without markup,
 * or markup for a screen that nothing declares.
 */
export function markupProblems(fragments: readonly Fragment[], declared: readonly string[]): string[] {
  const places = new Map<string, string[]>();
  for (const { path, html } of fragments) {
    for (const id of screenIds(html)) places.set(id, [...(places.get(id) ?? []), path]);
  }
  const twice = [...places]
    .filter(([, paths]) => paths.length > 1)
    .map(([id, paths]) => `the page id ${id} is in ${paths.join(' and ')}`);
  const missing = declared.filter((id) => !places.has(id)).map((id) => `no markup for the screen ${id}`);
  const undeclared = [...places]
    .filter(([id]) => !declared.includes(id))
    .map(([id, paths]) => `${paths.join(' and ')}: the page id ${id} is no declared screen`);
  return [...twice, ...missing, ...undeclared];
}

/** The screens' markup: the home screen's, which the page carries, and every other screen's. */
export interface ScreenMarkup {
  home: string;
  /** Comes with the code loaded after the home menu's first frame. */
  later: string;
}

/**
 * The screens' markup stitched in order, the home screen's apart from the others'; fails, naming
 * the files, when it does not match the declared screens.
 */
export function screenMarkup(dir: string, declared: readonly string[]): ScreenMarkup {
  const fragments = readFragments(dir);
  const problems = markupProblems(fragments, declared);
  if (problems.length > 0)
    throw new Error(`The screens' markup does not match the app:\n  ${problems.join('\n  ')}`);
  const [first, ...later] = fragments.map((fragment) => fragment.html);
  return { home: first ?? '', later: later.join('\n') };
}
