/*
 * Declares the two shopping-list screens, both drawn from one module that is imported when a
 * screen is asked for.
 */
import type { FeatureDeclaration } from '../core/feature';

const listScreens = () => import('./list-screens');

export const listsFeature: FeatureDeclaration = {
  name: 'lists',
  screens: {
    pageShoppingLists: () => listScreens().then((m) => m.shoppingListsScreen),
    pageShoppingListDetail: () => listScreens().then((m) => m.shoppingListDetailScreen),
  },
};
