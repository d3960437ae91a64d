import { type FeatureDeclaration, notBuiltYet, PLACEHOLDER } from '../core/feature';

const healthTipArea = () => import('./health-tip-area');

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
