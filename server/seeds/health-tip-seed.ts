/*
 * Turns a fixed list of health tips into rows for the content store. The list holds day counts and
 * sponsor names rather than finished dates and addresses, so it does not depend on the day or the
 * host it is used on. `demoHealthTips` resolves both through the `SeedContext` it is given: `day`
 * makes the end date from the count, `media` makes the logo's address. Nothing is written or
 * cached here; the caller gets a new array and decides what to do with it. The order of the list
 * carries through to the rows, so moving an entry changes what a device shows first.
 */
import type { HealthTipRow } from '../data/content-store.ts';
import type { SeedContext } from './seed-context.ts';

/**
 * A tip as it is written in the list, before dates and addresses are worked out. Whether `sponsor`
 * is present is a fact of its own, apart from its text: leaving it out and setting it to '' give
 * different rows, so an entry without a sponsor must omit the field.
 */
interface Seeded {
  headline: string;
  /**
   * Some texts carry inline bold tags, as in 'Read the Label'. The text goes into the row
   * unchanged, with no escaping or stripping on the way.
   */
  body: string;
  /** Days from today of the last day the tip may be shown; below 0 it has expired. */
  endDays: number;
  /** The sponsor's logo of `SPONSOR_LOGOS`; '' for a sponsor without a logo; absent when not sponsored. */
  sponsor?: string;
}

/**
 * The tips in the order the server sends them. The app takes tips from the end of its queue, so
 * a fresh device shows the last one first: a sponsored tip, then (after an expired one it drops)
 * a tip without a sponsor.
 */
