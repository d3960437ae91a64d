// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { STORE_TIME_ZONE } from '../seeds/seed.ts';
import { callAction, DEMO_STORE_ID } from '../test-client.ts';
import { sandboxForTests } from '../test-sandbox.ts';
import { wallClock } from '../wall-clock.ts';

/**
 * All the tests here send their requests to this one sandbox and share its data, yet none relies
 * on another having run first.
 */
const sandbox = sandboxForTests();

/**
 * Dates carry no zone and no fraction, so '2024-05-01T08:00:00' matches and the same text with a
 * trailing 'Z' does not. The fixed width also lets plain string comparison put them in time order,
 * which byState depends on.
 */
const WIRE_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * Entries in `extra` are spread last, so they can replace the default store or device. Only the
 * JSON is returned; a test that needs the status calls callAction itself.
 */
async function call(action: string, extra: Record<string, string> = {}) {
  const { json } = await callAction(sandbox.url, action, { StoreID: DEMO_STORE_ID, uuid: 'D1', ...extra });
  return json;
}

/** Splits dated records by the store's clock now: ended, running and not yet started. */
function byState<T extends { start_date?: string; end_date: string }>(records: T[]) {
  // The groups come from comparing strings, so wallClock has to give the same layout as the
  // records. A missing start_date becomes '', which sorts before any date, so such a record is
  // never in the future. The comparisons are strict: a record that starts or ends exactly at `now`
  // lands in no group.
  const now = wallClock(new Date(), STORE_TIME_ZONE);
  return {
    ended: records.filter((r) => r.end_date < now),
    running: records.filter((r) => (r.start_date ?? '') < now && now < r.end_date),
    future: records.filter((r) => (r.start_date ?? '') > now),
  };
}

/** Every picture is served by the sandbox as an SVG. */
async function expectServedPictures(urls: string[]) {
  for (const url of urls) {
    // The host includes the port, so a picture address pointing at another server or another
    // sandbox fails before it is fetched.
    expect(new URL(url).host, url).toBe(`127.0.0.1:${sandbox.port}`);
    const response = await fetch(url);
    expect(response.status, url).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toMatch(/^<svg /);
  }
}

/** The lines of text a PDF shows, from the hexadecimal strings of its compressed page streams. */
function pdfText(pdf: Buffer): string {
  const lines: string[] = [];
  // Latin-1 maps each byte to one character and back, so the compressed bytes survive the trip
  // through a string; decoding as UTF-8 would damage them. The lazy group stops at the nearest
  // endstream, keeping neighbouring streams apart.
  for (const [, stream = ''] of pdf.toString('latin1').matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content: string;
    try {
      content = inflateSync(Buffer.from(stream, 'latin1')).toString('latin1');
    } catch {
      // A stream that does not inflate is passed over, so it adds no lines instead of failing the
      // test.
      continue;
    }
    // A TJ operator takes an array of strings with spacing numbers between them. For `[<48> -20
    // <69>] TJ` the number is dropped, the digits join to 4869 and the line reads 'Hi'. The
    // pattern accepts lower-case hexadecimal digits only.
    for (const [, array = ''] of content.matchAll(/\[(.*?)\] TJ/g)) {
      const hex = [...array.matchAll(/<([0-9a-f]*)>/g)].map((m) => m[1]).join('');
      lines.push(Buffer.from(hex, 'hex').toString('latin1'));
    }
  }
  return lines.join('\n');
}

/**
 * Holds just the members the tests read; the answer also carries a brand and a description. A
 * price of 0 means that the special has no such price.
 */
interface Special {
  oid: number;
  product_name: string;
  start_date: string;
  end_date: string;
  srp: number;
  everyday_price: number;
  sale_price: number;
  image_url: string;
}

