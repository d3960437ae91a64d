/*
 * Drives the recipe screens in a browser against a sandbox: from the categories to a list, to a
 * recipe, on with Next, and back. A test seeds a device's storage through `returningShopper`,
 * opens a session whose override may answer API actions itself, and then moves by taps. The checks
 * read both the page and the session's log of requests and dialogs. Screens change some time after
 * a tap, so a new screen is awaited by its id, or by a text on it, before the rest is read. Later
 * tests cut the network after one visit and put markup into the recipe fields.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type ApiOverride,
  type ApiRequest,
  answerWith,
  DEMO_MENU,
  deviceIds,
  storeKey,
  waitForAction,
  waitForPrefetch,
} from './harness';
import { sel } from './pages';
import { pageId } from './reading';
import { appSuite } from './suite';

const app = appSuite();
const newDevice = deviceIds('4ec1');

/** A shopper the sandbox knows, whose store's menu holds Recipes. */
async function returningShopper() {
  // The menu is stored as JSON text under the store's own key; the tests start by tapping the
  // Recipes entry it puts on the home screen.
  return app.knownDevice(newDevice(), { [storeKey('orvoconfig.menu')]: JSON.stringify(DEMO_MENU) });
}

/**
 * `Partial` makes a lookup by an unlisted action possibly undefined, which is why `serve` has to
 * test the answer before calling it.
 */
type Answers = Partial<Record<string, (request: ApiRequest) => unknown>>;

/** Answers the named actions in place of the sandbox; `undefined` from an answer aborts the request. */
function serve(answers: Answers): ApiOverride {
  // The result tells who deals with the request: false leaves it to the sandbox, true means that
  // the route has been aborted or answered here.
  return async (request, route) => {
    const answer = answers[request.action];
    if (!answer) return false;
    // Awaiting accepts a plain value as well as a promise, so an answer can hold its reply back
    // until the test lets it go.
    const value = await answer(request);
    // An empty result is still a reply: `{ recipes: [] }` is sent to the page, and just
    // `undefined` becomes a network failure.
    if (value === undefined) await route.abort('internetdisconnected');
    else await answerWith(route, request, value);
    return true;
  };
}

const summary = (recipe_id: number, name: string, description: string) => ({ recipe_id, name, description });

/**
 * The order matters: the first test taps the second row, 202, and one Next must then reach 203,
 * the last. The `<i>` in the first description shows whether formatting arrives as an element.
 */
const CATEGORY_2 = [
  summary(201, 'Lemon Herb Salmon', 'Flaky salmon with a bright <i>lemon</i> glaze.'),
  summary(202, 'Chicken Marsala', 'Golden chicken in a mushroom wine sauce.'),
  summary(203, 'Stuffed Peppers', 'Peppers filled with rice, beans and cheese.'),
];

/**
 * Builds the full record for an id of the list, with differences that the detail checks rely on.
 * 203 has no diet types or ingredients, so both blocks must be absent; 202 serves the text '4 to
 * 6', the others the number 2. An id outside the list keeps its own `recipe_id` but borrows the
 * name and description of 201.
 */
function recipeRecord(id: number) {
  const { name, description } = CATEGORY_2.find((r) => r.recipe_id === id) ?? CATEGORY_2[0];
  return {
    recipe_id: id,
    name,
    description,
    diet_types: id === 203 ? [] : [{ name: 'Gluten Free' }, { name: 'High <b>Protein</b>' }],
    ingredients: id === 203 ? [] : [{ name: '2 salmon fillets' }, { name: '1 lemon, sliced' }],
    serves: id === 202 ? '4 to 6' : 2,
    prep_time_name: '25 minutes',
    prep_instructions: 'Heat the oven.<br>Bake for <b>20</b> minutes.',
    author: 'Quillbrook Kitchen',
  };
}

/**
 * Answers at once without waiting, so a test that expects the indicator to go away after a reply
 * has to poll this.
 */
