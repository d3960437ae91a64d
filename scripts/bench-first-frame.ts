import { mkdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { Browser } from 'playwright-core';
import { startSandbox } from '../server/sandbox';
import { buildForSandbox, PLAIN_DIR, phoneContext, returningShopper, seedState, WATCH } from './bench-home';
import { APP_DIR, median, runBench, throttle } from './bench-support';
import { launchChromium } from './launch-chromium';

/**
 * Where the main thread's time goes before the home menu's first frame: a trace of cold loads of the
 * plain page and of the app for a returning shopper (390x844 phone, 4x CPU throttling), each event
 * counted under the outermost phase it falls in, up to the frame that shows the menu. Tracing slows
 * the page itself: the phases compare the two pages, `npm run bench` times them.
 */
const LOADS = Number(process.env.BENCH_LOADS) || 9;

const PHASES: ReadonlyArray<[phase: string, events: readonly string[]]> = [
  ['parse the page', ['ParseHTML']],
  ['parse styles', ['ParseAuthorStyleSheet']],
  [
    'run code',
    [
      'EvaluateScript',
      'v8.compile',
      'v8.compileModule',
      'v8.evaluateModule',
      'ScriptRunner::ExecutePendingScript',
      'FunctionCall',
      'TimerFire',
      'FireAnimationFrame',
      'EventDispatch',
    ],
  ],
  ['style', ['UpdateLayoutTree', 'RecalculateStyles']],
  ['layout', ['Layout']],
  ['paint', ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'Commit']],
];
const PHASE_OF = new Map(PHASES.flatMap(([phase, events]) => events.map((event) => [event, phase] as const)));

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** Milliseconds per phase on the page's main thread from the start of the navigation to the drawn frame. */
function phases(events: readonly TraceEvent[]): Map<string, number> {
  const sums = new Map<string, number>(PHASES.map(([phase]) => [phase, 0]));
  const drawn = events.find((event) => event.name === 'bench-drawn');
  const parse = events.find((event) => event.name === 'ParseHTML');
  if (!drawn || !parse) return sums;
  const onMain = events
    .filter((e) => e.pid === parse.pid && e.tid === parse.tid && e.ph === 'X' && PHASE_OF.has(e.name))
    .sort((a, b) => a.ts - b.ts);
  let outerEnd = 0;
  for (const event of onMain) {
    if (event.ts >= drawn.ts) break;
    // Nested events belong to the phase of the one around them.
    if (event.ts < outerEnd) continue;
    outerEnd = event.ts + (event.dur ?? 0);
    const phase = PHASE_OF.get(event.name) as string;
    sums.set(phase, (sums.get(phase) ?? 0) + Math.min(event.dur ?? 0, drawn.ts - event.ts) / 1000);
  }
  return sums;
}

async function traced(browser: Browser, url: string, appUrl: string): Promise<Map<string, number>> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttle(context, page);
  await seedState(page, appUrl, returningShopper(0));
  await page.addInitScript(WATCH('#listHome'));
  const drawn = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'bench-drawn',
    timeout: 30_000,
  });
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8',
      'blink',
      'blink.user_timing',
    ],
  });
  await page.goto(url, { waitUntil: 'commit' });
  await drawn;
  const drawnAt = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await context.close();
  const result = phases(trace.traceEvents);
  result.set('drawn at', drawnAt);
  return result;
}

async function main(): Promise<void> {
  mkdirSync(APP_DIR, { recursive: true });
  const app = await startSandbox({ port: 0, appDir: APP_DIR });
  await buildForSandbox(app.port);
  const browser = await launchChromium();
  const pages: Array<[name: string, url: string]> = [
    ['plain page', new URL(`${PLAIN_DIR}/index.html`, app.url).href],
    ['app', app.url],
  ];
  const runs = new Map<string, Array<Map<string, number>>>(pages.map(([name]) => [name, []]));
  try {
    console.log(
      `Main thread before the home menu's first frame, median of ${LOADS} traced cold loads, 4x CPU throttling; load average ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    for (const [, url] of pages) await traced(browser, url, app.url); // warm; not counted
    for (let i = 0; i < LOADS; i++)
      for (const [name, url] of pages) runs.get(name)?.push(await traced(browser, url, app.url));
    const rows = [...PHASES.map(([phase]) => phase), 'drawn at'];
    console.log(`${''.padEnd(16)}${pages.map(([name]) => name.padStart(12)).join('')}`);
    for (const row of rows) {
      const cells = pages.map(([name]) => median((runs.get(name) ?? []).map((run) => run.get(row) ?? 0)));
      console.log(`${row.padEnd(16)}${cells.map((ms) => `${ms.toFixed(1)} ms`.padStart(12)).join('')}`);
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

runBench(main);
