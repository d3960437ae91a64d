/*
 * Checks when userRequest shows and hides the loading indicator around a request. `start` boots an
 * app with a chosen connection, and `answer` or `fail` ends the latest recorded request. The
 * indicator is then read from the document itself.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../test-support/boot';

const DEVICE = { identifier: 'x', model: 'm', platform: 'Android', version: '14' };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * With no indicator element the comparison is undefined === false, so an absent one reads as not
 * shown.
 */
const indicatorShown = () => document.getElementById('loadingIndicator')?.hidden === false;

async function start(connection = 'wifi') {
  const { fake } = await bootApp({ device: DEVICE, connection });
  // Clears what an earlier test left in the shared document, such as its indicator.
  document.body.innerHTML = '';
  const [{ userRequest }, loading] = await Promise.all([
    import('./user-request'),
    import('../platform/screens/loading'),
  ]);
  // The reply is script text calling the function named in the request's own `callback` parameter,
  // so that name is read back from the URL.
  const answer = (body: string) => {
    const request = fake.http.requests.at(-1);
    const callback = new URL(request?.url ?? 'http://x').searchParams.get('callback');
    request?.respond({ ok: true, status: 200, body: `${callback}(${body});` });
  };
  const fail = () =>
    fake.http.requests.at(-1)?.respond({ ok: false, status: 0, error: 'TypeError', reason: 'refused' });
  return { fake, userRequest, loading, answer, fail };
}

type App = Awaited<ReturnType<typeof start>>;

describe('a request the user started', () => {
  it.each([
    ['answered', (app: App) => app.answer('{}'), ['success, shown true', 'complete, shown true']],
    ['failed', (app: App) => app.fail(), ['failure, shown true', 'complete, shown true']],
  ])('shows the indicator while it runs and hides it once %s', async (_how, end, expected) => {
    const app = await start();
    const seen: string[] = [];
    // Visibility is read as the handler runs, so "complete, shown true" proves that hiding comes
    // after the caller's complete.
    const note = (what: string) => () => void seen.push(`${what}, shown ${indicatorShown()}`);
    const sent = app.userRequest(
      'forgot_password',
      {},
      { success: note('success'), failure: note('failure'), complete: note('complete') },
    );
    expect([sent, indicatorShown()]).toEqual([true, true]);
    end(app);
    await flush();
    expect(seen).toEqual(expected);
    expect(indicatorShown()).toBe(false);
  });

  it('shows nothing when it was not sent, and takes away an indicator shown before', async () => {
    const app = await start('none');
    app.loading.showLoading();
    expect(app.userRequest('forgot_password', {}, { success: () => undefined })).toBe(false);
    expect(indicatorShown()).toBe(false);
    expect(app.fake.http.requests).toEqual([]);
  });

  it('leaves the indicator to the screen a success handed it on to, and shows none where asked', async () => {
    const app = await start();
    app.userRequest('get_lg_profile', {}, { success: (_reply, handOn) => handOn() });
    app.answer('{}');
    await flush();
    expect(indicatorShown()).toBe(true);
    // The handed-on indicator is still up, so it is hidden first; otherwise the last check could
    // not tell whether the second request had shown one.
    app.loading.hideLoading();
    app.userRequest('redeem_coupon', {}, { success: () => undefined }, { showsLoading: false });
    expect(indicatorShown()).toBe(false);
  });
});
