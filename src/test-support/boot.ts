import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import type { PageId } from '../core/page-ids';
import type { FakePlatformOptions } from '../platform/fake';
import { reply } from './replies';

export interface BootOptions extends FakePlatformOptions {
  /** Names in the app's feature list: their screens registered and their seams provided and loaded. */
  features?: readonly string[];
  /** Markup fragments (paths under `src/`) in the document before the app's modules load. */
  markup?: readonly string[];
  /** Screens that the tested ones lead to, as empty pages. */
  standIns?: readonly PageId[];
  /** The device identifier of the run, as start-up would have fixed it. */
  uuid?: string;
}

/** A phone in device mode. */
export const ANDROID = {
  identifier: 'a1b2c3d4e5f60718',
  model: 'Pixel 7',
  platform: 'Android',
  version: '14',
};

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const fragment = (path: string) => readFileSync(resolve(SRC, path), 'utf8');
const standIn = (id: string) => `<section id="${id}" class="page" hidden></section>`;

/**
 * A fresh run of the app on a fake platform, for unit tests: new module state (the state records
 * are singletons), the chosen features installed from the app's own declarations, and helpers
 * that answer its requests and drive its screens.
 */
export async function bootApp(options: BootOptions = {}) {
  const { features = [], markup = [], standIns = [], uuid, ...platformOptions } = options;
  vi.resetModules();
  if (markup.length > 0 || standIns.length > 0)
    document.body.innerHTML = [...markup.map(fragment), ...standIns.map(standIn)].join('\n');
  const [{ usePlatform }, { createFakePlatform }, { isReclaimable, noteDropped }, { yollApp }] =
    await Promise.all([
      import('../platform'),
      import('../platform/fake'),
      import('../core/persistence'),
      import('../core/app-state'),
    ]);
  const fake = createFakePlatform({ reclaimable: isReclaimable, reclaimed: noteDropped, ...platformOptions });
  usePlatform(fake);
  if (uuid !== undefined) yollApp.uuid = uuid;
  if (features.length > 0) await installFeatures(features);
  const [pages, { orvoconfig }, { getNowOffset }] = await Promise.all([
    import('../platform/screens/pages'),
    import('../core/config'),
    import('../core/dates'),
  ]);

  const last = () => fake.http.requests.length - 1;
  /** Answers request `index` (the last by default) with `json`, wrapped in its callback. */
  const answer = (json: unknown, index = last()) => reply(fake.http.requests[index], json);
  /** The decoded parameters of request `index`. */
  const params = (index = last()): Record<string, string> =>
    Object.fromEntries(new URL(fake.http.requests[index]?.url ?? '').searchParams);

  const page = (id: PageId) => document.getElementById(id) as HTMLElement;
  const field = (pageId: PageId, id: string) => page(pageId).querySelector<HTMLInputElement>(`[id="${id}"]`);
  const type = (pageId: PageId, id: string, value: string) => {
    const input = field(pageId, id);
    if (!input) throw new Error(`no field ${id}`);
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  const tap = (pageId: PageId, id: string) =>
    page(pageId).querySelector<HTMLElement>(`[id="${id}"]`)?.click();
  const storeNow = () => getNowOffset().getTime();

  return { fake, pages, yollApp, orvoconfig, storeNow, answer, params, page, field, type, tap };
}

/** Installs the named features of the app's list as the app does, with every seam loaded. */
async function installFeatures(names: readonly string[]): Promise<void> {
  const [{ FEATURES }, { installFeatures: install }, { loadSeams }] = await Promise.all([
    import('../features'),
    import('../shell/install'),
    import('../core/seams'),
  ]);
  const chosen = FEATURES.filter((feature) => names.includes(feature.name));
  if (chosen.length !== names.length) throw new Error(`unknown feature among ${names.join(', ')}`);
  install(chosen);
  await loadSeams();
}
