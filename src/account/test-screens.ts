import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { createFakePlatform, type FakePlatformOptions } from '../platform/fake';

const FRAGMENTS = [
  'sign-in.html',
  'signup.html',
  'forgot-password.html',
  'loyalty-profile.html',
  'virtual-card.html',
  'consumer-profile.html',
  'consumer-signup.html',
];
const markup = FRAGMENTS.map((name) => readFileSync(new URL(name, import.meta.url), 'utf8')).join('\n');
const stub = (id: string) => `<section id="${id}" class="page" hidden></section>`;

export const DEVICE = { identifier: 'abc123', model: 'Pixel 8', platform: 'Android', version: '14' };

/**
 * A fresh run of the app's account screens on a fake platform: new module state, the screens'
 * markup, stand-ins for the screens they lead to, the seams they call, and helpers to answer requests.
 */
export async function startAccountScreens(options: FakePlatformOptions = {}) {
  vi.resetModules();
  document.body.innerHTML = [markup, stub('pageHome'), stub('pageRewards'), stub('pageCheckout')].join('\n');
  const fake = createFakePlatform(options);
  (await import('../platform')).usePlatform(fake);
  const pages = await import('../platform/screens/pages');
  const appState = await import('../core/app-state');
  appState.yollApp.uuid = 'uuid-1';
  await (await import('../shell/test-features')).installTestFeatures('account', 'coupons');

  /** Answers request `index` (the last by default) with `json`, wrapped in its callback. */
  function answer(json: unknown, index = fake.http.requests.length - 1): void {
    const request = fake.http.requests[index];
    if (!request) throw new Error(`no request ${index}`);
    const callback = new URL(request.url).searchParams.get('callback');
    request.respond({ ok: true, status: 200, body: `${callback}(${JSON.stringify(json)});` });
  }

  /** The decoded parameters of request `index`. */
  function params(index = fake.http.requests.length - 1): Record<string, string> {
    const url = fake.http.requests[index]?.url ?? '';
    return Object.fromEntries(new URL(url).searchParams);
  }

  const page = (id: string) => document.getElementById(id) as HTMLElement;
  const field = (pageId: string, id: string) => page(pageId).querySelector<HTMLInputElement>(`[id="${id}"]`);
  const type = (pageId: string, id: string, value: string) => {
    const input = field(pageId, id);
    if (!input) throw new Error(`no field ${id}`);
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  const tap = (pageId: string, id: string) =>
    page(pageId).querySelector<HTMLElement>(`[id="${id}"]`)?.click();

  return { fake, pages, ...appState, answer, params, page, field, type, tap };
}
