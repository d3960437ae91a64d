/**
 * The static server while passwords are hashed: the time to fetch an app file at rest (median), and
 * the longest fetch while 400 sign-in guesses arrive at once and while 200 passwords are hashed
 * directly (the load that the guess limits keep guesses from making). Prints figures; asserts nothing.
 *
 *   npx tsx scripts/bench-sign-in.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { hashPassword } from '../server/data/passwords.ts';
import { startSandbox } from '../server/sandbox.ts';
import { DEMO_MEMBERS } from '../server/seeds/seed-loyalty.ts';
import { apiUrl, DEMO_STORE_ID } from '../server/test-client.ts';

const APP_DIR = resolve('.tmp/bench-sign-in');
const GUESSES = 400;
const HASHES = 200;
const FETCHES = 30;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper middle value:
 * 30 times yield index 15, the 16th smallest. An empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Fetches one at a time, so the samples never compete with each other. Each time runs until the
 * whole body is read, not just the headers.
 */
async function fileTimes(url: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    await (await fetch(url)).arrayBuffer();
    times.push(performance.now() - start);
  }
  return times;
}

mkdirSync(APP_DIR, { recursive: true });
/**
 * 2000 paragraphs of 11 characters plus 33 of head make 22,033 ASCII characters, printed as 22 KB.
 */
const page = `<!doctype html><title>app</title>${'<p>text</p>'.repeat(2000)}`;
writeFileSync(resolve(APP_DIR, 'index.html'), page);
const sandbox = await startSandbox({ port: 0, appDir: APP_DIR });
const file = `${sandbox.url}index.html`;
try {
  const atRest = median(await fileTimes(file, FETCHES));

  const email = DEMO_MEMBERS[0]?.email ?? '';
  const start = performance.now();
  // Left unawaited on purpose: the file fetches below must run while these requests are in flight.
  // Each guess has its own password and uuid but the same email.
  const guesses = Promise.all(
    Array.from({ length: GUESSES }, async (_, i) => {
      const params = { StoreID: DEMO_STORE_ID, email, password: `guess ${i}`, uuid: `BENCH${i}` };
      return (await fetch(apiUrl(sandbox.url, 'check_credentials', params))).text();
    }),
  );
  // The longest, not the median, because a brief stall may hit only a few of the 30 fetches.
  const duringGuesses = Math.max(...(await fileTimes(file, FETCHES)));
  // Every guess must be answered before hashing starts, or the two loads would overlap.
  const answered = await guesses;
  const guessMs = performance.now() - start;

  const hashes = Promise.all(Array.from({ length: HASHES }, (_, i) => hashPassword(`password ${i}`)));
  const duringHashing = Math.max(...(await fileTimes(file, FETCHES)));
  await hashes;

  const invalid = answered.filter((text) => text.includes('invalid')).length;
  console.log(`A ${(page.length / 1024).toFixed(0)} KB app file, ${FETCHES} fetches one after another`);
  console.log(`at rest, median:                           ${atRest.toFixed(1)} ms`);
  console.log(`while ${GUESSES} guesses arrive, longest:        ${duringGuesses.toFixed(1)} ms`);
  console.log(`while ${HASHES} passwords are hashed, longest:   ${duringHashing.toFixed(1)} ms`);
  console.log(`${GUESSES} guesses answered in ${guessMs.toFixed(0)} ms, ${invalid} of them invalid`);
} finally {
  await sandbox.close();
}
