import { yollApp } from './app-state';
import type { PageId } from './page-ids';
import { readAppState } from './persistence';

/** Run by the shell before every screen's init: restores the persisted state while the registration flag is unread. */
export function checkAppState(_pageId: PageId): void {
  if (yollApp.registered === 'unread') readAppState();
}
