import { isDeviceRegistered, yollApp } from './core/app-state';
import { isReclaimable, mayHoldSecrets, noteDropped } from './core/persistence';
import { settings } from './core/settings';
import { createSignal } from './core/signal';
import { loadPlatform, loadStorage } from './platform';
import { afterNextPaint, navigate, whenParsed } from './platform/screens/pages';
import { hideFailedPictures } from './platform/screens/pictures';
import { homeFeature } from './shell/feature';
import { installLater, registerFeatures } from './shell/register';
import './styles/base.css';
import './styles/screens.css';

/**
 * The home menu's first frame needs the stored state alone: this entry holds the key-value store,
 * the screen framework and the home screen, and the rest of the app (the platform's other
 * facilities, start-up, the other features) loads once that frame is on screen.
 */
/** The caches the store may drop for room, and who is told when it does. */
const STORAGE = { reclaimable: isReclaimable, reclaimed: noteDropped };

async function main(): Promise<void> {
  hideFailedPictures();
  await loadStorage(STORAGE);
  registerFeatures([homeFeature]);
  // A screen asked for before the rest has loaded waits for it.
  const laterInstalled = createSignal();
  const loadLater = installLater(() => {
    // The platform's code and the rest of the app's are fetched side by side.
    const platformLoaded = loadPlatform({
      ...STORAGE,
      mayHoldSecrets,
      analyticsScriptUrl: settings.analyticsScriptUrl,
      debug: settings.debug,
    });
    return Promise.all([platformLoaded, import('./app-start')]).then(([, start]) =>
      start.startApp(laterInstalled),
    );
  }, laterInstalled.fire);
  // The code may run before the whole document is parsed; the home screen's markup comes first.
  await whenParsed('btnHomeHelp');
  await navigate('pageHome');
  const startUp = () => {
    loadLater();
    laterInstalled.whenFired(yollApp.uiReady.fire);
  };
  // A returning shopper's home screen draws its menu from the stored state, and the rest loads once
  // that frame is on screen: what waits for it (the check-in, the badges, the tip) comes after
  // anyway. A first run has no menu to draw until start-up's check-in is answered.
  if (isDeviceRegistered()) afterNextPaint(startUp);
  else startUp();
}

void main();
