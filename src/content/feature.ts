import { type FeatureDeclaration, notBuiltYet, PLACEHOLDER } from '../core/feature';
import type { StoreInformation } from './locations';

/** A refresh that draws its reply draws it on the Locations screen, whose code it loads then. */
const drawLocations = (information: StoreInformation) =>
  void import('./location-screens').then((m) => m.loadLocations(information));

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
    pageLocations: {
      screen: () => import('./location-screens').then((m) => m.locationsScreen),
      tab: 'locations',
    },
  },
  seams: {
    updateLocations: () =>
      import('./locations').then(
        (m) => (bLoad: boolean) => void m.updateLocations(bLoad ? drawLocations : undefined),
      ),
    updateStoreSpecials: () => import('./specials').then((m) => () => void m.updateStoreSpecials()),
    updateWhatsNew: () => import('./whats-new').then((m) => () => void m.updateWhatsNew()),
    updateHealthTips: notBuiltYet,
    loadHealthTip: notBuiltYet,
  },
};
