// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from './sandbox.ts';
import { DEMO_CONFIG } from './seeds/seed.ts';
import { callAction, checkIn, DEMO_STORE_ID } from './test-client.ts';

/**
 * Both blocks serve this store. The second one spreads it and replaces StoreName alone, so the
 * StoreID stays the key that ties the two runs together.
 */
const ACME = { StoreID: 'ACE0FF1CE0000000000000000000F00D', StoreName: 'AcmeFoods' };

/**
 * A reply without JSON or without coupons gives an empty list, so a failed call shows up in the
 * length check below and not as a TypeError here.
 */
const coupons = async (sandbox: Sandbox, StoreID: string) =>
  (await callAction(sandbox.url, 'list_store_coupons', { StoreID, uuid: 'SERVED01' })).json?.coupons ?? [];

describe('a sandbox serving a store of its own', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from sandbox.url.
    sandbox = await startSandbox({ port: 0, store: ACME });
  });
  afterAll(() => sandbox.close());

  it('registers its devices and reports everything new at the first check-in', async () => {
    expect(await checkIn(sandbox.url, { StoreID: ACME.StoreID, uuid: 'SERVED01' })).toMatchObject({
      is_device_registered: true,
      new_install: true,
      stores: [{ new_config: true, new_coupons: true, new_specials: true, new_whats_new: true }],
    });
  });

  it("answers with the demo store's configuration and catalog under its StoreID", async () => {
    const { json } = await callAction(sandbox.url, 'store_config', {
      StoreID: ACME.StoreID,
      pushWooshApplicationId: '4F2A1-9C3D7',
    });
    expect(json).toMatchObject({ menu: DEMO_CONFIG.menu, tabs: DEMO_CONFIG.tabs });
    const own = await coupons(sandbox, ACME.StoreID);
    // Checked before the comparison, since two empty lists would be equal too and prove nothing.
    expect(own.length).toBeGreaterThan(0);
    expect(own).toEqual(await coupons(sandbox, DEMO_STORE_ID));
    const pictures = own.map((c: { image_url: string }) => c.image_url).filter(Boolean);
    expect(pictures.length).toBeGreaterThan(0);
    // Comparing the leftover URLs with an empty list makes a failure print the ones that point
    // elsewhere.
    expect(pictures.filter((url: string) => !url.startsWith(sandbox.url))).toEqual([]);
  });

  it('shows it on the control page by default', async () => {
    const html = await (await fetch(`${sandbox.url}sandbox/`)).text();
    expect(html).toContain(ACME.StoreName);
    expect(html).toContain(ACME.StoreID);
  });
});

describe('a database file serving a store of its own', () => {
  it("keeps the store's data across restarts, under the name its store file gives now", async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sandbox-served-'));
    const dbFile = join(dir, 'sandbox.db');
    try {
      const first = await startSandbox({ port: 0, dbFile, store: ACME });
      expect((await checkIn(first.url, { StoreID: ACME.StoreID, uuid: 'KEEP0002' })).new_install).toBe(true);
      // The first sandbox is closed before the second opens the same file, so the second starts
      // from what was left on disk.
      await first.close();

      const second = await startSandbox({ port: 0, dbFile, store: { ...ACME, StoreName: 'AcmeFresh' } });
      // The same uuid gave true in the first run; false here shows that the device's registration
      // outlived the restart.
      expect((await checkIn(second.url, { StoreID: ACME.StoreID, uuid: 'KEEP0002' })).new_install).toBe(
        false,
      );
      // Comparing the whole table also shows that the new name replaced the old one in its row and
      // added no second row for the StoreID.
      expect(second.db.prepare('SELECT store_id, name FROM stores ORDER BY store_id').all()).toEqual([
        { store_id: DEMO_STORE_ID, name: 'Quillbrook' },
        { store_id: ACME.StoreID, name: 'AcmeFresh' },
      ]);
      await second.close();
    } finally {
      await rm(dir, { recursive: true });
    }
  });
});