describe('list_store_specials', () => {
  it('answers the weekly ad with every member in its form', async () => {
    const { specials } = (await call('list_store_specials')) as { specials: Special[] };
    expect(specials).toHaveLength(15);
    for (const special of specials) {
      // Both lists are sorted, so the order of members does not matter, but a missing or an
      // additional one fails.
      expect(Object.keys(special).sort(), special.product_name).toEqual(
        [
          'brand',
          'description',
          'end_date',
          'everyday_price',
          'image_url',
          'oid',
          'product_name',
          'sale_price',
          'srp',
          'start_date',
        ].sort(),
      );
      expect(Number.isInteger(special.oid)).toBe(true);
      expect([special.start_date, special.end_date].every((d) => WIRE_DATE.test(d))).toBe(true);
      expect([special.srp, special.everyday_price, special.sale_price].every(Number.isFinite)).toBe(true);
    }
    expect(new Set(specials.map((s) => s.oid)).size).toBe(specials.length);
    // The price rules' cases: the regular price alone, from the everyday price; a sale with its srp.
    expect(specials).toContainEqual(expect.objectContaining({ srp: 0, everyday_price: 3.49, sale_price: 0 }));
    expect(specials).toContainEqual(expect.objectContaining({ srp: 3, sale_price: 2.5 }));
    // Exactly one special lacks a picture. The empty address has to be filtered out before the
    // next check, because `new URL('')` throws.
    expect(specials.filter((s) => s.image_url === '')).toHaveLength(1);
    await expectServedPictures(specials.map((s) => s.image_url).filter((url) => url !== ''));
  });

  it('dates the ad from today on the store clock: a few ended, a few not started, the rest running', async () => {
    const { specials } = (await call('list_store_specials')) as { specials: Special[] };
    const { ended, running, future } = byState(specials);
    // With the 11 running specials these make 2 + 2 + 11 = 15, the whole ad, so no special may
    // fall outside the three groups.
    expect([ended.length, future.length]).toEqual([2, 2]);
    expect(running.length).toBe(11);
    expect(running.filter((s) => s.sale_price > 0).length).toBeGreaterThanOrEqual(5);
    expect(running.filter((s) => s.srp === 0).length).toBeGreaterThanOrEqual(3);
  });
});

interface NewsItem {
  oid: number;
  headline: string;
  start_date: string;
  end_date: string;
  image_url: string;
  pdf_url?: string;
}

describe('list_whats_new', () => {
  it('answers the news in the store order, one item with the weekly ad and one without picture', async () => {
    const { whats_new } = (await call('list_whats_new')) as { whats_new: NewsItem[] };
    expect(whats_new.map((item) => item.oid)).toEqual([7001, 7002, 7003, 7004, 7005, 7006, 7007, 7008]);
    expect(whats_new.every((i) => WIRE_DATE.test(i.start_date) && WIRE_DATE.test(i.end_date))).toBe(true);
    expect(whats_new.filter((item) => item.image_url === '')).toHaveLength(1);
    await expectServedPictures(whats_new.map((item) => item.image_url).filter((url) => url !== ''));
    // The `in` test asks whether the member is present, not whether it has a value, so the item
    // whose pdf_url is '' stays in the list and is expected as its second entry.
    const documents = whats_new.filter((item) => 'pdf_url' in item).map((item) => item.pdf_url);
    expect(documents).toEqual([`${sandbox.url}media/store/weekly-ad.pdf`, '']);
    const { ended, future } = byState(whats_new);
    expect([ended.length, future.length]).toEqual([1, 1]);
  });

  it('serves the weekly ad as a PDF of several pages: the specials running now, then those to come', async () => {
    const response = await fetch(`${sandbox.url}media/store/weekly-ad.pdf`);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const pdf = Buffer.from(await response.arrayBuffer());
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // The word boundary keeps the /Pages tree node from being counted as a page.
    expect(pdf.toString('latin1').match(/\/Type \/Page\b/g)?.length).toBeGreaterThanOrEqual(3);
    const text = pdfText(pdf);
    const { specials } = (await call('list_store_specials')) as { specials: Special[] };
    const { ended, running, future } = byState(specials);
    // Gives the position of the first mention in the text, or -1 when the product is not printed
    // at all.
    const at = (s: Special) => text.indexOf(s.product_name);
    expect(running.every((s) => at(s) !== -1)).toBe(true);
    expect(ended.some((s) => at(s) !== -1)).toBe(false);
    // The earliest future special must come after the last running one. This also proves that each
    // future special is printed: a missing one gives -1, which would become the minimum and could
    // not exceed a running position.
    expect(Math.min(...future.map(at))).toBeGreaterThan(Math.max(...running.map(at)));
    expect(text).toContain('Sale Price $2.50');
    expect(text).toContain('12 Main St');
  });
});

