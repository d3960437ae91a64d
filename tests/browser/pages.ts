/** Selectors by element id, scoped to their screen where ids repeat (every tab bar has a `homeTab`). */
export const sel = {
  page: (id: string) => `#${id}`,
  visiblePage: '.page:not([hidden])',
  inPage: (pageId: string, id: string) => `#${pageId} [id="${id}"]`,
  homeList: '#listHome',
  homeEntries: '#listHome > li',
  firstRunNode: '#firstRunNode',
  firstRunLink: '#lnkFirstRunNode',
  loading: '#loadingIndicator',
  badge: (camel: string) => `#badge${camel}`,
  help: '#btnHomeHelp',
  tab: (pageId: string, tabId: string) => `#${pageId} [id="${tabId}"]`,
};
