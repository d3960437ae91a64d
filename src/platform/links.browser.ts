/*
 * Opens followable addresses in a new tab or window without an opener; others are ignored.
 */
import type { Links } from './links';
import { isFollowableUrl } from './links';

export function createBrowserLinks(win: Window = window): Links {
  return {
    openExternal(url) {
      if (isFollowableUrl(url)) win.open(url, '_blank', 'noopener');
    },
  };
}
