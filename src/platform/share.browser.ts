import { copyText, type ShareOutcome, type ShareSheet } from './share';

const isError = (error: unknown, name: string) => error instanceof DOMException && error.name === name;

/**
 * Browser mode: the Web Share API where the browser has it, the clipboard elsewhere and when the
 * browser refuses the share (no share target, a policy); closing the sheet hands nothing on.
 */
export function createBrowserShare(nav: Navigator = navigator): ShareSheet {
  return {
    async shareText(text): Promise<ShareOutcome> {
      const data = { text };
      if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          // Closed by the shopper, or a sheet still open from an earlier tap.
          if (isError(error, 'AbortError') || isError(error, 'InvalidStateError')) return 'dismissed';
        }
      }
      return copyText(nav.clipboard, text);
    },
  };
}
