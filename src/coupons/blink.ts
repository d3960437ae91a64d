export const BLINK_MS = 750;

/**
 * Flips the line's visibility every 750 ms, starting visible. Each line gets a timer of its own,
 * which stops once the line has left the document (a redraw replaces it).
 */
export function startBlink(line: HTMLElement): void {
  line.style.visibility = 'visible';
  const timer = setInterval(() => {
    if (!line.isConnected) {
      clearInterval(timer);
      return;
    }
    line.style.visibility = line.style.visibility === 'hidden' ? 'visible' : 'hidden';
  }, BLINK_MS);
}
