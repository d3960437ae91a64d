import type { Registration } from '../platform/screens/pages';
import type { TabNode } from './config';
import type { PageId } from './page-ids';
import type { SeamProviders } from './seams';

/** A screen's handlers, or a loader of them (code that comes after the first paint). */
export type ScreenSource = Registration;

/**
 * A screen that carries the tab bar: the shell puts the bar on it and binds its taps when the screen
 * is created, and sets its captions at every init.
 */
export interface TabbedScreen {
  readonly screen: ScreenSource;
  /** The tab that stands for the screen itself, shown as active and left unbound; null where none does. */
  readonly tab: TabNode | null;
  /** Its own tab still acts there (the profile's fetches the profile again). */
  readonly ownTabActs?: true;
  /** The screen sets its captions itself (the home screen: once per run, and when a new configuration arrives). */
  readonly ownCaptions?: true;
}

export type ScreenDeclaration = ScreenSource | TabbedScreen;

/**
 * What a feature adds to the app, declared in its folder's `feature.ts`: its screens by page id and
 * the seams it provides. The app installs every feature from these declarations, and so do the tests.
 */
export interface FeatureDeclaration {
  readonly name: string;
  readonly screens: Readonly<Partial<Record<PageId, ScreenDeclaration>>>;
  readonly seams?: SeamProviders;
}

export function isTabbed(screen: ScreenDeclaration): screen is TabbedScreen {
  return typeof screen === 'object' && 'tab' in screen;
}
