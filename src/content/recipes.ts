import { contentRequest } from '../api/content-api';
import { yollApp } from '../core/app-state';
import { type RecipePictureName, recipePicture } from '../core/image-set';
import { isRecord, records } from '../core/server-values';
import { StoreID } from '../core/settings';

/** One recipe of a category's list. */
export interface RecipeSummary {
  recipe_id: number;
  name?: unknown;
  description?: unknown;
}

/** A named entry of a recipe's diet types or ingredients. */
export interface RecipeName {
  name?: unknown;
}

export interface Recipe extends RecipeSummary {
  diet_types?: unknown;
  ingredients?: unknown;
  serves?: unknown;
  prep_time_name?: unknown;
  prep_instructions?: unknown;
  author?: unknown;
}

declare module '../core/app-state' {
  interface SlotRecords {
    recipeSummary: RecipeSummary;
    recipe: Recipe;
  }
}

export interface RecipeCategory {
  number: number;
  title: string;
  description: string;
  picture: string;
}

const category = (number: number, title: string, description: string, picture: RecipePictureName) => ({
  number,
  title,
  description,
  picture: recipePicture(picture),
});

/** The fixed categories, in the order the category screen lists them. */
export const RECIPE_CATEGORIES: readonly RecipeCategory[] = [
  category(1, 'Time Savers', 'In a hurry? Cook these recipes in 15 minutes or less.', 'time_savers'),
  category(2, 'Easy, Elegant Entrees', 'Great tasting meals for the whole family.', 'easy'),
  category(3, 'Macrobiotic', 'Quick, exciting macrobiotic meals.', 'macrobiotic'),
  category(4, 'Delectable Desserts', 'Find delicious desserts for every diet type.', 'deserts'),
  category(
    5,
    'Low Fat & Low Calorie',
    'Dieting? Getting in shape? Try these low fat, low calorie recipes.',
    'low_fat',
  ),
];

/** The records of a reply's list member, or none when the reply has no list there or it is empty. */
function replyList(reply: unknown, member: string): Record<string, unknown>[] | undefined {
  const list = isRecord(reply) ? reply[member] : undefined;
  if (!Array.isArray(list)) return undefined;
  const found = records<Record<string, unknown>>(list);
  return found.length > 0 ? found : undefined;
}

/** An identifier the app can send and compare: a whole number, as the server gives it. */
export function isRecipeId(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/**
 * Fetches a category's recipes; a non-empty list becomes the one in memory and `done(true)` runs,
 * anything else (an empty or missing list, a failed request) changes nothing and runs `done(false)`.
 * False, with nothing sent, when there is no network (the user was told).
 */
export function fetchRecipeList(categoryNumber: number, done: (found: boolean) => void): boolean {
  return contentRequest(
    'list_recipes',
    { StoreID, RecipeCategoryID: categoryNumber, uuid: yollApp.uuid },
    {
      success(reply) {
        const list = replyList(reply, 'recipes');
        if (list) yollApp.recipes.list = list as unknown as RecipeSummary[];
        done(list !== undefined);
      },
      failure: () => done(false),
    },
  );
}

/** Fetches one recipe; its first record becomes the one shown, as for `fetchRecipeList`. */
export function fetchRecipe(id: number, done: (found: boolean) => void): boolean {
  return contentRequest(
    'get_recipe',
    { StoreID, RecipeID: id, uuid: yollApp.uuid },
    {
      success(reply) {
        const first = replyList(reply, 'recipe')?.[0];
        if (first) yollApp.recipes.current = first as unknown as Recipe;
        done(first !== undefined);
      },
      failure: () => done(false),
    },
  );
}

/** The recipe after the one with `id` in the category's list; recipes have no dates, so none is skipped. */
export function recipeAfter(id: unknown): RecipeSummary | undefined {
  const list = yollApp.recipes.list ?? [];
  const at = list.findIndex((recipe) => recipe.recipe_id === id);
  return at === -1 ? undefined : list[at + 1];
}

export function hasRemainingRecipes(id: unknown): boolean {
  return recipeAfter(id) !== undefined;
}
