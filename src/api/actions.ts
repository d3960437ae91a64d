/**
 * How each action reaches the content API: its scheme, its parameters in sending order, the network
 * check that precedes it, and whether its address carries a shopper's personal data. `checkin` is
 * the rule of check-in and the store configuration.
 */
export type NetworkRule = { kind: 'silent' } | { kind: 'message'; message?: string } | { kind: 'checkin' };

/**
 * One row of the action table. `personal` can only be `true` or absent, so an action without
 * personal data leaves it out rather than setting it to false.
 */
export interface ActionRule {
  https: boolean;
  /**
   * The order matters: it is the sending order, and it differs between actions. For example,
   * `loyalty_signup` begins with `uuid`, while `forgot_password` begins with `StoreID`.
   */
  params: readonly string[];
  check: NetworkRule;
  /**
   * The address holds a shopper's own data (names, contact details, card number, password,
   * prescriptions): the page's record of the addresses it fetched is dropped after the request.
   */
  personal?: true;
}

const silent: NetworkRule = { kind: 'silent' };
/**
 * Carries no text of its own, which the optional `message` field of `NetworkRule` allows; actions
 * that need their own wording use `message(text)` instead.
 */
const withDefaultMessage: NetworkRule = { kind: 'message' };
const message = (text: string): NetworkRule => ({ kind: 'message', message: text });
/**
 * Shared by `check_credentials` and `forgot_password`, so a change of wording here reaches both.
 */
const LOGIN_DETAILS = message('You must be connected to a network to change your login details.');
const CONSUMER_PROFILE = message('You must be connected to a network to complete your consumer profile.');
export const REDEEM_NO_NETWORK = 'You must be connected to a network to redeem a coupon.';

/**
 * Shared by adding and updating a consumer profile, so a name added here is sent by both. The
 * update puts three identifiers in front of these 16 names, which makes 19 parameters in all.
 */
const CONSUMER_PARAMS = [
  'StoreID',
  'uuid',
  'email',
  'password',
  'mobile',
  'firstname',
  'lastname',
  'street',
  'street2',
  'city',
  'state',
  'postalcode',
  'gender',
  'birthmonth',
  'birthday',
  'birthyear',
] as const;

/**
 * `satisfies` checks each row against `ActionRule` without widening the table, so the exact action
 * names and parameter lists stay in its type. Annotating it as `Record<string, ActionRule>` would
 * lose them. Rows without `personal` have no such property in their own type, so code that reads
 * the flag for an arbitrary action has to treat the row as an `ActionRule`. In this table, every
 * action that sends a `password` uses https and is marked personal, a pairing to keep when adding
 * one.
 */
export const ACTIONS = {
  is_device_registered: {
    https: false,
    params: [
      'checkRewards',
      'uuid',
      'DevicePushToken',
      'StoreID',
      'CheckOnloadEvents',
      'DeviceName',
      'DevicePlatform',
      'DeviceVersion',
      'AppVersion',
    ],
    check: { kind: 'checkin' },
  },
  store_config: {
    https: false,
    params: ['StoreID', 'uuid', 'PushWooshAppplicationID'],
    check: { kind: 'checkin' },
  },
  list_store_coupons: { https: false, params: ['StoreID', 'uuid'], check: silent },
  list_store_specials: { https: false, params: ['StoreID', 'uuid'], check: silent },
  list_whats_new: { https: false, params: ['StoreID', 'uuid'], check: silent },
  list_store_locations: { https: false, params: ['StoreID', 'uuid'], check: silent },
  list_rewards: {
    https: true,
    params: ['StoreID', 'email', 'password', 'uuid'],
    check: silent,
    personal: true,
  },
  list_health_tips: { https: false, params: ['StoreID', 'uuid'], check: silent },
  redeem_coupon: {
    https: false,
    params: ['StoreID', 'uuid', 'CouponID'],
    check: message(REDEEM_NO_NETWORK),
  },
  redeem_reward: {
    https: false,
    params: ['StoreID', 'email', 'uuid', 'RewardID'],
    check: message('You must be connected to a network to redeem a reward.'),
    personal: true,
  },
  list_recipes: { https: false, params: ['StoreID', 'RecipeCategoryID', 'uuid'], check: withDefaultMessage },
  get_recipe: { https: false, params: ['StoreID', 'RecipeID', 'uuid'], check: withDefaultMessage },
  loyalty_signup: {
    https: false,
    params: ['uuid', 'StoreID', 'cardNumber', 'email'],
    check: withDefaultMessage,
    personal: true,
  },
  loyalty_signup_login: {
    https: true,
    params: ['uuid', 'StoreID', 'cardNumber', 'email', 'password'],
    check: withDefaultMessage,
    personal: true,
  },
  check_credentials: {
    https: true,
    params: ['StoreID', 'email', 'password', 'uuid'],
    check: LOGIN_DETAILS,
    personal: true,
  },
  forgot_password: {
    https: true,
    params: ['StoreID', 'uuid', 'email'],
    check: LOGIN_DETAILS,
    personal: true,
  },
  get_lg_profile: {
    https: true,
    params: ['StoreID', 'email', 'password', 'uuid'],
    check: message('You must be connected to a network to see your latest rewards information.'),
    personal: true,
  },
  add_consumer_profile: { https: true, params: CONSUMER_PARAMS, check: CONSUMER_PROFILE, personal: true },
  update_consumer_profile: {
    https: true,
    params: ['CustomerID', 'CardholderID', 'CardNumber', ...CONSUMER_PARAMS],
    check: CONSUMER_PROFILE,
    personal: true,
  },
  complete_push_event: { https: false, params: ['PushID', 'uuid', 'StoreID'], check: silent },
  // The numbered prescription keys ("RxID1"...) and "NumRx" follow these; the caller supplies them.
  submit_refill: {
    https: true,
    params: [
      'uuid',
      'StoreID',
      'FirstName',
      'LastName',
      'Email',
      'Mobile',
      'LocationID',
      'AllowContactDoctor',
      'DeliveryType',
    ],
    check: withDefaultMessage,
    personal: true,
  },
} as const satisfies Record<string, ActionRule>;

/**
 * Derived from the table's keys, so a new row extends the type by itself, and a caller that uses a
 * removed or misspelt name no longer compiles.
 */
export type ActionName = keyof typeof ACTIONS;