const loadingShows = (page: Page) => page.locator(sel.app.loading).isVisible();

/** Taps at the middle of `selector` as a finger would, onto whatever is drawn on top there. */
async function tapAt(page: Page, selector: string) {
  // The box is measured in the viewport and nothing is scrolled, so the middle of the element must
  // already be on screen. A click by coordinates also skips the checks of `locator.click`: an
  // element lying on top would receive the tap, and the screen awaited next would not come.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('the road of a recipe', () => {
  it('goes from a category to its list, a recipe and Next to the last one, and back the same way', async () => {
    // A promise runs its executor at once, so `release` is set before the session opens; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const session = await app.open({
      storage: await returningShopper(),
      override: serve({
        // The reply waits for `release`, which leaves time to look at the loading indicator while
        // the request is pending.
        list_recipes: async () => {
          await held;
          return { recipes: CATEGORY_2 };
        },
        // Parameters arrive as text, while `recipeRecord` compares ids as numbers.
        get_recipe: (request) => ({ recipe: [recipeRecord(Number(request.params.RecipeID))] }),
      }),
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await page.locator(sel.recipes.entry).click();
    await expect.poll(() => pageId(page)).toBe('pageRecipeCats');
    const categories = page.locator(sel.recipes.categories);
    // `textContent` puts nothing between title and description, hence run-together texts such as
    // 'Time SaversIn a hurry?'.
    expect(await categories.evaluateAll((rows) => rows.map((row) => [row.id, row.textContent]))).toEqual([
      ['li_1', 'Time SaversIn a hurry? Cook these recipes in 15 minutes or less.'],
      ['li_2', 'Easy, Elegant EntreesGreat tasting meals for the whole family.'],
      ['li_3', 'MacrobioticQuick, exciting macrobiotic meals.'],
      ['li_4', 'Delectable DessertsFind delicious desserts for every diet type.'],
      ['li_5', 'Low Fat & Low CalorieDieting? Getting in shape? Try these low fat, low calorie recipes.'],
    ]);
    // `naturalWidth` is 0 until a picture has loaded, so the poll waits for all five and checks
    // their size at once.
    await expect
      .poll(() =>
        page
          .locator(`${sel.recipes.categories} img`)
          .evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.naturalWidth)),
      )
      .toEqual([160, 160, 160, 160, 160]);

    // Index 1 is the row `li_2`, so the request must ask for category '2'.
    await categories.nth(1).locator('a').click();
    // Once the request is logged, its reply is still held, so the indicator can be read without a
    // race.
    await waitForAction(session, 'list_recipes');
    expect(await loadingShows(page)).toBe(true);
    const listRequest = session.requests.find((r) => r.action === 'list_recipes');
    // Keys are compared in order: a parameter that is added, missing or moved fails here.
    expect(listRequest?.pairs.map(([key]) => key)).toEqual([
      'action',
      'StoreID',
      'RecipeCategoryID',
      'uuid',
      'callback',
    ]);
    expect(listRequest?.params.RecipeCategoryID).toBe('2');
    release();
    await expect.poll(() => pageId(page)).toBe('pageRecipeList');
    // Read once, without polling: the indicator must already be gone when the list shows.
    expect(await loadingShows(page)).toBe(false);
    const rows = page.locator(sel.recipes.rows);
    // The expected text drops the `<i>` tags because the row turns them into an element, which the
    // next check looks for.
    expect(await rows.evaluateAll((lis) => lis.map((li) => [li.id, li.className, li.textContent]))).toEqual(
      CATEGORY_2.map((r) => [
        `li_${r.recipe_id}`,
        'row recipeItem',
        `${r.name}${r.description.replace(/<\/?i>/g, '')}`,
      ]),
    );
    expect(await rows.first().locator('i').textContent()).toBe('lemon');
    expect(await rows.first().locator('img').getAttribute('src')).toBe('img/custom/icon-orvo-recipes-16.png');

    await rows.nth(1).locator('a').click();
    await expect.poll(() => pageId(page)).toBe('pageRecipeDetail');
    const recipeRequest = session.requests.find((r) => r.action === 'get_recipe');
    expect(recipeRequest?.pairs.map(([key]) => key)).toEqual([
      'action',
      'StoreID',
      'RecipeID',
      'uuid',
      'callback',
    ]);
    expect(recipeRequest?.params.RecipeID).toBe('202');
    const detail = page.locator(sel.recipes.detail);
    // The name is awaited first, so that the texts below are read from the filled-in recipe.
    await expect.poll(() => detail.locator('.recipe-name').textContent()).toBe('Chicken Marsala');
    // `innerText` follows the layout, so blocks, list items and `<br>` come out as line breaks,
    // while `<b>` leaves just its text.
    expect(await detail.innerText()).toBe(
      [
        'Chicken Marsala',
        'Golden chicken in a mushroom wine sauce.',
        'Diet Types: Gluten Free, High Protein',
        'Ingredients:\n2 salmon fillets\n1 lemon, sliced',
        'Serves: 4 to 6',
        'Cooking Time:25 minutes',
        'Instructions:\nHeat the oven.\nBake for 20 minutes.',
        'Authored By: Quillbrook Kitchen',
      ].join('\n'),
    );
    expect(await detail.locator('.recipe-ingredients li').count()).toBe(2);
    const next = page.locator(sel.recipes.next);
    expect([await next.isEnabled(), await next.getAttribute('class')]).toEqual([
      true,
      'btn btn-header btn-primary',
    ]);
    expect(await loadingShows(page)).toBe(false);

    // On the last recipe Next is off, and the recipe without diet types or ingredients shows neither heading.
    await next.click();
    // Next stays on the same screen, so the page id cannot show that it worked; the changed name
    // does.
    await expect.poll(() => detail.locator('.recipe-name').textContent()).toBe('Stuffed Peppers');
    expect(await pageId(page)).toBe('pageRecipeDetail');
    expect([await next.isEnabled(), await next.getAttribute('class')]).toEqual([
      false,
      'btn btn-header is-disabled',
    ]);
    expect(await detail.locator('.recipe-diet-types, .recipe-ingredients').count()).toBe(0);
    expect(await detail.locator('.recipe-serves').textContent()).toBe('Serves: 2');
    expect(await loadingShows(page)).toBe(false);

    await page.locator(sel.recipes.backDetail).click();
    await expect.poll(() => pageId(page)).toBe('pageRecipeList');
    expect(await rows.count()).toBe(3);
    await page.locator(sel.recipes.backList).click();
    await expect.poll(() => pageId(page)).toBe('pageRecipeCats');
    await page.locator(sel.recipes.backCategories).click();
    await expect.poll(() => pageId(page)).toBe('pageHome');
    // Going back must reuse what was loaded: one list request for the whole trip, and one recipe
    // request each for 202 and 203.
    expect(session.actions().filter((a) => a === 'list_recipes')).toHaveLength(1);
    expect(session.actions().filter((a) => a === 'get_recipe')).toHaveLength(2);
    expect(session.dialogs).toEqual([]);
  });

  it('stays on the categories, with no message and no loading indicator, for a category without recipes or a failed request', async () => {
    const session = await app.open({
      storage: await returningShopper(),
      override: serve({
        // Row index 3 is category '4' and gets an empty list; row index 0 is category '1', whose
        // `undefined` aborts the request.
        list_recipes: (request) => (request.params.RecipeCategoryID === '4' ? { recipes: [] } : undefined),
      }),
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    await page.locator(sel.recipes.entry).click();
    // The second number is the total of list requests by then: the log keeps the first round's
    // request, so the second round waits for 2.
    for (const [row, count] of [
      [3, 1],
      [0, 2],
    ] as const) {
      await page.locator(sel.recipes.categories).nth(row).locator('a').click();
      await waitForAction(session, 'list_recipes', count);
      await expect.poll(() => loadingShows(page)).toBe(false);
      expect(await pageId(page)).toBe('pageRecipeCats');
    }
    expect(session.dialogs).toEqual([]);
  });
});