const TIPS: Seeded[] = [
  {
    headline: 'Eat the Rainbow',
    body: 'Fill half your plate with fruits and vegetables, in as many colors as you can. Each color brings its own vitamins and antioxidants.',
    endDays: 90,
  },
  {
    headline: 'Drink Water First',
    body: 'Thirst is easy to mistake for hunger. Have a glass of water before you reach for a snack, and keep a refillable bottle with you.',
    endDays: 75,
  },
  {
    headline: 'Read the Label',
    body: 'Check the serving size first: every number on the Nutrition Facts label is for <b>one serving</b>, and many packages hold two or more.',
    endDays: 120,
  },
  {
    headline: 'Watch the Sodium',
    body: 'Most of the salt we eat comes from packaged and restaurant foods. Compare soups, breads and sauces, and choose the one with less sodium.',
    endDays: 60,
  },
  {
    headline: 'Choose Whole Grains',
    body: 'Look for <b>100% whole wheat</b> or another whole grain as the first ingredient. Whole grains keep you full longer than refined ones.',
    endDays: 45,
  },
  {
    headline: 'Wash Your Hands',
    body: 'Scrub with soap and warm water for at least 20 seconds, about as long as it takes to hum the alphabet song, before cooking and eating.',
    endDays: 100,
  },
  {
    headline: 'Protect Your Skin',
    body: 'Use a broad-spectrum sunscreen of SPF 30 or higher whenever you are outdoors, and reapply it every two hours.',
    endDays: 50,
    sponsor: '',
  },
  {
    headline: 'Keep Moving',
    body: 'Adults need at least 150 minutes of moderate activity a week. A brisk 30-minute walk on five days gets you there.',
    endDays: 80,
  },
  {
    headline: 'Sleep Counts',
    body: 'Most adults need seven or more hours of sleep a night. Going to bed at the same time every day, weekends too, makes it easier to fall asleep.',
    endDays: 70,
  },
  {
    headline: 'Hydrate in the Heat',
    body: 'On hot days drink water before you feel thirsty, and more when you work or play outside.',
    endDays: -9,
  },
  {
    headline: 'Snack on Nuts',
    body: 'A small handful of unsalted almonds or walnuts gives you protein, fiber and healthy fats. Keep it to about an ounce: they add up fast.',
    endDays: 65,
  },
  {
    headline: 'Rinse Canned Beans',
    body: 'Draining and rinsing canned beans and vegetables washes away a good part of their added sodium.',
    endDays: 55,
  },
  {
    headline: 'Coffee in Moderation',
    body: 'For most healthy adults up to 400 mg of caffeine a day, about four cups of brewed coffee, is considered safe. Skip it in the late afternoon to sleep better.',
    endDays: 40,
    sponsor: 'ridgeline-roasters',
  },
  {
    headline: 'Fish Twice a Week',
    body: 'Salmon, trout and sardines are rich in omega-3 fats, which are good for your heart. Aim for two servings of fish a week.',
    endDays: 85,
  },
  {
    headline: 'Thaw Safely',
    body: 'Thaw meat and poultry in the refrigerator, in cold water or in the microwave, never on the counter.',
    endDays: 95,
  },
  {
    headline: 'Cut Back on Sugary Drinks',
    body: 'Swap one soda a day for sparkling water with a squeeze of lime. Over a year that can save you more than 50,000 calories.',
    endDays: 35,
  },
  {
    headline: 'Spring Allergy Season',
    body: 'Pollen counts peak in the morning. Keep windows closed and shower after time outdoors to rinse pollen away.',
    endDays: -4,
  },
  {
    headline: 'Keep Cold Foods Cold',
    body: 'Pick up refrigerated and frozen foods last, and get them into your fridge within two hours, or one hour on days above 90°F.',
    endDays: 110,
  },
  {
    headline: 'Berries at Their Best',
    body: 'Berries keep their vitamin C best when they are fresh. Store them unwashed in the fridge and rinse them just before eating.',
    endDays: 30,
    sponsor: 'hollow-creek-farms',
  },
  {
    headline: 'Stretch After Sitting',
    body: 'Stand up and stretch for a minute or two every hour you sit. Your back and your circulation will thank you.',
    endDays: 90,
  },
  {
    headline: 'Plan Your Meals',
    body: 'Plan the week’s dinners before you shop. You will buy less on impulse, waste less food and eat more vegetables.',
    endDays: 60,
  },
  {
    headline: 'Store Produce Right',
    body: 'Keep tomatoes, bananas, onions and potatoes out of the fridge; most other fruits and vegetables last longer in the crisper drawer.',
    endDays: 75,
  },
  {
    headline: 'Add Fiber Slowly',
    body: 'Beans, oats, berries and whole grains are full of fiber. Add them a little at a time and drink more water as you do.',
    endDays: 45,
  },
  {
    headline: 'Grill With a Thermometer',
    body: 'Color is no sign of doneness: burgers are safe at 160°F and chicken at 165°F in the thickest part.',
    endDays: -1,
  },
  {
    headline: 'Know Your Numbers',
    body: 'High blood pressure often has no symptoms. Ask for a <b>free blood pressure check</b> at any Quillbrook pharmacy counter, no appointment needed.',
    endDays: 120,
    sponsor: 'quillbrook-pharmacy',
  },
];

/**
 * Builds one row per tip, in list order. The end date is taken at 23:59:59, so the last day counts
 * in full: with `endDays` 0 a tip lasts to the end of today, and with -1, as in 'Grill With a
 * Thermometer', it ended one second before today began. Expired tips are kept in the result on
 * purpose of the list's order: three entries have a negative count and still become rows. Dates
 * are fixed at the moment of the call, so rows built on another day differ.
 */
export function demoHealthTips(seed: SeedContext): HealthTipRow[] {
  // The sponsor is tested in two ways, which gives three outcomes. Without the field, as in 'Keep
  // Moving', `pg` is false and the image ''. With '', as in 'Protect Your Skin', `pg` is true
  // because the value is not undefined, but the image stays '' because an empty string is falsy.
  // With 'hollow-creek-farms', `pg` is true and the image is the address of
  // `sponsors/hollow-creek-farms.svg`. Testing both by truthiness would turn the second case into
  // the first.
  return TIPS.map((tip) => ({
    headline: tip.headline,
    body: tip.body,
    end_date: seed.day(tip.endDays, '23:59:59'),
    pg: tip.sponsor !== undefined,
    image_url: tip.sponsor ? seed.media(`sponsors/${tip.sponsor}.svg`) : '',
  }));
}