/**
 * Tips have no start_date, so byState can only sort them into ended and running.
 */
interface Tip {
  headline: string;
  body: string;
  end_date: string;
  pg: boolean;
  image_url: string;
}

describe('list_health_tips', () => {
  it('answers 25 tips: a few sponsored with their logos, one sponsor without logo, a few expired', async () => {
    const { health_tips } = (await call('list_health_tips')) as { health_tips: Tip[] };
    expect(health_tips).toHaveLength(25);
    for (const tip of health_tips) {
      expect(Object.keys(tip).sort()).toEqual(['body', 'end_date', 'headline', 'image_url', 'pg']);
      expect(typeof tip.pg).toBe('boolean');
      expect(WIRE_DATE.test(tip.end_date)).toBe(true);
    }
    const sponsored = health_tips.filter((tip) => tip.pg);
    expect(sponsored.filter((tip) => tip.image_url === '')).toHaveLength(1);
    // A tip that is not sponsored must carry no picture. Comparing with an empty list, rather than
    // checking a length, shows the offending tips when it fails.
    expect(health_tips.filter((tip) => !tip.pg && tip.image_url !== '')).toEqual([]);
    await expectServedPictures(sponsored.map((tip) => tip.image_url).filter((url) => url !== ''));
    expect(byState(health_tips).ended).toHaveLength(3);
    // A fresh device takes tips from the end: a sponsored one first.
    expect(health_tips.at(-1)?.pg).toBe(true);
  });
});

describe('list_recipes and get_recipe', () => {
  type Summary = { recipe_id: number; name: string; description: string };
  type Recipe = Summary & {
    diet_types: Array<{ name: unknown }>;
    ingredients: Array<{ name: unknown }>;
    serves: unknown;
  };

  it.each([1, 2, 3, 4, 5])(
    'answers ten recipes of category %i, each of which get_recipe gives whole',
    async (n) => {
      const { recipes } = (await call('list_recipes', { RecipeCategoryID: String(n) })) as {
        recipes: Summary[];
      };
      expect(recipes).toHaveLength(10);
      for (const summary of recipes) {
        expect(Object.keys(summary).sort()).toEqual(['description', 'name', 'recipe_id']);
        const { recipe } = (await call('get_recipe', { RecipeID: String(summary.recipe_id) })) as {
          recipe: Recipe[];
        };
        // Spreading the summary requires the full recipe to repeat the id, name and description
        // from the list. The answer must be an array of exactly one recipe, with no members beyond
        // these.
        expect(recipe).toEqual([
          {
            ...summary,
            diet_types: expect.any(Array),
            ingredients: expect.any(Array),
            serves: expect.anything(),
            prep_time_name: expect.any(String),
            prep_instructions: expect.any(String),
            author: expect.any(String),
          },
        ]);
        // The cast to a one-element tuple is justified by the preceding assertion, which has
        // already established the length.
        const [record] = recipe as [Recipe];
        expect(record.ingredients.length).toBeGreaterThan(0);
        const named = [...record.diet_types, ...record.ingredients];
        // Joining the keys gives 'name' only when that is the sole member, so an entry such as {
        // name, amount } fails.
        expect(named.every((e) => Object.keys(e).join() === 'name' && typeof e.name === 'string')).toBe(true);
        expect(['number', 'string']).toContain(typeof record.serves);
      }
    },
  );

  // '0' and '6' are well-formed numbers that match no category, while the other values are not
  // plain digits. Both kinds must end in the same empty list.
  it.each(['0', '6', '-1', '1.5', 'Time Savers', '1 OR 1=1', ''])(
    'answers no recipes for the category %j',
    async (category) => {
      expect(await call('list_recipes', { RecipeCategoryID: category })).toEqual({ recipes: [] });
    },
  );

  // '1101x' must not be shortened to 1101, as parseInt would do, and the 20-digit value must be
  // refused rather than rounded to a nearby number.
  it.each(['999999', '1101x', '', '99999999999999999999'])('answers no recipe for the id %j', async (id) => {
    expect(await call('get_recipe', { RecipeID: id })).toEqual({ recipe: [] });
  });
});

