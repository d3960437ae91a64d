import type { PageId } from './page-ids';

/**
 * The home-screen shortcut to the member's card, in the web app's manifest and in the phone
 * projects: its name, and the screen whose page id is the address fragment it opens the app at.
 */
export const CARD_SHORTCUT = { name: 'My Card', fragment: 'pageVirtualCard' } as const satisfies {
  name: string;
  fragment: PageId;
};
