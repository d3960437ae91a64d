import { isDeviceRegistered, yollApp } from './core/app-state';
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
import { hideFailedPictures, prefetchPictures } from './platform/screens/pictures';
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
  // Screens and seams that come after the first paint are fetched now, with the fonts their styles
  // declare and the build's pictures, so each of them also works offline during a browser's first
  // visit, which no service worker serves yet.
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  idle(() => {
    void prefetchScreens().then(() => prefetchPictures([...IMAGE_SET, ...RECIPE_PICTURES]));
    laterInstalled.whenFired(() => void loadSeams());
    keepAppFilesOffline();
  });
}

void main();