describe('without the network', () => {
  it('after one visit online, the categories open with their pictures, and a tap on one changes nothing', async () => {
    // The override reads this flag on each call, so the same session first reaches the sandbox and
    // later fails.
    let offline = false;
    const session = await app.open({
      storage: await returningShopper(),
      override: async (_, route) => {
        if (!offline) return false;
        await route.abort('internetdisconnected');
        return true;
      },
    });
    const { page } = session;
    await page.goto(app.sandbox.url);
    // Has to come before the network is cut, since the pictures checked below can no longer be
    // fetched afterwards.
    await waitForPrefetch(session);
    offline = true;
    // Cuts the browser's own network as well, beside the API requests that the override aborts.
    await session.context.setOffline(true);
    await page.locator(sel.recipes.entry).click();
    await expect.poll(() => pageId(page)).toBe('pageRecipeCats');
    const pictures = page.locator(`${sel.recipes.categories} img`);
    // `complete` is also true for a picture that failed, and `every` is true for no pictures at
    // all. The check of `naturalWidth` against five entries settles both.
    await expect
      .poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.complete)))
      .toBe(true);
    expect(
      await pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.naturalWidth > 0)),
    ).toEqual(Array(5).fill(true));
    await page.locator(sel.recipes.categories).first().locator('a').click();
    await waitForAction(session, 'list_recipes');
    await expect.poll(() => loadingShows(page)).toBe(false);
    expect([await pageId(page), session.dialogs]).toEqual(['pageRecipeCats', []]);
  });
});

