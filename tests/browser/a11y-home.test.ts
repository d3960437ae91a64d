/*
 * Covers the home screen in its different beginnings and the reading screens reached from it.
 * States without `steps` are checked just as their start leaves them; the others tap an entry on
 * the home screen and, for a detail screen, open the first row of the list that follows. Recipes
 * go one level deeper, from categories to a list to a recipe. The finished table is handed to
 * `checkScreens`.
 */
import { checkScreens, openRow, type State, tap } from './a11y-screens';
import { sel } from './pages';

/** The home screen on a first run and a return, the help, the locations, an opened announcement, and the store's content: specials, news and recipes. */
const STATES: Record<string, State> = {
  'home, first run while checking in': {
    start: 'checking in',
    screen: 'pageHome',
    shows: sel.home.firstRunLink,
  },
  'home, first run': { screen: 'pageHome', shows: sel.home.healthTip },
  'home, returning': { start: 'returning', screen: 'pageHome', shows: sel.home.entries },
  locations: {
    steps: (p) => tap(p, sel.home.tab('locationsTab')),
    screen: 'pageLocations',
    shows: sel.locations.entries,
  },
  help: { steps: (p) => tap(p, sel.home.help), screen: 'pageHelp', shows: sel.help.version },
  'an announcement': { start: 'notification', screen: 'pageOnload', shows: sel.onload.detail },
  specials: { steps: (p) => tap(p, sel.specials.entry), screen: 'pageSpecials', shows: sel.specials.rows },
  'a special': {
    async steps(page) {
      await tap(page, sel.specials.entry);
      await openRow(page, sel.specials.rows);
    },
    screen: 'pageSpecialsDetail',
    shows: sel.specials.detail,
  },
  news: { steps: (p) => tap(p, sel.whatsNew.entry), screen: 'pageWhatsNew', shows: sel.whatsNew.rows },
  'a news item': {
    async steps(page) {
      await tap(page, sel.whatsNew.entry);
      await openRow(page, sel.whatsNew.rows);
    },
    screen: 'pageWhatsNewItem',
    shows: sel.whatsNew.item,
  },
  'recipe categories': {
    steps: (p) => tap(p, sel.recipes.entry),
    screen: 'pageRecipeCats',
    shows: sel.recipes.categories,
  },
  'a recipe list': {
    async steps(page) {
      await tap(page, sel.recipes.entry);
      await openRow(page, sel.recipes.categories);
      // Waits for a recipe row, so that the list is drawn before the state's steps end.
      await page.locator(sel.recipes.rows).first().waitFor();
    },
    screen: 'pageRecipeList',
    shows: sel.recipes.rows,
  },
  'a recipe': {
    async steps(page) {
      await tap(page, sel.recipes.entry);
      await openRow(page, sel.recipes.categories);
      await openRow(page, sel.recipes.rows);
      // Waits for a heading inside the detail and not for the detail alone, which could be there
      // before the recipe has been drawn into it.
      await page.locator(sel.recipes.detail).locator('h1, h2').first().waitFor();
    },
    screen: 'pageRecipeDetail',
    shows: sel.recipes.detail,
  },
};

checkScreens(STATES);
