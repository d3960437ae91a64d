/*
 * Declares the rx feature; the refill screen's module loads on demand.
 */
import type { FeatureDeclaration } from '../core/feature';

export const rxFeature: FeatureDeclaration = {
  name: 'rx',
  screens: {
    pageRxRefill: () => import('./refill-screen').then((m) => m.refillScreen),
  },
};
