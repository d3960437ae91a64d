import { type FeatureDeclaration, notBuiltYet, PLACEHOLDER } from '../core/feature';
import { afterNextPaint } from '../platform/screens/pages';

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
    // The tip's code is asked for once the menu's frame is drawn, so that neither it nor the tip delays that frame.
    loadHealthTip: () => () =>
      afterNextPaint(
        () =>
          void healthTipArea().then(
            (m) => m.loadHomeHealthTip(),
            () => undefined,
          ),
      ),
  },
};
