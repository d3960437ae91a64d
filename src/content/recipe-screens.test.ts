/*
 * Walks the recipe screens from the categories through a list to a single recipe, on a booted app
 * whose requests are answered by hand. Each step shows the loading indicator, waits for a reply
 * and moves on only if the reply holds something usable; otherwise the user stays where they were.
 * Later groups skip this path: they call the drawing functions directly or put a list into the
 * app's state, to try odd data and the rule for Next.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID, bootApp } from '../test-support/boot';
import { fail, reply, settle } from '../test-support/replies';
import type { RecipeSummary } from './recipes';

// Ids as the server may send them, whole numbers or not.
const summary = (id: unknown, name = `Recipe ${id}`): RecipeSummary => ({
  recipe_id: id as number,
  name,
  description: `About ${name}`,
});
/**
 * `fields` is spread last, so a case can replace a value or, by giving undefined, blank it out.
 */
const recipe = (id: number, fields: Record<string, unknown> = {}) => ({
  ...summary(id),
  diet_types: [{ name: 'Vegan' }, { name: 'Gluten free' }],
  ingredients: [{ name: '2 cups rice' }, { name: '1 onion' }],
  serves: 4,
  prep_time_name: '45 minutes',
  prep_instructions: 'Simmer.',
  author: 'Ann Lee',
  ...fields,
});

/**
 * Every test starts on the category screen, since the navigation is finished before this returns.
 * Offline also picks a device, so that the connection type "none" is given along with it.
 */
async function recipesApp(options: { offline?: boolean } = {}) {
  const { fake, pages, yollApp } = await bootApp({
    features: ['content'],
    markup: ['content/recipe-screens.html'],
    standIns: ['pageHome'],
    uuid: 'device-1',
    ...(options.offline ? { device: ANDROID, connection: 'none' } : {}),
  });
  const screens = await import('./recipe-screens');
  const model = await import('./recipes');
  await pages.navigate('pageRecipeCats');
  // A missing indicator counts as not loading, because undefined is not false.
  const loading = () => document.querySelector<HTMLElement>('#loadingIndicator')?.hidden === false;
  // Looks up the newest request at each call, so a test must answer one before it causes the next.
  const last = () => fake.http.requests.at(-1);
  // A selector that matches nothing is passed over silently; the expectation after it is what
  // fails.
  const tap = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();
  return { fake, pages, yollApp, screens, model, loading, last, tap, settle };
}

/**
 * Undefined means that the part is not in the page at all, while an empty text would mean that it
 * was drawn with nothing in it.
 */
const detailText = (selector: string) => document.querySelector(`#divRecipeDetail ${selector}`)?.textContent;

describe('the category screen', () => {
  it('lists the five categories in order with their pictures', async () => {
    await recipesApp();
    const rows = [...document.querySelectorAll('#listRecipeCategories > li')];
    // The number in the row's id is the category asked for: tapping li_3 sends `RecipeCategoryID`
    // 3.
    expect(rows.map((row) => [row.id, row.querySelector('.recipe-title')?.textContent])).toEqual([
      ['li_1', 'Time Savers'],
      ['li_2', 'Easy, Elegant Entrees'],
      ['li_3', 'Macrobiotic'],
      ['li_4', 'Delectable Desserts'],
      ['li_5', 'Low Fat & Low Calorie'],
    ]);
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      'img/std/time_savers.jpg',
      'img/std/easy.jpg',
      'img/std/macrobiotic.jpg',
      'img/std/deserts.jpg',
      'img/std/low_fat.jpg',
    ]);
  });

  // The second reply uses the singular `recipe`, which belongs to the request for one recipe, and
  // the third holds no record once null and 3 are left out. Both come to the same as an empty
  // list.
  it.each([
    ['an empty list', { recipes: [] }],
    ['no list', { recipe: [summary(1)] }],
    ['a list of no records', { recipes: [null, 3] }],
  ])('stays, without a message or the loading indicator, on a reply with %s', async (_, answer) => {
    const app = await recipesApp();
    app.tap('#listRecipeCategories > li#li_3 a');
    // Checked before the reply, so that the false further down proves the indicator was taken away
    // and not merely never shown.
    expect(app.loading()).toBe(true);
    expect(new URL(app.last()?.url ?? '').searchParams.get('RecipeCategoryID')).toBe('3');
    await reply(app.last(), answer);
    expect([app.pages.activePageId(), app.loading(), app.fake.dialogs.shown]).toEqual([
      'pageRecipeCats',
      false,
      [],
    ]);
    // An unusable reply must not be stored, or the list screen would have an empty list to draw.
    expect(app.yollApp.recipes.list).toBeUndefined();
  });

  it('stays on a failed request, and without a network says so and sends nothing', async () => {
    const app = await recipesApp();
    app.tap('#listRecipeCategories > li#li_1 a');
    // A failure has to end the loading state as well, or the indicator would stay over the screen.
    await fail(app.last());
    expect([app.pages.activePageId(), app.loading()]).toEqual(['pageRecipeCats', false]);

    const offline = await recipesApp({ offline: true });
    offline.tap('#listRecipeCategories > li#li_1 a');
    expect(offline.fake.http.requests).toEqual([]);
    expect(offline.fake.dialogs.shown.map((d) => d.message)).toEqual([
      'You must be connected to a network to proceed.',
    ]);
    // With no request sent, no reply would ever come to hide the indicator, so it must not be
    // showing.
    expect(offline.loading()).toBe(false);
  });
});

