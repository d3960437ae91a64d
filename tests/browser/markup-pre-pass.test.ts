/*
 * Passes every markup sample through the page's `sanitized` twice, without and then with the
 * pre-pass, and expects the same string from both. The second pass must also raise no
 * content-policy refusal. Refusals arrive as document events, so a sentinel picture requested
 * after each pass marks where its list ends.
 */
import { describe, expect, it } from 'vitest';
import { MARKUP_CASES } from '../../src/test-support/markup';
import { platformFixtureSuite } from './suite';

const fixture = platformFixtureSuite();

describe("the sanitiser's pre-pass", () => {
  it.each(MARKUP_CASES)(
    'on %s, keeps what the sanitiser keeps and raises no policy refusal',
    async (_, markup) => {
      const result = await fixture.page.evaluate(async (m) => {
        const { sanitized } = (
          window as unknown as { platformUnderTest: { sanitized(markup: string, prePass: boolean): string } }
        ).platformUnderTest;
        /** The policy refusals that `run` raises, and any still on their way from before. */
        const refusalsOf = (run: () => void) =>
          new Promise<string[]>((resolve) => {
            // A fresh address for each call keeps one call's sentinel from ending another's list.
            // The page's policy must refuse this picture, or the promise never resolves.
            const mark = `http://sentinel.invalid/${crypto.randomUUID()}.png`;
            const refused: string[] = [];
            const listen = (event: SecurityPolicyViolationEvent) => {
              if (event.blockedURI !== mark) {
                refused.push(event.violatedDirective);
                return;
              }
              // Refusals are reported in the order they were raised: those of `run` came before this one.
              document.removeEventListener('securitypolicyviolation', listen);
              resolve(refused);
            };
            document.addEventListener('securitypolicyviolation', listen);
            run();
            new Image().src = mark;
          });
        let alone = '';
        let withPrePass = '';
        // This pass may raise refusals, and its list is dropped. Awaiting it keeps its late
        // reports out of the second list.
        await refusalsOf(() => {
          alone = sanitized(m, false);
        });
        const refused = await refusalsOf(() => {
          withPrePass = sanitized(m, true);
        });
        return { alone, withPrePass, refused };
      }, markup);
      expect(result.withPrePass).toBe(result.alone);
      expect(result.refused).toEqual([]);
    },
  );
});
