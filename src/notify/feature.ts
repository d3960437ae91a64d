import { type FeatureDeclaration, notBuiltYet, PLACEHOLDER } from '../core/feature';

export const notifyFeature: FeatureDeclaration = {
  name: 'notify',
  screens: {
    pageOnload: PLACEHOLDER,
    pageHelp: PLACEHOLDER,
  },
  seams: {
    onloadEvent: notBuiltYet,
    pushEvent: notBuiltYet,
  },
};
