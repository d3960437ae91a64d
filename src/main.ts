import { refreshModule } from './api/refresh';
import { yollApp } from './core/app-state';
import { isReclaimable, mayHoldSecrets } from './core/persistence';
import { settings } from './core/settings';
import { trackPageView } from './core/tracking';
import { loadPlatform } from './platform';
import { navigate, onEveryShow, prefetchScreens, registerScreen, whenParsed } from './platform/screens/pages';
import { homeScreen } from './shell/home';
import { registerPlaceholders } from './shell/placeholders';
import { bindStartup } from './shell/startup';
import './styles/base.css';
import './styles/screens.css';

const couponScreens = () => import('./coupons/coupon-screens');

async function main(): Promise<void> {
  await loadPlatform({
    reclaimable: isReclaimable,
    mayHoldSecrets,
    analyticsScriptUrl: settings.analyticsScriptUrl,
  });
  registerScreen('pageHome', homeScreen);
  registerPlaceholders();
  registerScreen('pageCredentials', () => import('./account/sign-in').then((m) => m.credentialsScreen));
  registerScreen('pageLoyaltySignup', () => import('./account/signup').then((m) => m.signupScreen));
  registerScreen('pageForgotPassword', () =>
    import('./account/forgot-password').then((m) => m.forgotPasswordScreen),
  );
  registerScreen('pageProfile', () => import('./account/loyalty-profile').then((m) => m.profileScreen));
  registerScreen('pageVirtualCard', () => import('./account/virtual-card').then((m) => m.virtualCardScreen));
  refreshModule('loadProfileSync', () => import('./account/loyalty-profile'));
  registerScreen('pageCouponCats', () => couponScreens().then((m) => m.couponCatsScreen));
  registerScreen('pageCoupons', () => couponScreens().then((m) => m.couponsScreen));
  registerScreen('pageCouponDetail', () => couponScreens().then((m) => m.couponDetailScreen));
  registerScreen('pageCouponRedeem', () => import('./coupons/redemption').then((m) => m.couponRedeemScreen));
  refreshModule('updateStoreCoupons', () => import('./coupons/catalog'));
  onEveryShow(trackPageView);
  bindStartup();
  // The code may run before the whole document is parsed; the home screen's markup comes first.
  await whenParsed('btnHomeHelp');
  yollApp.uiReady.fire();
  await navigate('pageHome');
  // Screens that come after the first paint are fetched now, so each of them also opens offline.
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  idle(() => void prefetchScreens());
}

void main();
