import type { BootOptions } from './boot';

/** The account screens with the markup and the features they need, and stand-ins for where they lead. */
export const ACCOUNT_SCREENS = {
  features: ['account', 'coupons'],
  markup: [
    'account/sign-in.html',
    'account/signup.html',
    'account/forgot-password.html',
    'account/loyalty-profile.html',
    'account/virtual-card.html',
    'account/consumer-profile.html',
    'account/consumer-signup.html',
  ],
  standIns: ['pageHome', 'pageRewards', 'pageCheckout'],
  uuid: 'uuid-1',
} as const satisfies BootOptions;
