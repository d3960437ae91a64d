/** The checkout's saved list, the items prepared for the register; only this module writes it. */
import { yollApp } from '../core/app-state';

/** Sign Out empties the saved list in memory, where there is one. */
export function emptySavedList(): void {
  if (yollApp.checkout.list) yollApp.checkout.list.length = 0;
}
