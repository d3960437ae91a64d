import type { ActionName } from '../api/actions';
import { createNotice } from '../core/notice';
import { KEYS, readAppData, writeAppData } from '../core/persistence';
import { requestOutcomes } from '../core/request-outcomes';
import { platform } from '../platform';

const CHECK_IN: ActionName = 'is_device_registered';

/**
 * Whether the content host left the last request unanswered while the device said it was online;
 * a request that fails while the device is offline says nothing of the host.
 */
let hostSilent = false;

/** Told whenever `hasConnection` or `savedAt` may have changed. */
export const connectionChanged = createNotice();

/** A connection: the device says it is online and the host answered the last request sent over it. */
export function hasConnection(): boolean {
  return platform().network.online() && !hostSilent;
}

/** When the last check-in was answered, on this device or a run before; undefined when never. */
export function savedAt(): Date | undefined {
  const text = readAppData(KEYS.checkedInAt);
  const at = text === undefined ? Number.NaN : Date.parse(text);
  return Number.isNaN(at) ? undefined : new Date(at);
}

/** Follows the device's online state and every content API request's outcome, once per run. */
export function watchConnection(): void {
  const { network } = platform();
  network.onChange(() => connectionChanged.tell());
  requestOutcomes.listen(({ action, answered }) => {
    if (answered) {
      hostSilent = false;
      if (action === CHECK_IN) writeAppData(KEYS.checkedInAt, new Date().toISOString());
    } else if (network.online()) {
      hostSilent = true;
    }
    connectionChanged.tell();
  });
}
