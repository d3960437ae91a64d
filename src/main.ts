import { isDeviceRegistered, yollApp } from './core/app-state';
import { homeComplete } from './core/home-complete';
import { IMAGE_SET, RECIPE_PICTURES } from './core/image-set';
import { isReclaimable, mayHoldSecrets, noteDropped } from './core/persistence';
import { loadSeams } from './core/seams';
import { settings } from './core/settings';
import { createSignal } from './core/signal';
import { trackPageView } from './core/tracking';
import { keepAppFilesOffline, loadPlatform } from './platform';
import { drawPicturesCrisp } from './platform/screens/crisp-pictures';
import {
  afterNextPaint,
  attachLaterScreens,
  navigate,
  onEveryShow,
  prefetchScreens,
  whenParsed,
} from './platform/screens/pages';
import { hideFailedPictures } from './platform/screens/pictures';
import { openCardAtShortcut } from './shell/card-shortcut';
import { homeFeature } from './shell/feature';
import { featureProblems, installFeatures, installLater } from './shell/install';
import { bindStartup } from './shell/startup';
import { keepTillScreensLit } from './shell/till-screens';
import './styles/base.css';
import './styles/screens.css';

async function main(): Promise<void> {
  hideFailedPictures();
  drawPicturesCrisp();
  await loadPlatform({
    reclaimable: isReclaimable,
    reclaimed: noteDropped,
    mayHoldSecrets,
    analyticsScriptUrl: settings.analyticsScriptUrl,
    debug: settings.debug,
  });
  installFeatures([homeFeature]);
  // The other features' code comes after the home menu's first frame; a screen asked for sooner waits for it.
  const laterInstalled = createSignal();
  const loadLater = installLater(async () => {
    const { LATER_FEATURES } = await import('./later-features');
    if (import.meta.env.DEV) {
      const problems = featureProblems([homeFeature, ...LATER_FEATURES]);
      if (problems.length > 0) throw new Error(`The feature list is incomplete:\n${problems.join('\n')}`);
    }
    return LATER_FEATURES;
  }, laterInstalled.fire);
  onEveryShow(trackPageView);
  keepTillScreensLit();
  // Taken before start-up sets up the back key, which keeps the address it finds.
  openCardAtShortcut();
  bindStartup();
  // The code may run before the whole document is parsed; the home screen's markup comes first.
  await whenParsed('btnHomeHelp');
  await navigate('pageHome');
  // Start-up's seams and screens are the later features': it begins once they are installed.
  const startUp = () => {
    attachLaterScreens();
    loadLater();
    laterInstalled.whenFired(yollApp.uiReady.fire);
  };
  // A returning shopper's home screen draws its menu from the stored state without start-up, which
  // runs once that frame is on screen: what waits for it (the check-in, the badges, the tip) comes
  // after anyway. A first run has no menu to draw until start-up's check-in is answered.
  if (isDeviceRegistered()) afterNextPaint(startUp);
  else startUp();
  // Screens and seams that come after the first paint are fetched once the home screen is complete,
  // a few files at a time, with the fonts their styles declare and the build's pictures, so that
  // each of them also works offline during a browser's first visit, which no service worker serves
  // yet; then the service worker, which fetches every file of the build again for later starts.
  homeComplete.whenFired(() => {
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
  });
}

void main();
