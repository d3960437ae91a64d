import { type RequestOptions, request } from 'node:http';
import { STORE_ID } from '../src/test-support/store.ts';
import { SCRIPT_HEADER } from './serving/own-origin.ts';

export const DEMO_STORE_ID = STORE_ID;

/** Builds a content API address the way the app does: every value percent-encoded, callback last. */
export function apiUrl(
  base: string,
  action: string,
  params: Record<string, string>,
  callback = 'cb',
): string {
  const pairs = Object.entries(params).map(([key, value]) => `&${key}=${encodeURIComponent(value)}`);
  return `${base}api/?action=${action}${pairs.join('')}&callback=${callback}`;
}

/** Sends an action and unwraps the reply; `json` is undefined unless the reply is `cb(<json>);`. */
export async function callAction(base: string, action: string, params: Record<string, string> = {}) {
  const response = await fetch(apiUrl(base, action, params));
  const text = await response.text();
  const wrapped = /^cb\((.*)\);$/s.exec(text);
  return { response, text, json: wrapped ? JSON.parse(wrapped[1] ?? '') : undefined };
}

export function checkinParams(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    checkRewards: '0',
    uuid: 'A1B2C3D4E5F60718293A4B5C6D7E8F90',
    DevicePushToken: '',
    StoreID: DEMO_STORE_ID,
    CheckOnloadEvents: '1',
    DeviceName: 'Pixel 8',
    DevicePlatform: 'Android',
    DeviceVersion: '14',
    AppVersion: '2.2.17',
    ...overrides,
  };
}

export async function checkIn(base: string, overrides: Record<string, string> = {}) {
  return (await callAction(base, 'is_device_registered', checkinParams(overrides))).json;
}

/** A POST to a control route as a script sends it. */
export function controlPost(base: string, path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${base}${path}`, {
    ...init,
    method: 'POST',
    headers: { [SCRIPT_HEADER]: '1', ...(init.headers as Record<string, string> | undefined) },
  });
}

/** A GET to the sandbox on `port` through Node's own client, `path` sent as written; `options` add to the request's. */
export function rawGet(
  port: number,
  path: string,
  options: RequestOptions = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, ...options }, (res) => {
      let body = '';
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}