/**
 * If its style survived, this block would lie over the whole screen and take the taps.
 */
const COVER = '<div style="position:fixed;inset:0;z-index:2147483647;background:#c00">covered</div>';
/**
 * 34 letters four times make 136 without a place to break, far wider than a 320 px screen unless
 * the word itself is wrapped.
 */
const LONG = 'Supercalifragilisticexpialidocious'.repeat(4);

describe('server markup in recipes', () => {
  it('renders as formatting only on a narrow phone: nothing runs, covers the screen, leaves its row or loads from elsewhere but over https', async () => {
    // The fields differ in what they would upset. The script and the `onerror` handler would set
    // `__ran`; the cover, the 400px text and the 5000 wide picture would leave their row;
    // `</li></ul>` would end the ingredient list early; the style element would hide the page.
    const hostile = {
      recipe_id: 301,
      name: `<img src="x" onerror="window.__ran=1">Soup ${LONG}${COVER}`,
      description: '<script>window.__ran=2</script><a href="javascript:window.__ran=3">tap</a> <b>warm</b>',
      diet_types: [
        { name: '<iframe src="https://elsewhere.example/frame"></iframe>Vegan' },
        { name: '<b>Raw' },
      ],
      ingredients: [
        { name: '<img src="http://elsewhere.example/pixel.png">carrots' },
        { name: '</li></ul>leek' },
      ],
      serves: '<span style="font-size:400px">4</span>',
      prep_time_name: '<style>body{display:none}</style>10 minutes',
      prep_instructions: `Stir. <a href="https://recipes.example/soup">More</a>${COVER}`,
      author: '<img src="//elsewhere.example/a.png" width="5000">Chef',
    };
    const fetched: string[] = [];
    const session = await app.open({
      viewport: { width: 320, height: 640 },
      storage: await returningShopper(),
      override: serve({
        list_recipes: () => ({ recipes: [hostile, summary(302, 'Plain', 'Plain')] }),
        get_recipe: () => ({ recipe: [hostile] }),
      }),
    });
    const { page, context } = session;
    // Keeps the test off that host; the page still reports an aborted request, so its URL is
    // recorded all the same.
    await context.route('https://elsewhere.example/**', (route) => route.abort());
    // Attached before the first navigation, so that no request of the visit is missed.
    page.on('request', (request) => fetched.push(request.url()));
    await page.goto(app.sandbox.url);
    await page.locator(sel.recipes.entry).click();
    await page.locator(sel.recipes.categories).first().locator('a').click();
    await expect.poll(() => pageId(page)).toBe('pageRecipeList');

    // The list on the list screen, the recipe's text on the recipe screen.
    const shown = `${sel.app.visiblePage} ${sel.recipes.list}, ${sel.recipes.detail}`;
    // Measures the shown container from inside the page. Once the list screen is hidden, the first
    // half of the selector matches nothing and the recipe text is measured, so one function serves
    // both screens.
    const insideRows = () =>
      page.evaluate((selector) => {
        const list = document.querySelector(selector) as HTMLElement;
        const bounds = list.getBoundingClientRect();
        const escaped = [...list.querySelectorAll('*')].filter((el) => {
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          // An element that is not drawn has a box of zeros, whose left edge would otherwise count
          // as outside the container.
          if (box.width === 0 && box.height === 0) return false;
          // Half a pixel is allowed for fractional layout: with a right bound of 310, an edge at
          // 310.4 passes and one at 310.6 is reported.
          return (
            style.position === 'fixed' ||
            style.position === 'absolute' ||
            box.left < bounds.left - 0.5 ||
            box.right > bounds.right + 0.5
          );
        });
        // The start of the markup lets a failure name the element. `styled` counts leftovers that
        // take no room and so would pass the measuring.
        return {
          escaped: escaped.map((el) => el.outerHTML.slice(0, 60)),
          pageWidth: document.documentElement.scrollWidth,
          view: window.innerWidth,
          styled: list.querySelectorAll('[style], script, iframe, style').length,
        };
      }, shown);
    expect(await insideRows()).toEqual({ escaped: [], pageWidth: 320, view: 320, styled: 0 });

    // Tapped by position: a cover over the row would take this tap and the recipe would never
    // open.
    await tapAt(page, `${sel.recipes.rows}:first-child ${sel.app.rowLink}`);
    await expect.poll(() => pageId(page)).toBe('pageRecipeDetail');
    await expect
      .poll(() => page.locator(`${sel.recipes.detail} .recipe-author`).textContent())
      .toBe('Authored By: Chef');
    expect(await insideRows()).toEqual({ escaped: [], pageWidth: 320, view: 320, styled: 0 });
    // The stray closing tags must neither split the list nor push 'leek' out of its own item.
    expect(
      await page
        .locator(`${sel.recipes.detail} .recipe-ingredients li`)
        .evaluateAll((lis) => lis.map((li) => li.textContent)),
    ).toEqual(['carrots', 'leek']);
    // The style element has to go together with its text, or the rules would be read as part of
    // the time.
    expect(await page.locator(`${sel.recipes.detail} .recipe-time`).textContent()).toBe(
      'Cooking Time:10 minutes',
    );
    // Checked after both screens have drawn the recipe, so a handler run by either one would show.
    expect(await page.evaluate(() => '__ran' in window)).toBe(false);
    // The plain-http picture of another host is asked for over https only; the scheme-relative one not at all.
    await expect
      .poll(() => [...new Set(fetched.filter((url) => url.includes('elsewhere.example')))])
      .toEqual(['https://elsewhere.example/pixel.png']);

    // A link in a recipe opens apart from the app; the app stays and its buttons take their taps.
    await context.route('https://recipes.example/**', (route) => route.fulfill({ body: 'more' }));
    // The wait starts before the click, since a page opened earlier than the listener would be
    // missed.
    const opened = context.waitForEvent('page');
    await page.locator(`${sel.recipes.detail} a[href^="https:"]`).click();
    expect((await opened).url()).toBe('https://recipes.example/soup');
    expect(await pageId(page)).toBe('pageRecipeDetail');
    await tapAt(page, sel.recipes.backDetail);
    await expect.poll(() => pageId(page)).toBe('pageRecipeList');
  });
});
