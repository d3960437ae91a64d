import { type FeatureDeclaration, notBuiltYet, PLACEHOLDER } from '../core/feature';

const specialsScreens = () => import('./specials-screens');
const whatsNewScreens = () => import('./whats-new-screens');

export const contentFeature: FeatureDeclaration = {
  name: 'content',
  screens: {
    pageSpecials: () => specialsScreens().then((m) => m.specialsScreen),
    pageSpecialsDetail: () => specialsScreens().then((m) => m.specialsDetailScreen),
    pageWhatsNew: () => whatsNewScreens().then((m) => m.whatsNewScreen),
    pageWhatsNewItem: () => whatsNewScreens().then((m) => m.whatsNewItemScreen),
    pageRecipeCats: PLACEHOLDER,
    pageRecipeList: PLACEHOLDER,
    pageRecipeDetail: PLACEHOLDER,
    pageLocations: PLACEHOLDER,
  },
  seams: {
    updateLocations: notBuiltYet,
    updateStoreSpecials: () => import('./specials').then((m) => () => void m.updateStoreSpecials()),
    updateWhatsNew: () => import('./whats-new').then((m) => () => void m.updateWhatsNew()),
    updateHealthTips: notBuiltYet,
    loadHealthTip: notBuiltYet,
  },
};
