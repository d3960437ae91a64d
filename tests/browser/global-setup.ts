import { resolve } from 'node:path';
import { buildApp } from '../../scripts/build';
import { APP_DIR } from './harness';

/** Builds the demo store's app once for every browser test file. */
export default async function setup(): Promise<void> {
  await buildApp(resolve('stores/demo.json'), APP_DIR);
}
