/*
 * Opens two detail screens on a booted app and presses Next once on each, through the same steps.
 * One list of records serves both, since each record carries a `product_name` and a `headline`.
 * The state of both features is filled before `navigate`, because the first heading is expected as
 * soon as the screen has opened.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../test-support/boot';
import { CONTENT, runningAround, wire } from '../test-support/dated-items';
import { DAY } from '../test-support/time';

const MARKUP = ['content/specials-screens.html', 'content/whats-new-screens.html'];

const headings = (area: string) =>
  [...document.querySelectorAll(`#${area} .item-heading`)].map((el) => el.textContent);

describe('"Next" on a detail screen', () => {
  it.each([
    ['pageSpecialsDetail', 'btnSpecialsNext', 'divSpecialsDetails'],
    ['pageWhatsNewItem', 'btnWhatsNewNext', 'mainContent'],
  ] as const)(
    'on %s draws the next running item in place and reports the view itself',
    async (pageId, nextId, area) => {
      const app = await bootApp({ ...CONTENT, markup: MARKUP });
      app.yollApp.debug = false;
      const now = Date.now();
      // From three days ago to one day ago, so this record is over at `now`, while its neighbours
      // run for a day either side.
      const ended = { start_date: wire(now - 3 * DAY), end_date: wire(now - DAY) };
      const records = [
        { oid: 1, product_name: 'First', headline: 'First', ...runningAround(now) },
        { oid: 2, product_name: 'Ended', headline: 'Ended', ...ended },
        {
          oid: 3,
          product_name: 'Third',
          headline: 'Third',
          pdf_url: 'https://news.example/3.pdf',
          ...runningAround(now),
        },
      ];
      app.yollApp.specials.list = records;
      app.yollApp.specials.current = records[0];
      app.yollApp.specials.id = 1;
      app.yollApp.whatsnew.list = records;
      app.yollApp.whatsnew.id = 1;
      const { navigate } = await import('../platform/screens/pages');
      await navigate(pageId);
      expect(headings(area)).toEqual(['First']);
      const next = document.getElementById(nextId) as HTMLButtonElement;
      next.click();
      // From record 1 the step passes over record 2, whose end lies a day back, and lands on 3.
      expect(headings(area)).toEqual(['Third']);
      // Counted over the opening and the press together: one page view in all, under the page's
      // own id.
      expect(app.fake.analytics.commands.filter(([command]) => command === 'send')).toEqual([
        ['send', 'pageview', pageId],
      ]);
      // Nothing follows record 3, so the button is off and has lost its highlight too.
      expect([next.disabled, next.classList.contains('btn-primary')]).toEqual([true, false]);
    },
  );
});
