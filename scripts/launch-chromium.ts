/**
 * Headless Chromium as the browser tests, the benchmarks and the screenshots start it: the one found
 * on CHROME_PATH or PATH (never a download), with nothing of its own running in the background.
 */
import { type Browser, chromium } from 'playwright-core';
import { findChromium } from './ensure-chromium.mjs';

/** Quiet and the same on every machine: no GPU, no first-run screens, no calls home of its own. */
const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Starts Chromium with FLAGS and `extraArgs`; its sandbox stays on unless it runs as root, which Chromium refuses. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: run npm test, which installs one, or set CHROME_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...FLAGS, ...extraArgs],
  });
}
