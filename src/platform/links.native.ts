/*
 * Opens followable addresses in the in-app browser's web view with the plugin's default options,
 * without waiting for it; others are ignored.
 */
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { Links } from './links';
import { isFollowableUrl } from './links';

export function createNativeLinks(): Links {
  return {
    openExternal(url) {
      if (isFollowableUrl(url)) void InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions });
    },
  };
}
