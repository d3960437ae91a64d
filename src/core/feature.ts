import type { Registration } from '../platform/screens/pages';
import type { PageId } from './page-ids';
import type { SeamProviders } from './seams';

/** A screen whose feature is still to come: reachable, with its Back button and tab bar, and nothing more. */
export const PLACEHOLDER = 'placeholder';

/** A screen's handlers, a loader of them (code that comes after the first paint), or a placeholder. */
export type ScreenDeclaration = Registration | typeof PLACEHOLDER;

/**
 * What a feature adds to the app, declared in its folder's `feature.ts`: its screens by page id and
 * the seams it provides. The app installs every feature from these declarations, and so do the tests.
 */
export interface FeatureDeclaration {
  readonly name: string;
  readonly screens: Readonly<Partial<Record<PageId, ScreenDeclaration>>>;
  readonly seams?: SeamProviders;
}

/** Provides a seam whose feature is still to come: it does nothing, and says so where it is declared. */
export const notBuiltYet = () => () => undefined;
