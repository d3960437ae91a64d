import type { FeatureDeclaration } from '../core/feature';
import { homeScreen } from './home';

/** The home screen: drawn first, so its code comes with the app's own. */
export const homeFeature: FeatureDeclaration = {
  name: 'home',
  screens: { pageHome: { screen: homeScreen, tab: 'home', ownCaptions: true } },
};
