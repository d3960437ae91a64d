/** Each phase of the blink: at most two thirds of a flash a second, well under the three that can set off a seizure. */
export const BLINK_MS = 750;

/**
 * Flips the line between shown and clear every 750 ms, starting shown. It fades by its opacity, so
 * it keeps its place and stays in the accessibility tree: a screen reader reads it in either phase.
 * Each line gets a timer of its own, which stops once the line has left the document (a redraw
 * replaces it).
 */
export function startBlink(line: HTMLElement): void {
  line.style.opacity = '1';
  const timer = setInterval(() => {
    if (!line.isConnected) {
      clearInterval(timer);
      return;
    }
    line.style.opacity = line.style.opacity === '0' ? '1' : '0';
  }, BLINK_MS);
}
