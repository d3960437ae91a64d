import type { FeatureDeclaration } from '../core/feature';
import { NETWORK_REQUIRED, orvoAlert } from '../core/messages';
import { PAGE_IDS } from '../core/page-ids';
import { SEAM_NAMES } from '../core/seam-names';
import { onScreenUnavailable } from '../platform/screens/pages';
import { showConnectionOnEveryScreen } from './offline-line';
import { registerFeatures, screensOf, seamsOf } from './register';

let noticesInstalled = false;

/**
 * What every screen tells once the platform is loaded: the line that says it shows what was saved
 * when there is no connection (the screens drawn before get theirs at once), and the network message
 * when its code could not be fetched. Once per run.
 */
export function installScreenNotices(): void {
  if (noticesInstalled) return;
  noticesInstalled = true;
  showConnectionOnEveryScreen();
  onScreenUnavailable(() => orvoAlert(NETWORK_REQUIRED));
}

/** Registers the features and installs every hook the screens share, as a test of a few features needs. */
export function installFeatures(features: readonly FeatureDeclaration[]): void {
  registerFeatures(features);
  installScreenNotices();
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