describe('the list and the recipe', () => {
  it('opens the list, a recipe from it, steps with Next to the last, and back to the same list', async () => {
    const app = await recipesApp();
    app.tap('#listRecipeCategories > li#li_2 a');
    // The text '12' stands among numbers on purpose: it is a whole number to a reader, but not by
    // type.
    await reply(app.last(), { recipes: [summary(11), summary('12'), summary(13), summary(14)] });
    await app.settle();
    expect(app.pages.activePageId()).toBe('pageRecipeList');
    expect(app.loading()).toBe(false);
    const rows = [...document.querySelectorAll('#listRecipes > li.recipeItem')];
    // An id that is no whole number names nothing to open: its row is shown but does nothing.
    expect(rows.map((row) => [row.id, row.querySelector('a')?.getAttribute('role') ?? null])).toEqual([
      ['li_11', 'button'],
      ['', null],
      ['li_13', 'button'],
      ['li_14', 'button'],
    ]);
    app.tap('#listRecipes > li#li_13 a');
    expect(app.loading()).toBe(true);
    expect(new URL(app.last()?.url ?? '').searchParams.get('RecipeID')).toBe('13');
    // The reply holds two recipes and the first is the one shown; 99 is ignored.
    await reply(app.last(), { recipe: [recipe(13), recipe(99)] });
    await app.settle();
    expect([app.pages.activePageId(), app.loading(), detailText('.recipe-name')]).toEqual([
      'pageRecipeDetail',
      false,
      'Recipe 13',
    ]);
    const next = document.querySelector('#btnRecipeNext') as HTMLButtonElement;
    // 14 still follows 13 in the list, so Next is on and highlighted.
    expect([next.disabled, next.classList.contains('btn-primary')]).toEqual([false, true]);

    next.click();
    // The previous recipe stays until the next one has come.
    expect([app.loading(), detailText('.recipe-name')]).toEqual([true, 'Recipe 13']);
    expect(new URL(app.last()?.url ?? '').searchParams.get('RecipeID')).toBe('14');
    // No `settle` is needed after this reply: the next recipe is drawn into the page already open,
    // with no change of page to wait for.
    await reply(app.last(), { recipe: [recipe(14)] });
    expect([app.pages.activePageId(), app.loading(), detailText('.recipe-name')]).toEqual([
      'pageRecipeDetail',
      false,
      'Recipe 14',
    ]);
    // 14 is the last of the list, so the same button is switched off in place.
    expect([next.disabled, next.classList.contains('btn-primary')]).toEqual([true, false]);

    // Taken before going back, so that the equal count afterwards shows the list returned without
    // being fetched again.
    const sent = app.fake.http.requests.length;
    app.tap('#btnBackRecipeDetail');
    await app.settle();
    expect(app.pages.activePageId()).toBe('pageRecipeList');
    expect(document.querySelectorAll('#listRecipes > li')).toHaveLength(4);
    expect(app.fake.http.requests).toHaveLength(sent);
  });

  // As with the categories, the second row puts a good recipe under the wrong name, here the
  // plural.
  it.each([
    ['an empty list', { recipe: [] }],
    ['no list', { recipes: [recipe(1)] }],
  ])('a recipe reply with %s leaves the list screen, without the loading indicator', async (_, answer) => {
    const app = await recipesApp();
    // Puts a list straight into the state, which is enough for the list screen to open without a
    // category request.
    app.yollApp.recipes.list = [summary(1)];
    await app.pages.navigate('pageRecipeList');
    app.tap('#listRecipes > li#li_1 a');
    await reply(app.last(), answer);
    // `current` stays undefined, so the failed opening leaves no half-chosen recipe behind.
    expect([app.pages.activePageId(), app.loading(), app.yollApp.recipes.current]).toEqual([
      'pageRecipeList',
      false,
      undefined,
    ]);
  });

  it('without a network says so, and shows no loading indicator', async () => {
    const app = await recipesApp({ offline: true });
    app.yollApp.recipes.list = [summary(1)];
    await app.pages.navigate('pageRecipeList');
    app.tap('#listRecipes > li#li_1 a');
    expect([app.fake.http.requests.length, app.loading(), app.fake.dialogs.shown.length]).toEqual([
      0,
      false,
      1,
    ]);
  });

  it('shows an empty list in words', async () => {
    const app = await recipesApp();
    // Called directly, because an empty reply never leaves the category screen and so cannot lead
    // here.
    app.screens.loadRecipeList([]);
    expect(document.querySelector('#listRecipes')?.textContent).toBe(app.screens.NO_RECIPES_TEXT);
  });
});

