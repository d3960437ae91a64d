import { type FeatureDeclaration, notBuiltYet, PLACEHOLDER } from '../core/feature';
import { afterNextPaint } from '../platform/screens/pages';

const recipeScreens = () => import('./recipe-screens');
const healthTipArea = () => import('./health-tip-area');

const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));

/** Runs `task` once nothing more urgent waits, or after half a second at the latest. */
const whenIdle = (task: () => void) => void idle(task, { timeout: 500 });

/**
 * The home screen's tip: its code is asked for once the menu's frame is drawn and the app is idle,
 * so that neither it nor the tip delays the menu or what start-up does right after it.
 */
function loadHomeHealthTip(): void {
  void healthTipArea().then(
    (m) => m.loadHomeHealthTip(),
    () => undefined,
  );
}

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
    loadHealthTip: () => () => afterNextPaint(() => whenIdle(loadHomeHealthTip)),
  },
};
