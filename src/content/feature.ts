import type { FeatureDeclaration } from '../core/feature';
import { homeWaitsFor } from '../core/home-complete';
import { afterNextPaint } from '../platform/screens/pages';
import type { StoreInformation } from './locations';

const recipeScreens = () => import('./recipe-screens');
const healthTipArea = () => import('./health-tip-area');

/** A refresh that draws its reply draws it on the Locations screen, whose code it loads then. */
const drawLocations = (information: StoreInformation) =>
  void import('./location-screens').then((m) => m.loadLocations(information));

const specialsScreens = () => import('./specials-screens');
const whatsNewScreens = () => import('./whats-new-screens');

const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));

/** Runs `task` once nothing more urgent waits, or after half a second at the latest. */
const whenIdle = (task: () => void) => void idle(task, { timeout: 500 });

/**
 * The home screen's tip: its code is asked for once the menu's frame is drawn and the app is idle,
 * so that neither it nor the tip delays the menu or what start-up does right after it; the home
 * screen is not complete until it is drawn.
 */
function loadHomeHealthTip(): void {
  const drawn = new Promise<void>((done) =>
    afterNextPaint(() =>
      whenIdle(() =>
        healthTipArea()
          .then(
            (m) => m.loadHomeHealthTip(),
            () => undefined,
          )
          .finally(done),
      ),
    ),
  );
  void homeWaitsFor(drawn);
}

export const contentFeature: FeatureDeclaration = {
  name: 'content',
  screens: {
    pageSpecials: () => specialsScreens().then((m) => m.specialsScreen),
    pageSpecialsDetail: () => specialsScreens().then((m) => m.specialsDetailScreen),
    pageWhatsNew: () => whatsNewScreens().then((m) => m.whatsNewScreen),
    pageWhatsNewItem: () => whatsNewScreens().then((m) => m.whatsNewItemScreen),
    pageRecipeCats: () => recipeScreens().then((m) => m.recipeCatsScreen),
    pageRecipeList: () => recipeScreens().then((m) => m.recipeListScreen),
    pageRecipeDetail: () => recipeScreens().then((m) => m.recipeDetailScreen),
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
    updateHealthTips: () => healthTipArea().then((m) => m.updateHomeHealthTips),
    loadHealthTip: () => loadHomeHealthTip,
  },
};
