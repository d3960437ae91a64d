/*
 * Draws the recipe categories, one category's list and a recipe's detail, and leads from one to
 * the next. A tap sends a request, the reply is stored in `yollApp.recipes`, and only then does
 * the next screen open. The list and detail screens therefore draw from that shared state in
 * `init`, not from anything passed to them. "Next" on the detail screen steps through the list in
 * memory and swaps the recipe without opening a screen.
 */
import { userRequest } from '../api/user-request';
import { yollApp } from '../core/app-state';
import { menuIconPicture } from '../core/image-set';
import { serverTextElement } from '../core/server-text';
import { records, text } from '../core/server-values';
import { trackPageView } from '../core/tracking';
import { onTap, setEnabled } from '../platform/screens/controls';
import { byId, h } from '../platform/screens/dom';
import { drawList, listRow } from '../platform/screens/list-view';
import { hideLoading } from '../platform/screens/loading';
import { activePageId, navigate, pageElement, type ScreenHandlers } from '../platform/screens/pages';
import {
  hasRemainingRecipes,
  isRecipeId,
  keepRecipe,
  keepRecipeList,
  RECIPE_CATEGORIES,
  type Recipe,
  type RecipeCategory,
  type RecipeName,
  type RecipeSummary,
  recipeAfter,
  recipeListRequest,
  recipeRequest,
} from './recipes';
import './recipes.css';

export const NO_RECIPES_TEXT = 'No recipes currently available.  Please check back soon!';
export const DIET_TYPES_LABEL = 'Diet Types: ';
export const INGREDIENTS_LABEL = 'Ingredients: ';
/**
 * Ends without a blank, unlike the diet and ingredient captions; `loadRecipe` puts one between it
 * and the value.
 */
export const SERVES_LABEL = 'Serves:';
export const COOKING_TIME_LABEL = 'Cooking Time:';
export const INSTRUCTIONS_LABEL = 'Instructions:';
export const AUTHOR_LABEL = 'Authored By: ';

const HIGHLIGHT = 'btn-primary';

function categoryRow(category: RecipeCategory): HTMLLIElement {
  return listRow({
    id: `li_${category.number}`,
    className: 'recipe-row',
    content: [
      h('img', { class: 'recipe-picture', src: category.picture, alt: '', width: '72', height: '72' }),
      h(
        'span',
        { class: 'row-text' },
        h('span', { class: 'recipe-title' }, category.title),
        h('span', { class: 'recipe-summary' }, category.description),
      ),
    ],
    // The number doubles as the row's element id and as the `RecipeCategoryID` sent: a tap on
    // Macrobiotic has the row `li_3` and requests category 3.
    onTap: () => loadRecipeListSync(category.number),
  });
}

/**
 * Fetches the category's recipes and opens their list, which hides the loading indicator once
 * drawn; without any (an empty or missing list, a failed request), the category screen stays.
 */
export function loadRecipeListSync(categoryNumber: number): void {
  userRequest('list_recipes', recipeListRequest(categoryNumber), {
    success(reply, handOnLoading) {
      // The list must be stored before `navigate`, because the list screen's `init` draws whatever
      // `yollApp.recipes.list` then holds. A reply without recipes leaves the earlier list in
      // memory.
      if (!keepRecipeList(reply)) return;
      void navigate('pageRecipeList');
      handOnLoading();
    },
  });
}

function recipeRow(recipe: RecipeSummary): HTMLLIElement {
  const id = recipe.recipe_id;
  // A record without a whole-number id names no recipe to fetch: it is shown, and a tap does nothing.
  const tappable = isRecipeId(id);
  // An id of 12 gives the row `li_12`; a missing or fractional one gives no element id, so no
  // `li_undefined` can arise.
  return listRow({
    id: tappable ? `li_${id}` : undefined,
    className: 'recipeItem',
    tappable,
    content: [
      h('img', { class: 'list-icon', src: menuIconPicture('recipes'), alt: '', width: '16', height: '16' }),
      h(
        'span',
        { class: 'row-text' },
        serverTextElement('span', { class: 'recipe-title' }, recipe.name),
        serverTextElement('span', { class: 'recipe-summary' }, recipe.description),
      ),
    ],
    onTap: (event) => {
      // A link inside the server's text opens by itself; the tap opens no recipe as well.
      if ((event.target as Element).closest('a:not(.row-link)')) return;
      if (tappable) loadRecipeSync(id);
    },
  });
}

/**
 * Does nothing when the page or its list element is absent. An empty `list` is valid input and is
 * what `init` passes before any list has been kept; `NO_RECIPES_TEXT` is for that case.
 */
export function loadRecipeList(list: RecipeSummary[]): void {
  const screen = pageElement('pageRecipeList');
  const listEl = screen && byId(screen, 'listRecipes');
  if (!listEl) return;
  drawList(listEl, list, (recipes) => recipes.map(recipeRow), NO_RECIPES_TEXT);
}

/** Fetches the recipe and shows it: in place when its screen shows, else by opening it. */
export function loadRecipeSync(id: number): void {
  userRequest('get_recipe', recipeRequest(id), {
    success(reply, handOnLoading) {
      if (!keepRecipe(reply)) return;
      // With the detail screen already showing, its `init` is not what redraws it, so the drawing
      // and the "Next" setup are called here in the same order. `handOnLoading` belongs to the
      // other branch, where `init` follows and hides the indicator.
      if (activePageId() === 'pageRecipeDetail') {
        drawCurrentRecipe();
        setupRecipeNextEvent();
      } else {
        void navigate('pageRecipeDetail');
        handOnLoading();
      }
    },
  });
}

