/*
 * Declares the two notification screens and two seams behind dynamic imports, so the declaration
 * itself pulls in none of their code.
 */
import type { FeatureDeclaration } from '../core/feature';

const onload = () => import('./onload');

export const notifyFeature: FeatureDeclaration = {
  name: 'notify',
  screens: {
    pageOnload: { screen: () => import('./onload-screen').then((m) => m.onloadScreen), tab: null },
    pageHelp: { screen: () => import('./help-screen').then((m) => m.helpScreen), tab: null },
  },
  seams: {
    // Passes on the record alone, so `now` keeps its default.
    onloadEvent: () => onload().then((m) => (record: unknown) => m.onloadEvent(record)),
    pushEvent: () => onload().then((m) => m.pushEvent),
  },
};
