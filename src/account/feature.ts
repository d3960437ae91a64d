/*
 * Maps the account screens and seams to functions that import their module when called and pick
 * one export from it, so declaring the feature loads none of the screens' code.
 */
import type { FeatureDeclaration } from '../core/feature';

export const accountFeature: FeatureDeclaration = {
  name: 'account',
  screens: {
    pageCredentials: () => import('./sign-in').then((m) => m.credentialsScreen),
    pageLoyaltySignup: () => import('./signup').then((m) => m.signupScreen),
    pageForgotPassword: () => import('./forgot-password').then((m) => m.forgotPasswordScreen),
    pageProfile: {
      screen: () => import('./loyalty-profile').then((m) => m.profileScreen),
      tab: 'profile',
      ownTabActs: true,
    },
    pageVirtualCard: () => import('./virtual-card').then((m) => m.virtualCardScreen),
    pageConsumerProfile: {
      screen: () => import('./consumer-profile').then((m) => m.consumerProfileScreen),
      tab: 'profile',
    },
    pageConsumerSignup: () => import('./consumer-signup').then((m) => m.consumerSignupScreen),
  },
  seams: {
    // This is the module the profile screen comes from too; a module is evaluated once, so both
    // work on the same module-level state.
    loadProfileSync: () => import('./loyalty-profile').then((m) => m.loadProfileSync),
    buildLoyaltyBarcode: () => import('./loyalty-barcode').then((m) => m.buildLoyaltyBarcode),
    showMemberCard: () => import('./virtual-card').then((m) => m.showMemberCard),
  },
};
