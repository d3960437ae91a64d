import { platform } from '../platform';

export const NETWORK_REQUIRED = 'You must be connected to a network to proceed.';

/** Silent reachability: browser mode always reaches; a device with no or an unknown connection does not. */
export function checkReachability(): boolean {
  const { mode, network } = platform();
  if (mode === 'browser') return true;
  const type = network.connectionType().toLowerCase();
  return type !== 'none' && type !== 'unknown';
}

/** The one way the app tells the user something. Browser dialogs block, and their callback is not called. */
export function orvoAlert(message: string, callback?: () => void): void {
  const { mode, dialogs } = platform();
  if (mode === 'device') dialogs.alert(message, callback);
  else dialogs.alert(message);
}

/** Reachability for something the user asked for: on no, the message is shown. */
export function networkCheck(message?: string): boolean {
  if (checkReachability()) return true;
  orvoAlert(message || NETWORK_REQUIRED);
  return false;
}
