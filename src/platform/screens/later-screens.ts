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

let source: (() => Promise<string>) | undefined;
let arriving: Promise<void> | undefined;
let attached = false;

/**
 * Adds the markup after the screens the page holds. The policy answers this markup whatever it is
 * asked, so it can carry nothing else into the page.
 */
function attach(markup: string, doc: Document): void {
  attached = true;
  const policies = (doc.defaultView as { trustedTypes?: MarkupPolicies } | null)?.trustedTypes;
  const policy = policies?.createPolicy(SCREENS_POLICY, { createHTML: () => markup });
  const template = doc.createElement('template');
  template.innerHTML = (policy ? policy.createHTML('') : markup) as string;
  doc.body.append(template.content);
}

/**
 * Resolves once every screen's markup but the home screen's is in the page: at once when it is, or
 * when nothing brings it yet. Markup that could not be fetched is asked for again by the next call.
 */
export function laterScreens(doc: Document = document): Promise<void> {
  if (attached || !source) return Promise.resolve();
  const load = source;
  arriving ??= load().then(
    (markup) => {
      if (!attached) attach(markup, doc);
    },
    (error: unknown) => {
      arriving = undefined;
      throw error;
    },
  );
  return arriving;
}

/**
 * Fetches the markup of every screen but the home screen from `load`, the code loaded after the
 * home menu's first frame, so that the page's parser never spends that frame's time on it and the
 * start-up code does not wait for it; a screen asked for before it is in waits for it.
 */
export function bringLaterScreens(load: () => Promise<string>, doc: Document = document): void {
  source = load;
  void laterScreens(doc).catch(() => undefined);
}