interface StoreInfo {
  display_url: string;
  full_url: string;
  social_media_links: Array<{ url: string; icon: string }>;
  locations: Array<Record<string, unknown>>;
}

describe('list_store_locations', () => {
  it('answers the website, five social links and three locations, two of them taking refills', async () => {
    const { store } = (await call('list_store_locations')) as { store: StoreInfo };
    expect(new URL(store.full_url).protocol).toBe('https:');
    expect(store.display_url).not.toBe('');
    expect(store.social_media_links).toHaveLength(5);
    expect(store.social_media_links.every((link) => new URL(link.url).protocol === 'https:')).toBe(true);
    await expectServedPictures(store.social_media_links.map((link) => link.icon));
    expect(store.locations).toHaveLength(3);
    for (const location of store.locations) {
      // Takes out the two members that are not text, so that everything left in `texts` can be
      // checked as a non-empty string.
      const { location_id, rx_refill, ...texts } = location;
      expect(Number.isInteger(location_id)).toBe(true);
      expect(typeof rx_refill).toBe('boolean');
      expect(Object.keys(texts).sort()).toEqual(
        [
          'name',
          'address1_rolled_up',
          'address2_rolled_up',
          ...['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map(
            (d) => `hours_${d}`,
          ),
          'phone',
          'email',
        ].sort(),
      );
      expect(Object.values(texts).every((value) => typeof value === 'string' && value !== '')).toBe(true);
    }
    expect(store.locations.filter((l) => l.rx_refill).map((l) => l.name)).toHaveLength(2);
    // The order of locations matters here: the first one has the address that the weekly ad
    // prints.
    expect(store.locations[0]).toMatchObject({
      address1_rolled_up: '12 Main St',
      address2_rolled_up: 'Springfield, IL 62701',
    });
  });
});

describe('every store content action', () => {
  it.each([
    'list_store_specials',
    'list_whats_new',
    'list_health_tips',
    'list_recipes',
    'get_recipe',
    'list_store_locations',
  ])('answers 404 to %s for an unknown store', async (action) => {
    // The recipe parameters are well formed, so the 404 can only be due to the store.
    const { response } = await callAction(sandbox.url, action, {
      StoreID: '00000000000000000000000000000000',
      RecipeCategoryID: '1',
      RecipeID: '1101',
      uuid: 'D1',
    });
    expect(response.status).toBe(404);
  });
});

describe('store media', () => {
  // The encoded slash matters: fetch would resolve a plain '../' before sending, while '..%2f'
  // reaches the server as written. Ordinary objects inherit a member called constructor, which
  // must not pass for a folder. The POST names a file that exists, so its 405 concerns the method
  // alone.
  it.each([
    ['GET', 'news/unknown.svg', 404],
    ['GET', 'news/..%2fweekly-ad.pdf', 404],
    ['GET', 'sponsors/weekly-flyer.svg', 404],
    ['GET', 'constructor/x.svg', 404],
    ['GET', 'news/Weekly-Flyer.svg', 404],
    ['POST', 'weekly-ad.pdf', 405],
    ['HEAD', 'weekly-ad.pdf', 200],
    ['HEAD', 'social/photos.svg', 200],
  ])('answers %s /media/store/%s with %i', async (method, path, status) => {
    const response = await fetch(`${sandbox.url}media/store/${path}`, { method });
    expect(response.status).toBe(status);
  });
});
