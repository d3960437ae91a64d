import type { ShareOutcome, ShareSheet } from './share';

/** A share sheet that records each text handed to it and answers `outcome`, which a test may change. */
export function createFakeShare(outcome: ShareOutcome = 'shared') {
  const sheet: ShareSheet & { shared: string[]; outcome: ShareOutcome } = {
    shared: [],
    outcome,
    async shareText(text) {
      sheet.shared.push(text);
      return sheet.outcome;
    },
  };
  return sheet;
}
