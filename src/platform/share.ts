/** How handing text over ended: the share sheet took it, the clipboard took it, the shopper closed the sheet, or nothing could. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/**
 * Hands plain text to the system's share sheet, where there is one, or else to the clipboard.
 * Never throws: the outcome says what happened.
 */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

/** The clipboard of the page (a web view's too), which takes text in a secure context. */
export async function copyText(clipboard: Clipboard | undefined, text: string): Promise<ShareOutcome> {
  if (!clipboard) return 'failed';
  try {
    await clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
