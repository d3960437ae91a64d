import { type FeatureDeclaration, PLACEHOLDER } from '../core/feature';

export const listsFeature: FeatureDeclaration = {
  name: 'lists',
  screens: {
    pageShoppingLists: PLACEHOLDER,
    pageShoppingListDetail: PLACEHOLDER,
  },
};
