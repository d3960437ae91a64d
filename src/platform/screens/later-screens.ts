/** The Trusted Types policy through which the build's own screen markup joins the page, and nothing else. */
export const SCREENS_POLICY = 'screens';

interface MarkupPolicies {
  createPolicy(
    name: string,
    rules: { createHTML(input: string): string },
  ): {
    createHTML(input: string): unknown;
  };
}

let attached = false;

/**
 * Adds the markup of every screen but the home screen, which comes with the code loaded after the
 * home menu's first frame, so that the page's parser never spends that frame's time on it; once per
 * run, after the screens the page holds. The policy answers this markup whatever it is asked, so it
 * can carry nothing else into the page.
 */
export function attachLaterScreens(markup: string, doc: Document = document): void {
  if (attached) return;
  attached = true;
  const policies = (doc.defaultView as { trustedTypes?: MarkupPolicies } | null)?.trustedTypes;
  const policy = policies?.createPolicy(SCREENS_POLICY, { createHTML: () => markup });
  const template = doc.createElement('template');
  template.innerHTML = (policy ? policy.createHTML('') : markup) as string;
  doc.body.append(template.content);
}
