import { CONTENT_TABLE, hasMenuEntry, type MenuContent } from './content-table';

/** The home screen's logo, one of the pictures every build carries. */
export const LOGO_PICTURE = 'img/custom/logo.png';

export type MenuIconName = MenuContent['menu']['icon'];

/** The menu icons every build carries, one per menu entry; the what's-new entry's icon is named "new". */
export const MENU_ICON_NAMES: readonly MenuIconName[] = CONTENT_TABLE.filter(hasMenuEntry).map(
  (row) => row.menu.icon,
);

export function menuIconPicture(name: string): string {
  return `img/custom/icon-orvo-${name}-16.png`;
}

/** Every picture of a build's image set, from the store's folder or the build's defaults. */
export const IMAGE_SET: readonly string[] = [LOGO_PICTURE, ...MENU_ICON_NAMES.map(menuIconPicture)];

/** The app's own pictures of the five recipe categories, by file name; the same in every build. */
export const RECIPE_PICTURE_NAMES = ['time_savers', 'easy', 'macrobiotic', 'deserts', 'low_fat'] as const;
export type RecipePictureName = (typeof RECIPE_PICTURE_NAMES)[number];

export function recipePicture(name: RecipePictureName): string {
  return `img/std/${name}.jpg`;
}

export const RECIPE_PICTURES: readonly string[] = RECIPE_PICTURE_NAMES.map(recipePicture);
