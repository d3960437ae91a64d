import type { FeatureDeclaration } from './core/feature';
import { homeComplete } from './core/home-complete';
import { IMAGE_SET, RECIPE_PICTURES } from './core/image-set';
import { loadSeams } from './core/seams';
import type { Signal } from './core/signal';
import { trackPageView } from './core/tracking';
import { LATER_FEATURES } from './later-features';
import { keepAppFilesOffline } from './platform';
import { drawPicturesCrisp } from './platform/screens/crisp-pictures';
import { bringLaterScreens } from './platform/screens/later-screens';
import { activePageId, onEveryShow, prefetchScreens } from './platform/screens/pages';
import { openCardAtShortcut } from './shell/card-shortcut';
import { homeFeature } from './shell/feature';
import { featureProblems, installScreenNotices } from './shell/install';
import { bindStartup } from './shell/startup';
import { keepTillScreensLit } from './shell/till-screens';
import './styles/later-screens.css';

/** Fetches what the later screens need, once the home screen is complete, so that each opens offline. */
function prefetchLater(laterInstalled: Signal): void {
  // A few files at a time, with the fonts their styles declare and the build's pictures, so that
  // each screen also works offline during a browser's first visit, which no service worker serves
  // yet; then the service worker, which fetches every file of the build again for later starts.
  void import('./platform/screens/prefetch').then(
    async (prefetch) => {
      await prefetch.prefetchLaterFiles();
      await prefetchScreens();
      await new Promise<void>((done) => laterInstalled.whenFired(done));
      await loadSeams();
      await prefetch.prefetchPictures([...IMAGE_SET, ...RECIPE_PICTURES]);
      keepAppFilesOffline();
    },
    // With no network by then, each screen's own loader fetches its code when it is opened.
    () => undefined,
  );
}

/**
 * Everything after the home menu's first frame, once the platform has loaded: the other screens'
 * markup, the hooks every screen shares, start-up; the answer is the features still to register,
 * whose code came with this.
 */
export function startApp(laterInstalled: Signal): readonly FeatureDeclaration[] {
  if (import.meta.env.DEV) {
    const problems = featureProblems([homeFeature, ...LATER_FEATURES]);
    if (problems.length > 0) throw new Error(`The feature list is incomplete:\n${problems.join('\n')}`);
  }
  bringLaterScreens(() => import('virtual:later-screens').then((markup) => markup.default));
  drawPicturesCrisp();
  installScreenNotices();
  onEveryShow(trackPageView);
  // The home screen showed before the page views were counted.
  if (activePageId()) trackPageView();
  keepTillScreensLit();
  // Taken before start-up sets up the back key, which keeps the address it finds.
  openCardAtShortcut();
  bindStartup();
  homeComplete.whenFired(() => prefetchLater(laterInstalled));
  return LATER_FEATURES;
}
