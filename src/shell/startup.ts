import { checkInWithServer, timeForCheckIn } from '../api/checkin';
import { isDeviceRegistered, yollApp } from '../core/app-state';
import { orvoconfig } from '../core/config';
import type { PageId } from '../core/page-ids';
import {
  acceptablePlatformId,
  generateStoredUuid,
  KEYS,
  readAppData,
  readAppState,
  writeAppData,
} from '../core/persistence';
import { seams } from '../core/seams';
import { whenAll } from '../core/signal';
import { platform } from '../platform';
import { activePageId, afterNextPaint, navigate } from '../platform/screens/pages';
import { homeShown } from './home';

/** Where the back key leads from each screen; any screen not named goes home. */
export const BACK_TARGETS: Readonly<Partial<Record<PageId, PageId>>> = {
  pageCouponDetail: 'pageCoupons',
  pageCouponRedeem: 'pageCoupons',
  pageSpecialsDetail: 'pageSpecials',
  pageRewardDetail: 'pageRewards',
  pageRewardRedeem: 'pageRewards',
  pageRecipeList: 'pageRecipeCats',
  pageRecipeDetail: 'pageRecipeList',
  pageWhatsNewItem: 'pageWhatsNew',
  pageConsumerSignup: 'pageConsumerProfile',
};

/** Screens of a flow started from the checkout list, which the back key returns to. */
const CHECKOUT_FLOW: ReadonlySet<PageId | ''> = new Set<PageId>([
  'pageCouponRedeem',
  'pageCouponDetail',
  'pageRewardDetail',
  'pageRewardRedeem',
]);

export function onBackKeyDown(): void {
  const page = activePageId();
  if (page === 'pageHome') {
    platform().device.exit();
    return;
  }
  // Both an empty active page and a screen without an entry end at `pageHome`.
  void navigate((page && BACK_TARGETS[page]) || 'pageHome');
}

/**
 * The checkout case comes first: with a checkout active, `pageCouponDetail` leads to
 * `pageCheckout` instead of its usual `pageCoupons`.
 */
function onBackKey(): void {
  if (yollApp.checkout.active && CHECKOUT_FLOW.has(activePageId())) {
    void navigate('pageCheckout');
    return;
  }
  onBackKeyDown();
}

export function onResume(): void {
  checkInWithServer(false);
}

export function setStatusBarStyle(): void {
  platform().systemUi.styleStatusBar({
    background: orvoconfig.statusBarBackgroundColor,
    darkText: orvoconfig.statusBarFontDark,
  });
}

export function setKeyboardOptions(): void {
  platform().systemUi.setKeyboardOptions();
}

/**
 * Matches 'CPU iPhone OS 7_1' but not 'OS 17_1', because the 7 must directly follow the space.
 */
const IOS_7 = /(iPad|iPhone).*CPU.*OS 7_\d/i;

/**
 * A stored identifier wins over the platform's, so a device once given a generated one keeps it.
 * An accepted platform identifier is not stored here; it is read from the device again at the next
 * start.
 */
function fixDeviceIdentifier(): void {
  const { mode, device } = platform();
  const stored = readAppData(KEYS.uuid);
  if (stored) {
    yollApp.uuid = stored;
    return;
  }
  const id = device.info?.identifier;
  yollApp.uuid = mode === 'device' && acceptablePlatformId(id) ? id : generateStoredUuid();
}

/** The start-up step: runs once, after both readiness signals. */
export function initApp(): void {
  const { mode, push, device } = platform();
  fixDeviceIdentifier();
  const token = readAppData(KEYS.pushToken) ?? '';
  push.start(
    {
      applicationId: orvoconfig.pushWooshApplicationId,
      appName: orvoconfig.pushWooshAppName,
      projectId: orvoconfig.pushWooshProjectId,
    },
    (received) => void writeAppData(KEYS.pushToken, received),
  );
  if (mode === 'device') push.register(token);
  push.onOpened((pushId) => yollApp.appReady.whenFired(() => seams.pushEvent(pushId)));
  readAppState();
  yollApp.appReady.fire();
  if (!isDeviceRegistered()) checkInWithServer(true);
  // A returning shopper's menu is on screen already; the request leaves once the frame that ready
  // state draws (the tip, the badges) is too.
  else
    afterNextPaint(() => {
      if (!yollApp.checkedInWithServer) checkInWithServer(false);
    });
  device.onResume(onResume);
  device.onBack(onBackKey);
  if (IOS_7.test(device.userAgent)) {
    setStatusBarStyle();
    setKeyboardOptions();
  }
}

/**
 * Binds the start-up step to the two readiness signals and the bridge's ready event to `deviceReady`,
 * and the check-in to each later show of the home screen.
 */
export function bindStartup(): void {
  homeShown.listen(() => {
    if (timeForCheckIn()) checkInWithServer(false);
  });
  whenAll([yollApp.deviceReady, yollApp.uiReady], initApp);
  platform().device.onReady(() => yollApp.deviceReady.fire());
}
