/**
 * How each action reaches the content API: its scheme, its parameters in sending order, and the
 * network check that precedes it. `checkin` is the rule of check-in and the store configuration.
 */
export type NetworkRule = { kind: 'silent' } | { kind: 'message'; message?: string } | { kind: 'checkin' };

/**
 * One row of the table below. contentRequest reads `check` before it sends, and requestUrl builds
 * the address from the other two fields.
 */
export interface ActionSpec {
  /**
   * False is only a minimum: actionScheme still picks https for such a row when settings.httpsOnly
   * is on. True cannot be lowered to http.
   */
  https: boolean;
  /**
   * Each name is both the key looked up in the caller's values and the key sent. A listed name
   * without a value travels as empty text, and a value whose name is not listed is dropped without
   * an error. Listing 'password' also makes fetchReply clear the record of requested addresses
   * once the result is in.
   */
  params: readonly string[];
  /**
   * In contentRequest only 'message' takes a path of its own; the other two kinds share the plain
   * reachability test.
   */
  check: NetworkRule;
}

const silent: NetworkRule = { kind: 'silent' };
/**
 * With no text of its own, the rule hands undefined to networkCheck.
 */
const withDefaultMessage: NetworkRule = { kind: 'message' };
const message = (text: string): NetworkRule => ({ kind: 'message', message: text });
const LOGIN_DETAILS = message('You must be connected to a network to change your login details.');
const CONSUMER_PROFILE = message('You must be connected to a network to complete your consumer profile.');
export const REDEEM_NO_NETWORK = 'You must be connected to a network to redeem a coupon.';

/**
 * Shared by both consumer profile actions; the update puts its three identifiers in front. The
 * order here is the order in the address.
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
 * `satisfies` checks each row against ActionSpec while `as const` keeps the literal keys that
 * ActionName needs. The table fixes the order, not the caller: redeem_coupon given CouponID, uuid
 * and StoreID still sends StoreID, uuid, CouponID.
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
  list_rewards: { https: true, params: ['StoreID', 'email', 'password', 'uuid'], check: silent },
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
  },
  list_recipes: { https: false, params: ['StoreID', 'RecipeCategoryID', 'uuid'], check: withDefaultMessage },
  get_recipe: { https: false, params: ['StoreID', 'RecipeID', 'uuid'], check: withDefaultMessage },
  loyalty_signup: {
    https: false,
    params: ['uuid', 'StoreID', 'cardNumber', 'email'],
    check: withDefaultMessage,
  },
  loyalty_signup_login: {
    https: true,
    params: ['uuid', 'StoreID', 'cardNumber', 'email', 'password'],
    check: withDefaultMessage,
  },
  check_credentials: { https: true, params: ['StoreID', 'email', 'password', 'uuid'], check: LOGIN_DETAILS },
  forgot_password: { https: true, params: ['StoreID', 'uuid', 'email'], check: LOGIN_DETAILS },
  get_lg_profile: {
    https: true,
    params: ['StoreID', 'email', 'password', 'uuid'],
    check: message('You must be connected to a network to see your latest rewards information.'),
  },
  add_consumer_profile: { https: true, params: CONSUMER_PARAMS, check: CONSUMER_PROFILE },
  update_consumer_profile: {
    https: true,
    params: ['CustomerID', 'CardholderID', 'CardNumber', ...CONSUMER_PARAMS],
    check: CONSUMER_PROFILE,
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
  },
} as const satisfies Record<string, ActionSpec>;

/**
 * Derived from the table's keys, so a new row is accepted by contentRequest at once, and removing
 * one breaks its callers at compile time.
 */
export type ActionName = keyof typeof ACTIONS;
