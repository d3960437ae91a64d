import { type FeatureDeclaration, PLACEHOLDER } from '../core/feature';

export const rxFeature: FeatureDeclaration = {
  name: 'rx',
  screens: {
    pageRxRefill: PLACEHOLDER,
  },
};
