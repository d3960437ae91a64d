/*
 * Tests one list feature, set up like the specials list, from its request to memory, count, cache
 * and drawing. The helper boots the app with a chosen cache, and each case answers the one request
 * and checks what the reply changed, or that it changed nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { COUNT_KEYS, KEYS } from '../core/persistence';
import { bootApp } from '../test-support/boot';
import { reply } from '../test-support/replies';

interface Item {
  oid: number;
  running?: boolean;
}

async function specialsLike(stored: Record<string, string> = {}) {
  const { fake } = await bootApp({ stored });
  const { createListFeature } = await import('./list-feature');
  const { orvoconfig } = await import('../core/config');
  const slot: { list: Item[] | undefined } = { list: undefined };
  const list = createListFeature<Item>({
    action: 'list_store_specials',
    replyMember: 'specials',
    key: KEYS.specials,
    menuItem: 'specials',
    slot,
    now: () => 0,
    isCounted: (item) => item.running === true,
  });
  // Spied on only after the boot, so the recorded writes are those of the refresh.
  const writes = vi.spyOn(fake.kv, 'write');
  return { fake, list, slot, orvoconfig, writes };
}

describe('a list feature', () => {
  it('replaces the list whole, writes the count and then the list, and hands the new list to its drawing', async () => {
    const app = await specialsLike({ [KEYS.specials]: '[{"oid":1},null]' });
    const drawn: Item[][] = [];
    app.list.refresh((items) => drawn.push(items));
    const items = [{ oid: 1, running: true }, { oid: 2, running: true }, { oid: 3 }];
    await reply(app.fake.http.requests[0], { specials: items });
    expect(app.slot.list).toEqual(items);
    // Item 1 is running but was already cached, item 3 is not running, so only item 2 counts. The
    // `null` in the cache is skipped.
    expect(app.orvoconfig.menu.specials.newCount).toBe(1);
    expect(app.writes.mock.calls).toEqual([
      [COUNT_KEYS.specials, '1'],
      [KEYS.specials, JSON.stringify(items)],
    ]);
    expect(drawn).toEqual([items]);
  });

  it('changes and draws nothing for a reply without its list', async () => {
    const app = await specialsLike();
    const draw = vi.fn();
    app.list.refresh(draw);
    await reply(app.fake.http.requests[0], { whats_new: [] });
    expect([app.slot.list, app.writes.mock.calls, draw.mock.calls]).toEqual([undefined, [], []]);
  });
});
