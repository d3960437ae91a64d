import { type FeatureDeclaration, notBuiltYet, PLACEHOLDER } from '../core/feature';

const recipeScreens = () => import('./recipe-screens');
const healthTipArea = () => import('./health-tip-area');

export const contentFeature: FeatureDeclaration = {
  name: 'content',
  screens: {
    pageSpecials: PLACEHOLDER,
    pageSpecialsDetail: PLACEHOLDER,
    pageWhatsNew: PLACEHOLDER,
    pageWhatsNewItem: PLACEHOLDER,
    pageRecipeCats: () => recipeScreens().then((m) => m.recipeCatsScreen),
    pageRecipeList: () => recipeScreens().then((m) => m.recipeListScreen),
    pageRecipeDetail: () => recipeScreens().then((m) => m.recipeDetailScreen),
    pageLocations: PLACEHOLDER,
  },
  seams: {
    updateLocations: notBuiltYet,
    updateStoreSpecials: notBuiltYet,
    updateWhatsNew: notBuiltYet,
    updateHealthTips: () => healthTipArea().then((m) => m.updateHomeHealthTips),
    loadHealthTip: () => healthTipArea().then((m) => m.loadHomeHealthTip),
  },
};