describe('a recipe drawn', () => {
  it('labels its parts, "Cooking Time:" straight before its value, "Serves:" and "Authored By: " with a blank', async () => {
    const app = await recipesApp();
    app.screens.loadRecipe(recipe(1));
    expect(detailText('.recipe-diet-types')).toBe('Diet Types: Vegan, Gluten free');
    expect(
      [...document.querySelectorAll('#divRecipeDetail .recipe-ingredients li')].map((li) => li.textContent),
    ).toEqual(['2 cups rice', '1 onion']);
    expect(detailText('.recipe-serves')).toBe('Serves: 4');
    expect(detailText('.recipe-time')).toBe('Cooking Time:45 minutes');
    expect(detailText('.recipe-instructions')).toBe('Instructions:Simmer.');
    expect(detailText('.recipe-author')).toBe('Authored By: Ann Lee');
    // Shows where each blank sits. "Diet Types: " and "Authored By: " hold theirs inside the bold
    // label, whereas the one in "Serves: 4" comes after it, and "Cooking Time:" and
    // "Instructions:" have none.
    expect([...document.querySelectorAll('#divRecipeDetail b')].map((b) => b.textContent)).toEqual([
      'Diet Types: ',
      'Ingredients: ',
      'Serves:',
      'Cooking Time:',
      'Instructions:',
      'Authored By: ',
    ]);
  });

  // Each row leaves no name to show, by a different way: no entries, a text or an object in place
  // of a list, entries with a missing or empty name, and fields that are undefined.
  it.each([
    ['empty lists', { diet_types: [], ingredients: [] }],
    ['lists that are no lists', { diet_types: 'Vegan', ingredients: { name: 'rice' } }],
    ['entries without names', { diet_types: [{}, null], ingredients: [{ name: '' }, { amount: 2 }] }],
    [
      'no fields but its id',
      {
        name: undefined,
        description: undefined,
        diet_types: undefined,
        ingredients: undefined,
        serves: undefined,
        prep_time_name: undefined,
        prep_instructions: undefined,
        author: undefined,
      },
    ],
  ])('with %s shows neither list heading and no broken values', async (_, fields) => {
    const app = await recipesApp();
    app.screens.loadRecipe(recipe(1, fields));
    // The whole part has to be absent; a heading above nothing would give a text here.
    expect([detailText('.recipe-diet-types'), detailText('.recipe-ingredients')]).toEqual([
      undefined,
      undefined,
    ]);
    // Catches a missing value or an object that was turned into text, such as "[object Object]",
    // anywhere in the recipe.
    expect(document.querySelector('#divRecipeDetail')?.textContent).not.toMatch(/undefined|null|object/);
  });
});

describe('Next', () => {
  const two = [summary(1), summary(2)];
  // Id 3 is the case to watch: a search that finds nothing gives -1, and adding one would point at
  // the first recipe and wrongly report more. The text '1' does not match the number 1, so it
  // counts as not in the list, and a missing list gives false rather than an error.
  it.each([
    ['a recipe with one after it', true, two, 1],
    ['the last recipe', false, two, 2],
    ['a recipe not in the list', false, two, 3],
    ['an id of another type', false, two, '1'],
    ['no list', false, undefined, 1],
  ])('after %s: %s', async (_, expected, list, id) => {
    const app = await recipesApp();
    app.yollApp.recipes.list = list;
    expect(app.model.hasRemainingRecipes(id)).toBe(expected);
  });
});
