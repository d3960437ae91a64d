import { checkAppState } from '../core/check-app-state';
import { type FeatureDeclaration, isTabbed, type TabbedScreen } from '../core/feature';
import { PAGE_IDS, type PageId } from '../core/page-ids';
import { provideSeam, type SeamName, type SeamProviders } from '../core/seams';
import { addTabBar, setupTabEvents, setupTabs } from '../core/tabs';
import {
  isRegistered,
  onEveryCreate,
  onEveryInit,
  type Registration,
  registerScreen,
} from '../platform/screens/pages';

export function screensOf(feature: FeatureDeclaration) {
  return Object.entries(feature.screens) as Array<
    [PageId, NonNullable<FeatureDeclaration['screens'][PageId]>]
  >;
}

export function seamsOf(feature: FeatureDeclaration) {
  return Object.entries(feature.seams ?? {}) as Array<[SeamName, NonNullable<SeamProviders[SeamName]>]>;
}

/** The tabbed screens of every feature registered in this run, which the shared hooks read. */
const tabbed = new Map<PageId, TabbedScreen>();
let hooksInstalled = false;

/**
 * What every screen shares from the first frame on: the persisted state checked before its init,
 * and its tab bar where one is declared.
 */
function installTabHooks(): void {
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
}

/**
 * Registers the features' screens and provides their seams: the app registers them in two steps
 * (the home screen, then the rest), a test the ones it needs, once per run.
 */
export function registerFeatures(features: readonly FeatureDeclaration[]): void {
  for (const feature of features) {
    for (const [pageId, declared] of screensOf(feature)) {
      if (isTabbed(declared)) tabbed.set(pageId, declared);
      registerScreen(pageId, isTabbed(declared) ? declared.screen : declared);
    }
    for (const [name, provider] of seamsOf(feature)) provideSeam(name, provider);
  }
  if (hooksInstalled) return;
  hooksInstalled = true;
  installTabHooks();
}

async function handlersIn(features: readonly FeatureDeclaration[], pageId: PageId) {
  const declared = features.map((feature) => feature.screens[pageId]).find((screen) => screen !== undefined);
  const source: Registration = declared === undefined ? {} : isTabbed(declared) ? declared.screen : declared;
  return typeof source === 'function' ? source() : source;
}

/**
 * Features whose code comes after the first frame. Every screen not yet registered is registered at
 * once with a loader that waits for them, so that a tap landing before they have arrived opens its
 * screen once they have. The answer starts loading them; they are registered once, then `installed`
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
        registerFeatures(features);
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
