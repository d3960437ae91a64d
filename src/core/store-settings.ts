/** The settings of one store build, read from its store file and fixed for every run of that build. */
export interface StoreSettings {
  StoreID: string;
  StoreName: string;
  ORVOAPI_URL: string;
  ORVO_ECOMM_API: string;
  pushWooshApplicationId: string;
  pushWooshAppName: string;
  pushWooshProjectId: string;
  support_email: string;
  analyticsPropertyId: string;
  PDF_VIEWER_URL: string;
  MAPS_URL: string;
  packageId: string;
  barcodeURL: string;
  debug: boolean;
  httpsOnly: boolean;
  /** Address of the analytics client script; empty loads none. */
  analyticsScriptUrl: string;
  /** The app's name as shoppers see it (the manifest, the phone's app list); `StoreName` unless set. */
  appName: string;
  /** The name under the home-screen icon; `appName` unless set. */
  appShortName: string;
}
