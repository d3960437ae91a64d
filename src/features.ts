import type { FeatureDeclaration } from './core/feature';
import { LATER_FEATURES } from './later-features';
import { homeFeature } from './shell/feature';

/** Every feature of the app: the home screen, drawn first, and the features loaded after it. */
export const FEATURES: readonly FeatureDeclaration[] = [homeFeature, ...LATER_FEATURES];
