/**
 * The sandbox's other routes while barcodes are drawn: `store_config` requests a second and their
 * latency, at rest and while 20 clients ask for PDF417 barcodes of the largest size, each asking
 * again as soon as its picture came. The sandbox runs in a process of its own, so that the load
 * does not share its thread. Prints figures; asserts nothing.
 *
 *   npx tsx scripts/bench-barcodes.ts [--seconds 5]
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { apiUrl, DEMO_STORE_ID } from '../server/test-client.ts';

const WORK_DIR = resolve('.tmp/bench-barcodes');
const CONFIG_CLIENTS = 20;
const BARCODE_CLIENTS = 20;
// The route's largest picture: the tallest bars, the widest modules, a long text.
const BARCODE_QUERY = `image=1&height=600&barwidth=10&type=10&data=${encodeURIComponent('Quillbrook coupon 10401 '.repeat(20))}`;

const { values } = parseArgs({ options: { seconds: { type: 'string', default: '5' } } });
const SECONDS = Math.max(1, Number(values.seconds) || 5);

/** Starts `tsx server/main.ts` on a free port with a database of its own; resolves its address. */
function startSandboxProcess() {
  rmSync(WORK_DIR, { recursive: true, force: true });
  mkdirSync(WORK_DIR, { recursive: true });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', resolve(WORK_DIR, 'sandbox.db')],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = new Promise<string>((done, fail) => {
    let seen = '';
    let started = false;
    // Read on to the end: the sandbox logs every request, and a full pipe would stop it.
    child.stdout.on('data', (chunk: Buffer) => {
      if (started) return;
      seen += chunk.toString();
      const found = /Sandbox running at (\S+)/.exec(seen);
      if (found?.[1]) {
        started = true;
        done(found[1]);
      }
    });
    child.once('exit', (code) => fail(new Error(`the sandbox stopped (${code})`)));
  });
  return { child, url };
}

const agent = new Agent({ keepAlive: true, maxSockets: CONFIG_CLIENTS + BARCODE_CLIENTS });

function fetchOnce(url: string): Promise<number> {
  return new Promise((done, fail) => {
    get(url, { agent }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    }).on('error', fail);
  });
}

/** `clients` loops that fetch `url` one after another until `until`; each answer's time in ms. */
async function load(url: string, clients: number, until: number): Promise<number[]> {
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const start = performance.now();
        const status = await fetchOnce(url);
        if (status !== 200) throw new Error(`${url} answered ${status}`);
        times.push(performance.now() - start);
      }
    }),
  );
  return times;
}

const quantile = (times: number[], q: number) =>
  [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(times.length * q))] ?? 0;

function row(label: string, times: number[]): string {
  const rate = (times.length / SECONDS).toFixed(0).padStart(6);
  const ms = (q: number) => quantile(times, q).toFixed(1).padStart(7);
  return `  ${label.padEnd(34)} ${rate}/s   median ${ms(0.5)} ms   p95 ${ms(0.95)} ms`;
}

const { child, url } = startSandboxProcess();
try {
  const base = await url;
  const config = apiUrl(base, 'store_config', { StoreID: DEMO_STORE_ID });
  const barcode = `${base}common/e_coupons/barcode.asp?${BARCODE_QUERY}`;
  // Warm both routes, so that neither phase pays for first use.
  await fetchOnce(config);
  await fetchOnce(barcode);

  const atRest = await load(config, CONFIG_CLIENTS, performance.now() + SECONDS * 1000);
  const until = performance.now() + SECONDS * 1000;
  const [busy, drawn] = await Promise.all([
    load(config, CONFIG_CLIENTS, until),
    load(barcode, BARCODE_CLIENTS, until),
  ]);
  console.log(`${SECONDS} s each; ${CONFIG_CLIENTS} store_config clients, ${BARCODE_CLIENTS} PDF417 clients`);
  console.log(row('store_config at rest', atRest));
  console.log(row('store_config while barcodes drawn', busy));
  console.log(row('PDF417 600 px, barwidth 10', drawn));
} finally {
  agent.destroy();
  child.kill();
}
