/*
 * Tests the health tip queue through its storage, its requests and the headlines passed to `show`.
 * `tipsApp` boots an app with a given stored queue; a test then shows a tip or asks for a batch,
 * and answers the request where one is expected. Showing takes from the end of the queue and
 * batches are appended there, so the last headline stored is the first one tried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID, bootApp } from '../test-support/boot';
import { fail, reply } from '../test-support/replies';
import { storeKey } from '../test-support/store';

const KEY = storeKey('HealthTips');
/**
 * Months count from 0, so this is 14 May 2025, 09:30 UTC.
 */
const NOW = Date.UTC(2025, 4, 14, 9, 30, 0);
const SECOND = 1000;

/** A tip's end as the server writes it: the wall-clock fields, read back as UTC. */
const wire = (ms: number) => new Date(ms).toISOString().slice(0, 19);
/**
 * With `endsIn` 0 the end is 2025-05-14T09:30:00, exactly NOW. `extra` is spread last, so it can
 * replace `end_date` with something unreadable.
 */
const tip = (headline: string, endsIn = 3600 * SECOND, extra: Record<string, unknown> = {}) => ({
  headline,
  body: `About ${headline}`,
  end_date: wire(NOW + endsIn),
  pg: false,
  image_url: '',
  ...extra,
});
const tips = (count: number, prefix = 't') => Array.from({ length: count }, (_, i) => tip(`${prefix}${i}`));

async function tipsApp(stored?: string, options: { device?: boolean } = {}) {
  const { fake, yollApp } = await bootApp({
    stored: stored === undefined ? {} : { [KEY]: stored },
    ...(options.device ? { device: ANDROID, connection: 'none' } : {}),
    uuid: 'device-1',
  });
  const model = await import('./health-tips');
  const shown: string[] = [];
  const show = (shownTip: { headline?: unknown }) => void shown.push(String(shownTip.headline));
  // Reads the stored text, not the queue in memory, so it shows what was really written. Nothing
  // stored gives undefined.
  const queue = () =>
    (JSON.parse(fake.backend.read(KEY) ?? 'null') as Array<{ headline: string }> | null)?.map(
      (t) => t.headline,
    );
  const fetches = () => fake.http.requests.filter((r) => r.url.includes('action=list_health_tips'));
  return { fake, yollApp, model, shown, show, queue, fetches };
}

beforeEach(() => {
  // Only Date is faked; timers keep running, so waiting for a reply does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the tip queue, one showing of the home screen', () => {
  // Columns: title, stored queue, headline shown, headlines left in storage, whether a batch is
  // requested. Two tips left lead to a request and five do not. An end equal to now counts as
  // expired, since the test is strictly greater. With all tips expired the queue in memory runs
  // empty, which causes the request, but storage is written only when a valid tip is found, so
  // both old tips stay there.
  it.each([
    ['3 valid tips: the last is shown, 2 remain and a batch is fetched', tips(3), 't2', ['t0', 't1'], true],
    [
      '7 valid tips: the last is shown, 6 remain and nothing is fetched',
      tips(7),
      't6',
      tips(6).map((t) => t.headline),
      false,
    ],
    [
      'a last tip ending now to the millisecond is dropped for the one before',
      [...tips(6), tip('ends-now', 0)],
      't5',
      ['t0', 't1', 't2', 't3', 't4'],
      false,
    ],
    [
      'a last tip ending a second from now is still shown',
      [...tips(5), tip('ends-soon', SECOND)],
      'ends-soon',
      ['t0', 't1', 't2', 't3', 't4'],
      false,
    ],
    [
      'tips whose end does not parse, or that are no records, are dropped',
      [
        ...tips(6),
        7,
        null,
        tip('bad', 0, { end_date: 'next Tuesday' }),
        tip('none', 0, { end_date: undefined }),
      ],
      't5',
      ['t0', 't1', 't2', 't3', 't4'],
      false,
    ],
    [
      'every tip expired: nothing is shown, the stored queue stays as it was, and a batch is fetched',
      [tip('old', -SECOND), tip('older', -3600 * SECOND)],
      undefined,
      ['old', 'older'],
      true,
    ],
  ])('%s', async (_, stored, shown, remaining, fetched) => {
    const app = await tipsApp(JSON.stringify(stored));
    app.model.loadHealthTip(app.show);
    expect(app.shown).toEqual(shown === undefined ? [] : [shown]);
    expect(app.queue()).toEqual(remaining);
    expect(app.fetches().length).toBe(fetched ? 1 : 0);
    expect(app.yollApp.needHealthTips).toBe(false);
  });

  // Each of these leaves no usable queue, so loadHealthTip raises the flag and returns before it
  // would request a batch. The stored text must stay untouched, even when unreadable.
  it.each([
    ['nothing stored', undefined],
    ['an empty list', '[]'],
    ['text that does not parse', '[{"headline":'],
    ['a record, not a list', '{"headline":"x"}'],
  ])('with %s shows nothing, fetches nothing and raises needHealthTips', async (_, stored) => {
    const app = await tipsApp(stored);
    app.model.loadHealthTip(app.show);
    expect([app.shown, app.fetches().length, app.yollApp.needHealthTips]).toEqual([[], 0, true]);
    expect(app.fake.backend.read(KEY) ?? undefined).toBe(stored);
  });

  it.each([
    ['west of UTC', 'America/Chicago'],
    ['east of UTC', 'Asia/Tokyo'],
  ])('compares the end with the instant now in a zone %s, not with the store clock', async (_, zone) => {
    const before = process.env.TZ;
    // The zone is set before the app boots and the tips are read.
    process.env.TZ = zone;
    try {
      // The expired tip is last and so is tried first. A clock five hours behind would show it,
      // and one nine hours ahead would drop both, so only the true instant gives `in-an-hour`.
      const app = await tipsApp(
        JSON.stringify([...tips(5), tip('in-an-hour', 3600 * SECOND), tip('an-hour-ago', -3600 * SECOND)]),
      );
      app.model.loadHealthTip(app.show);
      expect(app.shown).toEqual(['in-an-hour']);
    } finally {
      process.env.TZ = before;
    }
  });
});

