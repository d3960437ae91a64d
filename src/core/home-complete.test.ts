/*
 * Checks that the home screen's one-time signal waits for the check-in, for counted work and for
 * pictures, whichever ends last. The tests hold each of these open with promises they end by hand,
 * let frames pass to show that the signal stays silent, then end the last one and wait for it to
 * fire.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type HomeComplete = typeof import('./home-complete');

let home: HomeComplete;
beforeEach(async () => {
  // The open count, the check-in flag and the signal live in the module for a whole run, so the
  // reset must come before the import or one test would start with the last one's state.
  vi.resetModules();
  document.body.innerHTML = '<section id="pageHome" class="page"><img id="logo" alt=""></section>';
  home = await import('./home-complete');
});

/** A piece of work that the test ends. */
function work() {
  // The promise's executor runs at once, so end is already the real resolver when work returns.
  let end: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    end = resolve;
  });
  return { done, end };
}

/** Resolves once the page has drawn a frame more than now, after any check the signal made at the last one. */
const nextFrame = async () => {
  // Imported after the reset, so that this is the same copy of the pages module that home-complete
  // uses.
  const { afterNextPaint } = await import('../platform/screens/pages');
  await new Promise<void>((resolve) => afterNextPaint(resolve));
};

/** A picture that is still loading until the test ends it. */
function loadingPicture() {
  const img = document.getElementById('logo') as HTMLImageElement;
  const loaded = work();
  let complete = false;
  // An own property hides the element's built-in getter. It turns true before decode resolves, so
  // the check that follows finds the picture loaded.
  Object.defineProperty(img, 'complete', { get: () => complete });
  img.decode = () => loaded.done;
  return () => {
    complete = true;
    loaded.end();
  };
}

describe('the home screen complete', () => {
  it.each([
    ['the check-in settles first', true],
    ['the work ends first', false],
  ])('fires once the check-in has settled and no work is open, when %s', async (_, checkInFirst) => {
    const refresh = work();
    home.homeWaitsFor(refresh.done);
    if (checkInFirst) home.checkInSettled();
    else refresh.end();
    // A check runs after a drawn frame, so a signal that fired too early would show by now.
    await nextFrame();
    await nextFrame();
    expect(home.homeComplete.fired).toBe(false);
    if (checkInFirst) refresh.end();
    else home.checkInSettled();
    await vi.waitFor(() => expect(home.homeComplete.fired).toBe(true));
  });

  it('stays open while work hands over to the next, such as a reply that sends another request', async () => {
    const reply = work();
    const next = work();
    home.checkInSettled();
    home.homeWaitsFor(reply.done);
    // This handler is added after the one in homeWaitsFor, so the open count first falls from 1 to
    // 0 and then rises to 1 again. The check made after the next frame sees 1 and does not fire.
    void reply.done.then(() => home.homeWaitsFor(next.done));
    reply.end();
    await nextFrame();
    await nextFrame();
    expect(home.homeComplete.fired).toBe(false);
    next.end();
    await vi.waitFor(() => expect(home.homeComplete.fired).toBe(true));
  });

  it("waits for the home screen's pictures that are still loading", async () => {
    const load = loadingPicture();
    home.checkInSettled();
    await nextFrame();
    await nextFrame();
    expect(home.homeComplete.fired).toBe(false);
    load();
    await vi.waitFor(() => expect(home.homeComplete.fired).toBe(true));
  });

  it('does not fire before the check-in has settled, however idle the app is', async () => {
    await nextFrame();
    await nextFrame();
    expect(home.homeComplete.fired).toBe(false);
    home.checkInSettled();
    await vi.waitFor(() => expect(home.homeComplete.fired).toBe(true));
  });
});
