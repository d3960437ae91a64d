import { h } from './dom';
import { type IconName, icon } from './icons';

export interface TabSpec {
  /** Element id of the tab's button, the same on every screen that carries the bar. */
  id: string;
  nodeName: string;
  icon: IconName;
}

/** A bar of tab buttons; `active` marks the tab that stands for the screen itself (none on some screens). */
export function tabBar(barId: string, tabs: TabSpec[], active: string | null): HTMLElement {
  return h(
    'nav',
    { id: barId, class: 'tab-bar', role: 'tablist' },
    ...tabs.map((tab) =>
      h(
        'button',
        {
          id: tab.id,
          type: 'button',
          role: 'tab',
          class: tab.nodeName === active ? 'tab is-active' : 'tab',
          'aria-selected': String(tab.nodeName === active),
          'data-node': tab.nodeName,
        },
        icon(tab.icon),
        h('span', { class: 'label' }),
      ),
    ),
  );
}
