import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID, bootApp } from '../test-support/boot';
import { reply } from '../test-support/replies';
import { REGISTERED_KEY, storeKey } from '../test-support/store';
import type { CountedNode, RefreshSeam } from './content-table';

/**
 * A counted list the app does not have, added as one row after What's New: everything below learns
 * of it from that row alone, so a new list needs no other line in the menu, the counts, the seams,
 * the caches, the badges, the help screen or check-in.
 */
const FLYERS = {
  name: 'flyers',
  menu: { caption: 'Flyers', icon: 'flyers', opens: 'pageCouponCats' },
  countKey: 'new_flyers_count',
  help: ['HelpSectionFlyers'],
  // Any key the table does not name yet stands for the new list's cache.
  refresh: { seam: 'updateFlyers', staleWhen: 'new_flyers', draw: false, refetches: ['lastRx'] },
};

const REFRESHES = [
  'updateLocations',
  'updateStoreCoupons',
  'updateStoreSpecials',
  'updateWhatsNew',
  'updateHealthTips',
  'updateRewards',
  'updateFlyers',
];

const menu = (...nodes: string[]) =>
  JSON.stringify(nodes.map((node) => ({ node_name: node, display_name: node.toUpperCase() })));

const REGISTERED = {
  [REGISTERED_KEY]: 'yes',
  [storeKey('orvoconfig.menu')]: menu('coupons', 'flyers', 'whatsnew'),
  [storeKey('orvoconfig.config')]: JSON.stringify({ supports_health_tips: true }),
  [storeKey('new_flyers_count')]: '3',
};

describe('the content table', () => {
  it("names help sections that the help screen's markup holds, each once", async () => {
    const { CONTENT_TABLE } = await import('./content-table');
    document.body.innerHTML = readFileSync(resolve(__dirname, '../notify/help-screen.html'), 'utf8');
    const named = CONTENT_TABLE.flatMap((row) => row.help);
    expect(named.filter((id) => document.getElementById(id) === null)).toEqual([]);
    expect(new Set(named).size).toBe(named.length);
  });
});

function addFlyers(): void {
  vi.doMock('./content-table', async (importOriginal) => {
    const real = await importOriginal<typeof import('./content-table')>();
    const at = real.CONTENT_TABLE.findIndex((row) => row.name === 'whatsnew') + 1;
    return {
      ...real,
      CONTENT_TABLE: [...real.CONTENT_TABLE.slice(0, at), FLYERS, ...real.CONTENT_TABLE.slice(at)],
    };
  });
}

describe('a row added to the content table', () => {
  beforeEach(addFlyers);
  afterEach(() => vi.doUnmock('./content-table'));

  it('is a menu entry with its icon, a restored count, a seam to provide and a cache that may be dropped', async () => {
    const app = await bootApp({ stored: REGISTERED });
    const [config, images, seamNames, persistence, counts, install, features] = await Promise.all([
      import('./config'),
      import('./image-set'),
      import('./seam-names'),
      import('./persistence'),
      import('./new-counts'),
      import('../shell/install'),
      import('../features'),
    ]);
    persistence.readAppState();
    expect(config.isMenuNode('flyers')).toBe(true);
    expect(app.orvoconfig.menu).toHaveProperty('flyers', {
      nodeName: 'flyers',
      displayName: 'Flyers',
      newCount: 3,
    });
    expect(images.IMAGE_SET).toContain('img/custom/icon-orvo-flyers-16.png');
    expect(seamNames.SEAM_NAMES).toContain('updateFlyers');
    expect(install.featureProblems(features.FEATURES)).toEqual(['no feature declares the seam updateFlyers']);
    expect(persistence.isReclaimable(storeKey('last_rx'))).toBe(true);

    counts.setNewCount('flyers' as CountedNode, 5);
    expect(app.fake.backend.data.get(storeKey('new_flyers_count'))).toBe('5');
  });

  it.each([
    [
      'its flag',
      { new_flyers: true, new_whats_new: true, new_locations: true },
      [],
      ['updateLocations', 'updateWhatsNew', 'updateFlyers'],
    ],
    ['a dropped cache', { new_whats_new: true }, [storeKey('last_rx')], ['updateWhatsNew', 'updateFlyers']],
  ])(
    'is refreshed by check-in, in its place, when %s says it is stale',
    async (_, flags, dropped, expected) => {
      const stored = { ...REGISTERED, [storeKey('dropped_caches')]: JSON.stringify(dropped) };
      const app = await bootApp({ stored, device: ANDROID, uuid: 'dev-1' });
      const [{ checkInWithServer }, { provideSeam }, { readAppState, restoreStoredMenu }] = await Promise.all(
        [import('../api/checkin'), import('./seams'), import('./persistence')],
      );
      const refreshed: string[] = [];
      for (const name of REFRESHES) provideSeam(name as RefreshSeam, () => () => void refreshed.push(name));
      readAppState();
      restoreStoredMenu();
      checkInWithServer(false);
      await reply(app.fake.http.requests[0], { is_device_registered: true, stores: [flags] });
      expect(refreshed).toEqual(expected);
    },
  );

  it('has a badge on the home screen, opens its screen, and its help section shows while the menu holds it', async () => {
    const app = await bootApp({
      features: ['home', 'content', 'notify'],
      markup: ['shell/home.html', 'notify/help-screen.html'],
      standIns: ['pageCouponCats'],
      stored: REGISTERED,
    });
    const { readAppState } = await import('./persistence');
    readAppState();
    app.yollApp.appReady.fire();
    await app.pages.navigate('pageHome');
    const badge = document.querySelector<HTMLElement>('#badgeFlyers');
    expect([badge?.hidden, badge?.textContent]).toEqual([false, '3']);

    document.querySelector<HTMLElement>('#lnkFlyers')?.click();
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe('pageCouponCats'));

    const section = Object.assign(document.createElement('p'), { id: 'HelpSectionFlyers', hidden: true });
    app.page('pageHelp').append(section);
    await app.pages.navigate('pageHelp');
    expect(section.hidden).toBe(false);
  });
});
