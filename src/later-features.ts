import { accountFeature } from './account/feature';
import { contentFeature } from './content/feature';
import type { FeatureDeclaration } from './core/feature';
import { couponsFeature } from './coupons/feature';
import { listsFeature } from './lists/feature';
import { notifyFeature } from './notify/feature';
import { rxFeature } from './rx/feature';

/** Every feature but the home screen, one line each: their code loads after the home menu's first frame. */
export const LATER_FEATURES: readonly FeatureDeclaration[] = [
  couponsFeature,
  accountFeature,
  contentFeature,
  notifyFeature,
  listsFeature,
  rxFeature,
];
