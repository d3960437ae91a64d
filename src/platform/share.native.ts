import { Share, type SharePlugin } from '@capacitor/share';
import { copyText, type ShareOutcome, type ShareSheet } from './share';

/** The plugin rejects a sheet the shopper closed with a message that says so. */
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** Device mode: the shell's share plugin; the web view's clipboard where the phone offers no sheet. */
export function createNativeShare(
  plugin: SharePlugin = Share,
  clipboard: Clipboard | undefined = navigator.clipboard,
): ShareSheet {
  return {
    async shareText(text): Promise<ShareOutcome> {
      const { value: can } = await plugin.canShare().catch(() => ({ value: false }));
      if (can) {
        try {
          await plugin.share({ text });
          return 'shared';
        } catch (error) {
          if (isCancel(error)) return 'dismissed';
        }
      }
      return copyText(clipboard, text);
    },
  };
}
