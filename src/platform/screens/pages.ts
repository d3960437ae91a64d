import { laterScreens } from './later-screens';

/** A screen's handlers: create once, init each time before it shows, show each time after, hide each time another screen replaces it. */
export interface ScreenHandlers {
  create?(page: HTMLElement): void;
  init?(page: HTMLElement): void;
  show?(page: HTMLElement): void;
  hide?(page: HTMLElement): void;
}

/**
 * The app names its page ids here by declaration merging (`pageId: 'pageHome' | ...`), so that every
 * navigation is checked against them while the framework names no screen of its own.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app
export interface ScreenIds {}

/** A page id of the app; any text until the app has named its ids. */
export type ScreenId = ScreenIds extends { pageId: infer Id extends string } ? Id : string;

export type Registration = ScreenHandlers | (() => Promise<ScreenHandlers>);

const registry = new Map<ScreenId, Registration>();
const loaded = new Map<ScreenId, Promise<ScreenHandlers>>();
const shown = new Map<ScreenId, ScreenHandlers>();
const created = new Set<ScreenId>();
type PageHook = (pageId: ScreenId, page: HTMLElement) => void;
const createHooks: PageHook[] = [];
const initHooks: PageHook[] = [];
const showHooks: Array<(pageId: ScreenId) => void> = [];
const unavailableHooks: Array<(pageId: ScreenId) => void> = [];
let active: ScreenId | '' = '';
let navigation = 0;
/** Screens shown so far, and how many had been shown when the current tap gesture began. */
let screensShown = 0;
let shownAtGestureStart = 0;
let guarding = false;

/**
 * The later presses of a double tap (those whose `detail`, the tap count, goes past 1) do nothing
 * once the first press has opened another screen: they would land on whatever that screen has
 * under the finger.
 */
function guardRepeatedTaps(): void {
  if (guarding) return;
  guarding = true;
  const guard = (event: Event) => {
    const taps = (event as MouseEvent).detail;
    if (taps <= 1) {
      if (event.type === 'mousedown') shownAtGestureStart = screensShown;
      return;
    }
    if (shownAtGestureStart === screensShown) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  for (const type of ['mousedown', 'mouseup', 'click', 'dblclick']) {
    document.addEventListener(type, guard, true);
  }
}

/** Registers a screen's handlers, or a loader for screens whose code comes after the first paint. */
export function registerScreen(pageId: ScreenId, handlers: Registration): void {
  registry.set(pageId, handlers);
}

export function isRegistered(pageId: ScreenId): boolean {
  return registry.has(pageId);
}

/**
 * Runs before a screen's own create handler, on every screen, once each; a screen created before
 * the hook was added (the first frame's, drawn before the rest of the app loaded) gets it at once.
 */
export function onEveryCreate(hook: PageHook): void {
  createHooks.push(hook);
  for (const pageId of created) {
    const page = pageElement(pageId);
    if (page) hook(pageId, page);
  }
}

/** Runs before a screen's own init handler, each time any screen is initialised. */
export function onEveryInit(hook: PageHook): void {
  initHooks.push(hook);
}

/** Runs after every screen show, whichever screen it is. */
export function onEveryShow(hook: (pageId: ScreenId) => void): void {
  showHooks.push(hook);
}

/** Runs when a screen cannot be shown because its code could not be fetched. */
export function onScreenUnavailable(hook: (pageId: ScreenId) => void): void {
  unavailableHooks.push(hook);
}

export function activePageId(): ScreenId | '' {
  return active;
}

/** The screen with this page id; one of the screens that come after the first frame is found once they have come. */
export function pageElement(pageId: ScreenId): HTMLElement | null {
  const el = document.getElementById(pageId);
  return el?.classList.contains('page') ? el : null;
}

function handlersOf(pageId: ScreenId): Promise<ScreenHandlers> {
  let handlers = loaded.get(pageId);
  if (!handlers) {
    const registration = registry.get(pageId) ?? {};
    const loading = typeof registration === 'function' ? registration() : Promise.resolve(registration);
    // Code that could not be fetched (offline before the prefetch was done) is asked for again next time.
    handlers = loading.catch((error: unknown) => {
      if (loaded.get(pageId) === handlers) loaded.delete(pageId);
      throw error;
    });
    loaded.set(pageId, handlers);
  }
  return handlers;
}

/**
 * Runs `task` once the next frame has been drawn, so that work the screen does not show never
 * delays it; a hidden page draws no frames, so a timer runs it there. A visible page's first frame
 * may take longer than any such timer on a slow phone, so there the frame alone decides.
 */
export function afterNextPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  if (document.visibilityState !== 'visible') setTimeout(run, 100);
}

/** Resolves once the element with `id` has been parsed: at once when it is there, else when the document is. */
export function whenParsed(id: string): Promise<void> {
  if (document.getElementById(id) || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/** Loads every lazily registered screen and the fonts its styles declare, so each opens later offline. */
export async function prefetchScreens(): Promise<PromiseSettledResult<ScreenHandlers>[]> {
  const screens = await Promise.allSettled([...registry.keys()].map(handlersOf));
  // A font is fetched only when some text first needs it, which may be after the network has gone;
  // an older web view without the font list has nothing to load here.
  await Promise.allSettled(Array.from(document.fonts ?? []).map((face) => face.load()));
  return screens;
}

/**
 * Shows the screen with this page id; a later navigation overtakes one still loading its code. A
 * screen whose code cannot be fetched is not shown: the current one stays.
 */
export async function navigate(pageId: ScreenId): Promise<void> {
  guardRepeatedTaps();
  const ticket = ++navigation;
  // A tap before the rest of the app has loaded waits for the screen's code, and for the markup of
  // the screens after the home screen, which comes apart from it.
  const handlers = await handlersOf(pageId).catch(() => undefined);
  const markupIn =
    !handlers ||
    pageElement(pageId) !== null ||
    (await laterScreens().then(
      () => true,
      () => false,
    ));
  if (ticket !== navigation) return;
  const target = pageElement(pageId);
  if (!handlers || !markupIn) {
    // The screen stays as it was, never shown without its code or markup; the next navigation tries again.
    if (target || !markupIn) for (const hook of unavailableHooks) hook(pageId);
    return;
  }
  if (!target) return;
  if (!created.has(pageId)) {
    created.add(pageId);
    for (const hook of createHooks) hook(pageId, target);
    handlers.create?.(target);
  }
  for (const hook of initHooks) hook(pageId, target);
  handlers.init?.(target);
  const leaving = active;
  const previous = leaving ? pageElement(leaving) : null;
  if (leaving && previous && previous !== target) {
    previous.hidden = true;
    shown.get(leaving)?.hide?.(previous);
  }
  target.hidden = false;
  screensShown += 1;
  active = pageId;
  shown.set(pageId, handlers);
  window.scrollTo(0, 0);
  handlers.show?.(target);
  for (const hook of showHooks) hook(pageId);
}
