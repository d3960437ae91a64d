import { accountFeature } from './account/feature';
import { contentFeature } from './content/feature';
import type { FeatureDeclaration } from './core/feature';
import { couponsFeature } from './coupons/feature';
import { listsFeature } from './lists/feature';
import { notifyFeature } from './notify/feature';
import { rxFeature } from './rx/feature';
import { homeFeature } from './shell/feature';

/** Every feature of the app, one line each. */
export const FEATURES: readonly FeatureDeclaration[] = [
  homeFeature,
  couponsFeature,
  accountFeature,
  contentFeature,
  notifyFeature,
  listsFeature,
  rxFeature,
];
