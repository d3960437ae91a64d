import { h } from './dom';
import { type IconName, icon } from './icons';

/** One button of the tab bar: the tab it opens and how it is drawn. */
export interface TabButton {
  /** Element id of the tab's button, the same on every screen that carries the bar. */
  id: string;
  nodeName: string;
  icon: IconName;
  /** Read out until the tab has its caption (on a first run, the server names the tabs later). */
  name: string;
}

/**
 * A bar of tab buttons; `active` marks the tab that stands for the screen itself (none on some
 * screens). The tabs open screens rather than panels, so the bar is navigation and the active tab
 * is the current page.
 */
export function tabBar(barId: string, tabs: TabButton[], active: string | null): HTMLElement {
  return h(
    'nav',
    { id: barId, class: 'tab-bar' },
    ...tabs.map((tab) =>
      h(
        'button',
        {
          id: tab.id,
          type: 'button',
          class: tab.nodeName === active ? 'tab is-active' : 'tab',
          'aria-current': tab.nodeName === active ? 'page' : undefined,
          'aria-label': tab.name,
          'data-node': tab.nodeName,
        },
        icon(tab.icon),
        h('span', { class: 'label' }),
      ),
    ),
  );
}
