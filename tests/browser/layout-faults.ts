import type { Page } from 'playwright-core';
import { sel } from './pages';

/** The smallest touch target, in CSS pixels, both ways. */
export const MIN_TARGET = 44;

/**
 * Everything the showing screen (or the dialog over it) gets wrong at the window's width, each as a
 * line naming the element: a part that sticks out of the window, a box whose content is wider than
 * it (cut, or scrolled sideways), a box that cuts its content at the bottom, a control smaller than
 * `minTarget` either way, and two controls that overlap. Runs in the page, so it names nothing outside.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ minTarget, layout }) => {
      const faults: string[] = [];
      const width = document.documentElement.clientWidth;
      const root = document.querySelector(layout.openDialog) ?? document.querySelector(layout.screen);
      if (!root) return ['no screen shows'];
      const name = (el: Element) => {
        const classes = [...el.classList].map((c) => `.${c}`).join('');
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
        return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${classes}${text ? ` "${text}"` : ''}`;
      };
      const shown = (el: Element) => {
        if (!el.checkVisibility({ visibilityProperty: true })) return false;
        const box = el.getBoundingClientRect();
        // Drawn for a screen reader only: a pixel clipped away.
        return box.width > 1 && box.height > 1;
      };
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      const mayScrollSideways = (el: Element) => el.matches(layout.sidewaysScroller);
      const inSidewaysScroller = (el: Element) => {
        for (let at = el.parentElement; at && at !== document.body; at = at.parentElement)
          if (scrolls(getComputedStyle(at).overflowX) && mayScrollSideways(at)) return true;
        return false;
      };
      const elements = [root, ...root.querySelectorAll('*')].filter(
        (el): el is HTMLElement => el instanceof HTMLElement && shown(el),
      );
      for (const el of elements) {
        const style = getComputedStyle(el);
        if (inSidewaysScroller(el)) continue;
        const box = el.getBoundingClientRect();
        if (box.left < -0.5 || box.right > width + 0.5)
          faults.push(
            `${name(el)} sticks out of the window: ${Math.round(box.left)}..${Math.round(box.right)}`,
          );
        // A field's value scrolls within it, by design.
        if (style.display === 'inline' || el.matches(layout.fields)) continue;
        if (el.scrollWidth > el.clientWidth + 1 && !(scrolls(style.overflowX) && mayScrollSideways(el)))
          faults.push(`${name(el)} is wider inside than its box: ${el.scrollWidth} > ${el.clientWidth}`);
        if (!scrolls(style.overflowY) && el.scrollHeight > el.clientHeight + 1)
          faults.push(`${name(el)} is taller inside than its box: ${el.scrollHeight} > ${el.clientHeight}`);
      }

      const controls = root.querySelectorAll<HTMLElement>(layout.controls);
      // A radio button or a check box is tapped through the label around it.
      const targets = new Set(
        [...controls]
          .map((el) => (el.matches(layout.radioOrCheck) && el.closest(layout.label)) || el)
          .filter(shown),
      );
      /** A link within a sentence keeps the sentence's line height. */
      const inSentence = (el: Element) =>
        el.matches(layout.link) &&
        [...(el.parentElement?.childNodes ?? [])].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
      const boxes = [...targets].map((el) => ({ el, box: el.getBoundingClientRect() }));
      for (const { el, box } of boxes) {
        if (inSentence(el)) continue;
        if (box.width + 0.5 < minTarget || box.height + 0.5 < minTarget)
          faults.push(`${name(el)} is a small target: ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) {
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (across > 0.5 && down > 0.5) faults.push(`${name(a.el)} overlaps ${name(b.el)}`);
        }
      }
      if (document.documentElement.scrollWidth > width)
        faults.push(`the screen scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
      return faults;
    },
    { minTarget: MIN_TARGET, layout: sel.layout },
  );
}

/** One text of the screen: where it is, what it says and how large it is drawn. */
export interface TextReading {
  /** The element's path from the screen: each step its id, or its tag and place among its siblings. */
  path: string;
  /** The element and the start of its text, for a message. */
  name: string;
  text: string;
  px: number;
}

/**
 * Every shown element of the screen (or the dialog over it) that holds text itself, with its text
 * size; a number that fits itself to its line is left out (`layoutFaults` holds it to its box).
 */
export function textSizes(page: Page): Promise<TextReading[]> {
  return page.evaluate((layout) => {
    const root = document.querySelector(layout.openDialog) ?? document.querySelector(layout.screen);
    const holdsText = (el: Element) =>
      [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim());
    const step = (el: Element) =>
      el.id
        ? `#${el.id}`
        : `${el.tagName.toLowerCase()}:nth-child(${[...(el.parentElement?.children ?? [])].indexOf(el) + 1})`;
    const pathOf = (el: Element) => {
      const steps: string[] = [];
      for (let at: Element | null = el; at && at !== root; at = at.parentElement) steps.unshift(step(at));
      return [root ? step(root) : '', ...steps].join(' > ');
    };
    return [...(root?.querySelectorAll('*') ?? [])]
      .filter(
        (el) =>
          holdsText(el) &&
          el.checkVisibility({ visibilityProperty: true }) &&
          !el.matches(layout.fitsItsLine),
      )
      .map((el) => {
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
        return {
          path: pathOf(el),
          name: `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${text.slice(0, 24)}"`,
          text,
          px: Number.parseFloat(getComputedStyle(el).fontSize),
        };
      });
  }, sel.layout);
}

/**
 * What is wrong with the text sizes read at `percent` against those read at 100%: a text that did
 * not grow in proportion. The texts are matched by their element path and what they say; when the
 * two readings hold other texts, the screen changed between them, and that is the one fault told.
 */
export function textSizeFaults(normal: TextReading[], larger: TextReading[], percent: number): string[] {
  const key = (reading: TextReading) => `${reading.path} ${JSON.stringify(reading.text)}`;
  const before = new Map(normal.map((reading) => [key(reading), reading]));
  const after = new Map(larger.map((reading) => [key(reading), reading]));
  const gone = normal.filter((reading) => !after.has(key(reading)));
  const added = larger.filter((reading) => !before.has(key(reading)));
  if (gone.length > 0 || added.length > 0) {
    const list = (readings: TextReading[]) =>
      readings.length === 0
        ? 'none'
        : readings
            .slice(0, 3)
            .map((reading) => reading.name)
            .join(', ') + (readings.length > 3 ? ` and ${readings.length - 3} more` : '');
    return [
      `the texts changed between 100% and ${percent}%, the screen was still drawing: gone ${list(gone)}; new ${list(added)}`,
    ];
  }
  return larger.flatMap((reading) => {
    const expected = ((before.get(key(reading))?.px ?? 0) * percent) / 100;
    return Math.abs(reading.px - expected) > 0.5
      ? [`${reading.name} is ${reading.px}px, not ${expected}`]
      : [];
  });
}

/**
 * Sets the browser's default text size, as a phone's text size setting does: text sized relative
 * to it grows, the page's zoom stays as it is. Resolves once a frame has been drawn at that size,
 * so that what the browser decides at a frame (which groups of rows are on screen) is decided.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
  await session.detach();
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn(undefined)))),
  );
}
