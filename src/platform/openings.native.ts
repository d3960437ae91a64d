import { App } from '@capacitor/app';
import { fragmentOf, type Openings } from './openings';

/**
 * The shell hands a shortcut's address over as an opened address: the one that started the app by
 * its launch address, later ones as they come. Both may name the same opening on a cold start, and
 * a screen opened twice over is still one screen.
 */
export function createNativeOpenings(): Openings {
  return {
    onOpenedAt(fragment, callback) {
      const take = (address: string | undefined) => {
        if (address !== undefined && fragmentOf(address) === fragment) callback();
      };
      App.getLaunchUrl().then(
        (launch) => take(launch?.url),
        () => undefined,
      );
      void App.addListener('appUrlOpen', (event) => take(event.url));
    },
  };
}
