/*
 * Answers the app's requests for a store's content with JSON read from the request's database. A
 * handler first settles that the store exists, then reads the records and wraps them under the
 * member name that the answer carries. Recipe identifiers pass a digit check before any lookup, so
 * a malformed one gives an empty list instead of an error. Nothing is kept between requests.
 */
import {
  findRecipe,
  listHealthTips,
  listRecipes,
  listSpecials,
  listWhatsNew,
  readStoreInfo,
  whatsNewRecord,
} from '../data/content-store.ts';
import { findStore } from '../data/stores.ts';
import type { ActionHandler, ActionHandlers, ActionRequest, ActionResult } from '../serving/content-api.ts';

const UNKNOWN_STORE: ActionResult = { status: 404, text: 'unknown store' };

/** A handler for a known store only: others are answered 404, like every list of the sandbox. */
function forStore(answer: (storeId: string, request: ActionRequest) => unknown): ActionHandler {
  return (request) => {
    const storeId = request.param('StoreID');
    if (findStore(request.db, storeId) === undefined) return UNKNOWN_STORE;
    return { json: answer(storeId, request) };
  };
}

/** An identifier as the app sends it, a decimal integer; anything else names nothing. */
function idParam(request: ActionRequest, key: string): number | undefined {
  const text = request.param(key);
  // At most nine digits keeps the number exact. '007' gives 7, while '', '-1' and '1.5' give
  // undefined.
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

const named = (names: string[]) => names.map((name) => ({ name }));

function recipeSummaries(storeId: string, request: ActionRequest) {
  const category = idParam(request, 'RecipeCategoryID');
  // The test is against undefined because 0 is a valid result: '0' still reaches listRecipes.
  const recipes = category === undefined ? [] : listRecipes(request.db, storeId, category);
  return { recipes: recipes.map(({ recipe_id, name, description }) => ({ recipe_id, name, description })) };
}

function recipe(storeId: string, request: ActionRequest) {
  const id = idParam(request, 'RecipeID');
  const found = id === undefined ? undefined : findRecipe(request.db, storeId, id);
  if (found === undefined) return { recipe: [] };
  return {
    recipe: [
      {
        recipe_id: found.recipe_id,
        name: found.name,
        description: found.description,
        diet_types: named(found.diet_types),
        ingredients: named(found.ingredients),
        serves: found.serves,
        prep_time_name: found.prep_time_name,
        prep_instructions: found.prep_instructions,
        author: found.author,
      },
    ],
  };
}

export const storeContentActions: ActionHandlers = {
  list_store_specials: forStore((storeId, { db }) => ({ specials: listSpecials(db, storeId) })),
  list_whats_new: forStore((storeId, { db }) => ({
    whats_new: listWhatsNew(db, storeId).map(whatsNewRecord),
  })),
  list_health_tips: forStore((storeId, { db }) => ({ health_tips: listHealthTips(db, storeId) })),
  list_recipes: forStore(recipeSummaries),
  get_recipe: forStore(recipe),
  // Needs no forStore, since readStoreInfo itself reports an unknown store by returning undefined.
  list_store_locations: (request) => {
    const info = readStoreInfo(request.db, request.param('StoreID'));
    if (info === undefined) return UNKNOWN_STORE;
    const { site, socialLinks, locations } = info;
    return { json: { store: { ...site, social_media_links: socialLinks, locations } } };
  },
};
