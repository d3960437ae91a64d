import { type FeatureDeclaration, notBuiltYet, PLACEHOLDER } from '../core/feature';

export const contentFeature: FeatureDeclaration = {
  name: 'content',
  screens: {
    pageSpecials: PLACEHOLDER,
    pageSpecialsDetail: PLACEHOLDER,
    pageWhatsNew: PLACEHOLDER,
    pageWhatsNewItem: PLACEHOLDER,
    pageRecipeCats: PLACEHOLDER,
    pageRecipeList: PLACEHOLDER,
    pageRecipeDetail: PLACEHOLDER,
    pageLocations: { screen: PLACEHOLDER, tab: 'locations' },
  },
  seams: {
    updateLocations: notBuiltYet,
    updateStoreSpecials: notBuiltYet,
    updateWhatsNew: notBuiltYet,
    updateHealthTips: notBuiltYet,
    loadHealthTip: notBuiltYet,
  },
};
