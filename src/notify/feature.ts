import { type FeatureDeclaration, notBuiltYet, PLACEHOLDER } from '../core/feature';

export const notifyFeature: FeatureDeclaration = {
  name: 'notify',
  screens: {
    pageOnload: { screen: PLACEHOLDER, tab: null },
    pageHelp: { screen: PLACEHOLDER, tab: null },
  },
  seams: {
    onloadEvent: notBuiltYet,
    pushEvent: notBuiltYet,
  },
};
