import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { createBrowserShare } from './share.browser';
import { createNativeShare } from './share.native';

const TEXT = 'Weekend\n2 x Milk';

/** A clipboard that keeps what it is given, or refuses it. */
function clipboard(refuses = false) {
  const copied: string[] = [];
  const board = {
    writeText: async (text: string) => {
      if (refuses) throw new DOMException('Write permission denied.', 'NotAllowedError');
      copied.push(text);
    },
  } as Clipboard;
  return { board, copied };
}

/**
 * The browser sheet tells a closed sheet from a refusal by the exception's name alone, so the
 * message is arbitrary.
 */
const failing = (name: string) => async (): Promise<void> => {
  throw new DOMException('no', name);
};

describe('the browser share sheet', () => {
  // Cases without canShare count as able to share, because the check defaults to true when the
  // method is absent.
  it.each<[string, Partial<Navigator>, string, string[]]>([
    ['the Web Share API takes the text', { share: async () => undefined }, 'shared', []],
    ['the shopper closes the sheet', { share: failing('AbortError') }, 'dismissed', []],
    ['a sheet is still open', { share: failing('InvalidStateError') }, 'dismissed', []],
    ['the browser refuses the share', { share: failing('NotAllowedError') }, 'copied', [TEXT]],
    [
      'the browser cannot share text',
      { share: async () => undefined, canShare: () => false },
      'copied',
      [TEXT],
    ],
    ['the browser has no Web Share API', {}, 'copied', [TEXT]],
  ])('answers when %s', async (_, share, outcome, copies) => {
    const { board, copied } = clipboard();
    const nav = { clipboard: board, ...share } as unknown as Navigator;
    expect(await createBrowserShare(nav).shareText(TEXT)).toBe(outcome);
    expect(copied).toEqual(copies);
  });

  it.each([
    ['refuses the text', clipboard(true).board],
    ['is missing', undefined],
  ])('fails when neither a sheet nor the clipboard takes it: the clipboard %s', async (_, board) => {
    // With no share method the sheet is skipped, and the answer rests on the clipboard alone.
    const nav = { clipboard: board } as unknown as Navigator;
    expect(await createBrowserShare(nav).shareText(TEXT)).toBe('failed');
  });

  it('hands the sheet the text alone', async () => {
    const shared: unknown[] = [];
    const nav = { share: async (data: unknown) => void shared.push(data) } as unknown as Navigator;
    await createBrowserShare(nav).shareText(TEXT);
    expect(shared).toEqual([{ text: TEXT }]);
  });
});

/** The shell's share plugin on a phone that can share or not; each call is logged. */
function plugin(can: boolean, share: () => Promise<void> = async () => undefined) {
  const log: unknown[] = [];
  const sharePlugin = {
    canShare: async () => ({ value: can }),
    share: async (options: unknown) => {
      // Logged before share runs, so an attempt that then throws still counts. The canShare query
      // is not logged.
      log.push(options);
      await share();
      return {};
    },
  } as SharePlugin;
  return { log, sharePlugin };
}

describe('the device share sheet', () => {
  it.each([
    ['the plugin shares', true, async () => undefined, 'shared', []],
    [
      'the shopper closes the sheet',
      true,
      async () => {
        // Matched by the word "cancel" in any letter case, which is what makes it a dismissal.
        throw new Error('Share canceled');
      },
      'dismissed',
      [],
    ],
    [
      'the plugin fails otherwise',
      true,
      async () => {
        // Has no "cancel" in its message, so the error is swallowed and the text goes to the
        // clipboard.
        throw new Error('Unable to share');
      },
      'copied',
      [TEXT],
    ],
    ['the phone cannot share', false, async () => undefined, 'copied', [TEXT]],
  ])('answers when %s', async (_, can, share, outcome, copies) => {
    const { log, sharePlugin } = plugin(can, share);
    const { board, copied } = clipboard();
    expect(await createNativeShare(sharePlugin, board).shareText(TEXT)).toBe(outcome);
    // A phone that cannot share must never have its sheet called, while a failed share still shows
    // one call with the text alone.
    expect(log).toEqual(can ? [{ text: TEXT }] : []);
    expect(copied).toEqual(copies);
  });
});