describe('a batch of tips', () => {
  it('is appended at the end, so the next showing takes the batch’s last tip; the same batch twice queues it twice', async () => {
    // Showing t2 leaves two tips, few enough to send the request answered below.
    const app = await tipsApp(JSON.stringify(tips(3)));
    app.model.loadHealthTip(app.show);
    const batch = [tip('b0'), tip('b1', 3600 * SECOND, { extra_field: 'kept' })];
    await reply(app.fetches()[0], { health_tips: batch });
    expect(app.queue()).toEqual(['t0', 't1', 'b0', 'b1']);
    // Index 3 is b1; a member the code does not know survives the trip through storage.
    expect(JSON.parse(app.fake.backend.read(KEY) ?? '[]')[3].extra_field).toBe('kept');
    // Nothing is shown by a fetch the home screen started.
    expect(app.shown).toEqual(['t2']);
    // Taking b1 leaves t0, t1 and b0, still few enough for a second request, which is
    // `fetches()[1]`.
    app.model.loadHealthTip(app.show);
    expect(app.shown).toEqual(['t2', 'b1']);
    await reply(app.fetches()[1], { health_tips: batch });
    // b0 is there twice because batches are not compared with the queue; b1 is there once because
    // its first copy was shown.
    expect(app.queue()).toEqual(['t0', 't1', 'b0', 'b0', 'b1']);
  });

  it('on a first run becomes the queue, clears needHealthTips and, asked to, shows a tip', async () => {
    const app = await tipsApp();
    app.model.loadHealthTip(app.show);
    expect(app.yollApp.needHealthTips).toBe(true);
    app.model.updateHealthTips(true, app.show);
    const sent = new URL(app.fetches()[0]?.url ?? '');
    expect([...sent.searchParams.keys()]).toEqual(['action', 'StoreID', 'uuid', 'callback']);
    // Eight tips arrive, the last is shown at once, and seven remain.
    await reply(app.fetches()[0], { health_tips: tips(8) });
    expect(app.yollApp.needHealthTips).toBe(false);
    expect(app.shown).toEqual(['t7']);
    expect(app.queue()).toHaveLength(7);
  });

  it('is appended to a stored queue not yet read, rather than replacing it', async () => {
    const app = await tipsApp(JSON.stringify(tips(2, 's')));
    // No tip has been shown yet, so memory holds no queue and the stored one has to be read before
    // appending.
    app.model.updateHealthTips(false, app.show);
    await reply(app.fetches()[0], { health_tips: [tip('b0')] });
    expect(app.queue()).toEqual(['s0', 's1', 'b0']);
  });

  it.each([
    [
      'a reply without the list',
      (app: Awaited<ReturnType<typeof tipsApp>>) => reply(app.fetches()[0], { tips: [] }),
    ],
    [
      'a reply whose list is no list',
      (app: Awaited<ReturnType<typeof tipsApp>>) => reply(app.fetches()[0], { health_tips: 'x' }),
    ],
    ['a failed request', (app: Awaited<ReturnType<typeof tipsApp>>) => fail(app.fetches()[0])],
  ])('changes nothing on %s', async (_, answer) => {
    const stored = JSON.stringify(tips(2));
    const app = await tipsApp(stored);
    // Raised by hand, so that a reply wrongly accepted would be seen to clear it.
    app.yollApp.needHealthTips = true;
    app.model.updateHealthTips(true, app.show);
    await answer(app);
    expect([app.fake.backend.read(KEY), app.yollApp.needHealthTips, app.shown]).toEqual([stored, true, []]);
  });

  // An empty list is still a valid reply, so it counts as received. The length check then skips
  // loadHealthTip, which would raise needHealthTips again for an empty queue.
  it('an empty batch onto an empty queue shows nothing', async () => {
    const app = await tipsApp('[]');
    app.model.updateHealthTips(true, app.show);
    await reply(app.fetches()[0], { health_tips: [] });
    expect([app.queue(), app.shown, app.yollApp.needHealthTips]).toEqual([[], [], false]);
  });

  it('is not asked for without a network, and nothing is said', async () => {
    const app = await tipsApp(JSON.stringify(tips(2)), { device: true });
    // Showing t1 leaves one tip, so a batch is wanted, but without a network neither a request nor
    // a dialog may follow.
    app.model.loadHealthTip(app.show);
    expect([app.shown, app.fetches().length, app.fake.dialogs.shown]).toEqual([['t1'], 0, []]);
  });
});
