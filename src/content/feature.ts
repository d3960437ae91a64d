import { type FeatureDeclaration, notBuiltYet, PLACEHOLDER } from '../core/feature';
import type { StoreInformation } from './locations';

/** A refresh that draws its reply draws it on the Locations screen, whose code it loads then. */
const drawLocations = (information: StoreInformation) =>
  void import('./location-screens').then((m) => m.loadLocations(information));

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
    updateStoreSpecials: notBuiltYet,
    updateWhatsNew: notBuiltYet,
    updateHealthTips: notBuiltYet,
    loadHealthTip: notBuiltYet,
  },
};
