/*
 * Runs one set of tests over both dated lists, specials and What's New, since their screens are
 * built alike and differ only in ids, keys and texts. Each test boots its own app through
 * `listApp`, puts the store and menu state it needs in place, then navigates, because a screen
 * reads the cache and the chosen item as it opens. Results are read from the document, the fake
 * backend's data and the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp } from '../test-support/boot';
import {
  CONTENT,
  runningAround,
  specialsCountKey,
  specialsKey,
  whatsNewCountKey,
  whatsNewKey,
  wire,
} from '../test-support/dated-items';
import { reply } from '../test-support/replies';
import { DAY } from '../test-support/time';

const MARKUP = ['content/specials-screens.html', 'content/whats-new-screens.html'];

/** The two dated lists, by what their screens are made of. */
const LISTS = [
  {
    name: 'specials',
    node: 'specials',
    list: 'pageSpecials',
    detail: 'pageSpecialsDetail',
    rows: 'listSpecials',
    area: 'divSpecialsDetails',
    next: 'btnSpecialsNext',
    key: specialsKey,
    countKey: specialsCountKey,
    rowClass: 'specialsItem',
    // A function, so that the screen module is imported only when a test asks for the text, not
    // while this table is built.
    empty: () => import('./specials-screens').then((m) => m.NO_SPECIALS),
  },
  {
    name: "What's New",
    node: 'whatsnew',
    list: 'pageWhatsNew',
    detail: 'pageWhatsNewItem',
    rows: 'listWhatsNew',
    area: 'mainContent',
    next: 'btnWhatsNewNext',
    key: whatsNewKey,
    countKey: whatsNewCountKey,
    rowClass: 'whatsNewItem',
    empty: () => import('./whats-new-screens').then((m) => m.NOTHING_NEW),
  },
] as const;

/** Records that either list reads: a special's name and an item's headline are the same words. */
function records(now: number) {
  // Ran from three days to one day before `now`, so the strict check against the end drops it from
  // the rows.
  const ended = { start_date: wire(now - 3 * DAY), end_date: wire(now - DAY) };
  const named = (oid: number, name: string, dates: object) => ({
    oid,
    product_name: name,
    headline: name,
    ...dates,
  });
  return [
    named(1, 'First', runningAround(now)),
    named(2, 'Ended', ended),
    named(3, 'Third', runningAround(now)),
  ];
}

async function listApp() {
  const app = await bootApp({ ...CONTENT, markup: MARKUP });
  app.yollApp.debug = false;
  const data = app.fake.backend.data;
  return {
    ...app,
    // Writes straight to the fake backend's data, as JSON text, so a list can be cached without
    // any request.
    cache: (key: string, list: unknown[]) => data.set(key, JSON.stringify(list)),
    stored: (key: string) => data.get(key),
    rowIds: (listId: string) => [...document.querySelectorAll(`#${listId} li.row`)].map((row) => row.id),
    headings: (area: string) =>
      [...document.querySelectorAll(`#${area} .item-heading`)].map((el) => el.textContent),
  };
}

describe.each(LISTS)('the $name screens', (list) => {
  it('open from the cache: rows for the running items, the count set to 0, a tapped row opens its item', async () => {
    const app = await listApp();
    app.cache(list.key, records(app.storeNow()));
    app.orvoconfig.menu[list.node].newCount = 4;
    await app.pages.navigate(list.list);
    // Record 2 ended a day ago, so of oids 1, 2 and 3 only 1 and 3 get rows.
    expect(app.rowIds(list.rows)).toEqual(['li_1', 'li_3']);
    expect(document.querySelector(`#${list.rows} li.row`)?.classList.contains(list.rowClass)).toBe(true);
    // The reset must reach both places: the number in the menu entry and the text in storage.
    expect([app.orvoconfig.menu[list.node].newCount, app.stored(list.countKey)]).toEqual([0, '0']);
    expect(app.fake.http.requests).toEqual([]);
    document.querySelector<HTMLElement>(`#li_3 a`)?.click();
    // The tap handler does not wait for its navigation, so the test polls for the detail page.
    await vi.waitFor(() => expect(app.pages.activePageId()).toBe(list.detail));
    expect(app.headings(list.area)).toEqual(['Third']);
    // Item 3 is last in the list, so "Next" has nowhere to lead.
    expect((document.getElementById(list.next) as HTMLButtonElement).disabled).toBe(true);
  });

  it('with nothing cached fetch the list and draw it when it comes, an empty one in words', async () => {
    const app = await listApp();
    await app.pages.navigate(list.list);
    expect(app.rowIds(list.rows)).toEqual([]);
    // The reply's member name differs from the menu node for What's New: `whats_new` against
    // `whatsnew`.
    const member = list.node === 'specials' ? 'specials' : 'whats_new';
    await reply(app.fake.http.requests[0], { [member]: [] });
    expect(document.getElementById(list.rows)?.textContent).toBe(await list.empty());
  });

  it('step with "Next" through the cached list when memory holds none', async () => {
    const app = await listApp();
    const [first, , third] = records(Date.now());
    app.cache(list.key, [first, third]);
    // As an announcement leaves it: the item chosen, no list read yet.
    app.yollApp.specials.current = first;
    // Both slots are set whichever list is under test, so one set-up serves both runs.
    app.yollApp.specials.id = 1;
    app.yollApp.whatsnew.id = 1;
    await app.pages.navigate(list.detail);
    expect(app.headings(list.area)).toEqual(['First']);
    const next = document.getElementById(list.next) as HTMLButtonElement;
    expect(next.disabled).toBe(false);
    next.click();
    expect(app.headings(list.area)).toEqual(['Third']);
    // The click moved the choice from 1 to 3 and set the button up again; the same element is
    // checked, so it must be updated in place.
    expect(next.disabled).toBe(true);
  });
});
