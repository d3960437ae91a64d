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

/** The `list_recipes` request for a category's recipes. */
export const recipeListRequest = (categoryNumber: number) => ({
  StoreID,
  RecipeCategoryID: categoryNumber,
  uuid: yollApp.uuid,
});

/** The `get_recipe` request for one recipe. */
export const recipeRequest = (id: number) => ({ StoreID, RecipeID: id, uuid: yollApp.uuid });

/**
 * Takes a `list_recipes` reply: a non-empty list becomes the one in memory and it answers true;
 * anything else (an empty or missing list) changes nothing and answers false.
 */
export function keepRecipeList(reply: unknown): boolean {
  const list = replyList(reply, 'recipes');
  if (list) yollApp.recipes.list = list as unknown as RecipeSummary[];
  return list !== undefined;
}

/** Takes a `get_recipe` reply: its first record becomes the one shown, as for `keepRecipeList`. */
export function keepRecipe(reply: unknown): boolean {
  const first = replyList(reply, 'recipe')?.[0];
  if (first) yollApp.recipes.current = first as unknown as Recipe;
  return first !== undefined;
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
