/** The one full-screen advertisement of the app. */
export interface InterstitialAd {
  setAdUnitID(adUnitId: string): void;
  setTestDeviceID(deviceId: string): void;
  /** Requests an ad; `onComplete` runs when the request has completed, whatever its outcome. */
  requestAd(onComplete?: () => void): void;
  showAd(): void;
}

export type BannerSize = 'smartBannerPortrait';

export interface BannerAdProps {
  bannerSize: BannerSize;
  adUnitID: string;
  testDeviceID: string;
  didFailToReceiveAdWithError?: (error: Error) => void;
}