/** The names of a list of named records; entries without one are left out. */
function names(list: unknown): unknown[] {
  if (!Array.isArray(list)) return [];
  // Returns the raw `name` values, since `serverTextElement` does the rendering; `text` serves
  // only to test for emptiness. A field that is no list gives an empty result, which makes
  // `loadRecipe` drop the whole part.
  return records<RecipeName>(list)
    .map((entry) => entry.name)
    .filter((name) => text(name) !== '');
}

/** Each name in its own element, so that markup in one cannot reach into the next. */
function joined(list: unknown[]): Array<Node | string> {
  // The separator goes before each name but the first: two names A and B give '', A, ', ', B, so
  // no comma trails.
  return list.flatMap((name, i) => [
    i === 0 ? '' : ', ',
    serverTextElement('span', { class: 'recipe-value' }, name),
  ]);
}

/** A labelled part of a recipe: its caption in bold, then what follows it. */
const part = (className: string, caption: string, ...rest: Array<Node | string>) =>
  h('div', { class: className }, h('b', { class: 'recipe-label' }, caption), ...rest);

/**
 * Replaces the area's whole content, so nothing of the previous recipe remains. Diet types and
 * ingredients vanish with their captions when they have no names; the serves, time, instructions
 * and author captions are drawn even if the field is missing.
 */
export function loadRecipe(recipe: Recipe): void {
  const screen = pageElement('pageRecipeDetail');
  const area = screen && byId(screen, 'divRecipeDetail');
  if (!area) return;
  const diets = names(recipe.diet_types);
  const ingredients = names(recipe.ingredients);
  const value = (field: unknown) => serverTextElement('span', { class: 'recipe-value' }, field);
  area.replaceChildren(
    serverTextElement('h2', { class: 'recipe-name' }, recipe.name),
    serverTextElement('div', { class: 'recipe-description' }, recipe.description),
    ...(diets.length > 0 ? [part('recipe-diet-types', DIET_TYPES_LABEL, ...joined(diets))] : []),
    ...(ingredients.length > 0
      ? [
          part(
            'recipe-ingredients',
            INGREDIENTS_LABEL,
            h(
              'ul',
              {},
              ...ingredients.map((name) => serverTextElement('li', { class: 'recipe-value' }, name)),
            ),
          ),
        ]
      : []),
    part('recipe-serves', SERVES_LABEL, ' ', value(recipe.serves)),
    part('recipe-time', COOKING_TIME_LABEL, value(recipe.prep_time_name)),
    part(
      'recipe-instructions',
      INSTRUCTIONS_LABEL,
      serverTextElement('div', { class: 'recipe-value' }, recipe.prep_instructions),
    ),
    part('recipe-author', AUTHOR_LABEL, value(recipe.author)),
  );
}

/**
 * Does nothing until a recipe has been kept.
 */
function drawCurrentRecipe(): void {
  const { current } = yollApp.recipes;
  if (current) loadRecipe(current);
}

function nextButton(): HTMLElement | null {
  const screen = pageElement('pageRecipeDetail');
  return screen && byId(screen, 'btnRecipeNext');
}

/**
 * Keeps the enabled state and the highlight in step. `toggle` gets `on` as its second argument, so
 * it sets the class to match and repeated calls do not flip it.
 */
function setNextActive(on: boolean): void {
  const button = nextButton();
  setEnabled(button, on);
  button?.classList.toggle(HIGHLIGHT, on);
}

/** Draws the recipe after the one with `id` in place: the screen stays, so its view is reported here. */
export function showNextInRecipeList(id: unknown): void {
  // With ids 11, 12 and 13 in the list, 12 leads to 13, while 13 or an id not in the list leads
  // nowhere. A following record without a whole-number id also ends the step, as it could not be
  // fetched.
  const next = recipeAfter(id);
  if (!next || !isRecipeId(next.recipe_id)) return;
  trackPageView();
  loadRecipeSync(next.recipe_id);
}

/**
 * Must run after each change of the current recipe, since reaching the last one has to turn the
 * button off.
 */
export function setupRecipeNextEvent(): void {
  const more = hasRemainingRecipes(yollApp.recipes.current?.recipe_id);
  setNextActive(more);
  // The id is read when the tap comes, not when the handler is set, so the step starts from the
  // recipe then in memory.
  if (more) onTap(nextButton(), () => showNextInRecipeList(yollApp.recipes.current?.recipe_id));
}

export const recipeCatsScreen: ScreenHandlers = {
  create(screen) {
    onTap(byId(screen, 'btnBackRecipes'), () => void navigate('pageHome'));
    const list = byId(screen, 'listRecipeCategories');
    // The categories are constants, so they are drawn at creation and this screen needs no `init`.
    if (list) drawList(list, RECIPE_CATEGORIES, (categories) => categories.map(categoryRow));
  },
};

export const recipeListScreen: ScreenHandlers = {
  create(screen) {
    onTap(byId(screen, 'btnBackRecipeList'), () => void navigate('pageRecipeCats'));
  },
  init() {
    loadRecipeList(yollApp.recipes.list ?? []);
    hideLoading();
  },
};

export const recipeDetailScreen: ScreenHandlers = {
  create(screen) {
    onTap(byId(screen, 'btnBackRecipeDetail'), () => void navigate('pageRecipeList'));
  },
  init() {
    setNextActive(true);
    drawCurrentRecipe();
    hideLoading();
    // Comes last so that it settles the button: the state set at the top of `init` is undone here
    // when no recipe follows the current one.
    setupRecipeNextEvent();
  },
};
