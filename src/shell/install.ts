import { checkAppState } from '../core/check-app-state';
import { type FeatureDeclaration, isTabbed, type TabbedScreen } from '../core/feature';
import { NETWORK_REQUIRED, orvoAlert } from '../core/messages';
import { PAGE_IDS, type PageId } from '../core/page-ids';
import { provideSeam, SEAM_NAMES, type SeamName, type SeamProviders } from '../core/seams';
import { addTabBar, setupTabEvents, setupTabs } from '../core/tabs';
import {
  isRegistered,
  onEveryCreate,
  onEveryInit,
  onScreenUnavailable,
  type Registration,
  registerScreen,
} from '../platform/screens/pages';
import { showConnectionOnEveryScreen } from './offline-line';

function screensOf(feature: FeatureDeclaration) {
  return Object.entries(feature.screens) as Array<
    [PageId, NonNullable<FeatureDeclaration['screens'][PageId]>]
  >;
}

function seamsOf(feature: FeatureDeclaration) {
  return Object.entries(feature.seams ?? {}) as Array<[SeamName, NonNullable<SeamProviders[SeamName]>]>;
}

/**
 * What every screen shares: the persisted state checked before its init, its tab bar where one is
 * declared, the line that says it shows what was saved when there is no connection, and the
 * network message when its code could not be fetched.
 */
function installScreenHooks(tabbed: ReadonlyMap<PageId, TabbedScreen>): void {
  onEveryCreate((pageId, page) => {
    const declared = tabbed.get(pageId);
    if (!declared) return;
    addTabBar(page, declared.tab);
    setupTabEvents(page, declared.ownTabActs ? null : declared.tab);
  });
  onEveryInit((pageId, page) => {
    checkAppState(pageId);
    const declared = tabbed.get(pageId);
    if (declared && !declared.ownCaptions) setupTabs(page);
  });
  showConnectionOnEveryScreen();
  onScreenUnavailable(() => orvoAlert(NETWORK_REQUIRED));
}

/** The tabbed screens of every feature installed in this run, which the shared hooks read. */
const tabbed = new Map<PageId, TabbedScreen>();
let hooksInstalled = false;

/**
 * Registers the features' screens and provides their seams: the app installs them in two steps (the
 * home screen, then the rest), a test the ones it needs, once per run.
 */
export function installFeatures(features: readonly FeatureDeclaration[]): void {
  for (const feature of features) {
    for (const [pageId, declared] of screensOf(feature)) {
      if (isTabbed(declared)) tabbed.set(pageId, declared);
      registerScreen(pageId, isTabbed(declared) ? declared.screen : declared);
    }
    for (const [name, provider] of seamsOf(feature)) provideSeam(name, provider);
  }
  if (hooksInstalled) return;
  hooksInstalled = true;
  installScreenHooks(tabbed);
}

async function handlersIn(features: readonly FeatureDeclaration[], pageId: PageId) {
  const declared = features.map((feature) => feature.screens[pageId]).find((screen) => screen !== undefined);
  const source: Registration = declared === undefined ? {} : isTabbed(declared) ? declared.screen : declared;
  return typeof source === 'function' ? source() : source;
}

/**
 * Features whose code comes after the first frame. Every screen not yet registered is registered at
 * once with a loader that waits for them, so that a tap landing before they have arrived opens its
 * screen once they have. The answer starts loading them; they are installed once, then `installed`
 * runs. Code that could not be fetched is asked for again by the next screen that needs it.
 */
export function installLater(
  load: () => Promise<readonly FeatureDeclaration[]>,
  installed: () => void,
): () => void {
  let installing: Promise<readonly FeatureDeclaration[]> | undefined;
  const install = () => {
    installing ??= load().then(
      (features) => {
        installFeatures(features);
        installed();
        return features;
      },
      (error: unknown) => {
        installing = undefined;
        throw error;
      },
    );
    return installing;
  };
  for (const pageId of PAGE_IDS) {
    if (!isRegistered(pageId)) registerScreen(pageId, async () => handlersIn(await install(), pageId));
  }
  return () => void install().catch(() => undefined);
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
