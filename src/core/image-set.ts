/** The home screen's logo, one of the pictures every build carries. */
export const LOGO_PICTURE = 'img/custom/logo.png';

/** The menu icons every build carries; the what's-new entry's icon is named "new". */
export const MENU_ICON_NAMES = [
  'coupons',
  'new',
  'recipes',
  'rewards',
  'rxrefill',
  'shoppinglist',
  'specials',
] as const;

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
