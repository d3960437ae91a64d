import { type FeatureDeclaration, PLACEHOLDER } from '../core/feature';
import { PAGE_IDS, type PageId } from '../core/page-ids';
import { provideSeam, SEAM_NAMES, type SeamName, type SeamProviders } from '../core/seams';
import { registerScreen } from '../platform/screens/pages';
import { placeholderScreen } from './placeholders';

function screensOf(feature: FeatureDeclaration) {
  return Object.entries(feature.screens) as Array<
    [PageId, NonNullable<FeatureDeclaration['screens'][PageId]>]
  >;
}

function seamsOf(feature: FeatureDeclaration) {
  return Object.entries(feature.seams ?? {}) as Array<[SeamName, NonNullable<SeamProviders[SeamName]>]>;
}

/** Registers the features' screens and provides their seams: the app installs them all, a test the ones it needs. */
export function installFeatures(features: readonly FeatureDeclaration[]): void {
  for (const feature of features) {
    for (const [pageId, screen] of screensOf(feature)) {
      registerScreen(pageId, screen === PLACEHOLDER ? placeholderScreen(pageId) : screen);
    }
    for (const [name, provider] of seamsOf(feature)) provideSeam(name, provider);
  }
}

/**
 * What is wrong with a list of features as a whole app: a page id or a seam that no feature
 * declares, or that two declare (the later would silently replace the earlier).
 */
export function featureProblems(features: readonly FeatureDeclaration[]): string[] {
  const screens = new Map<string, string[]>();
  const provided = new Map<string, string[]>();
  for (const feature of features) {
    for (const [pageId] of screensOf(feature))
      screens.set(pageId, [...(screens.get(pageId) ?? []), feature.name]);
    for (const [name] of seamsOf(feature)) provided.set(name, [...(provided.get(name) ?? []), feature.name]);
  }
  const problems = (kind: string, names: readonly string[], by: Map<string, string[]>) =>
    names.flatMap((name) => {
      const owners = by.get(name) ?? [];
      if (owners.length === 0) return [`no feature declares the ${kind} ${name}`];
      return owners.length > 1 ? [`the ${kind} ${name} is declared by ${owners.join(' and ')}`] : [];
    });
  return [...problems('screen', PAGE_IDS, screens), ...problems('seam', SEAM_NAMES, provided)];
}
