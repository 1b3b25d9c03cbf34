import demoServices from './demoServices.json';

/**
 * The six settings supplied with the build. Expo inlines `EXPO_PUBLIC_*`
 * variables when the bundle is made, so a changed value needs a new build.
 * Empty service addresses mean "the demo services on the page's own origin".
 */
export interface BuildSettings {
  gaTrackingId: string;
  catalogueBaseUrl: string;
  catalogueApiKey: string;
  audioSourceBaseUrl: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
}

/** Key that `demo/` accepts; used when no catalogue key is given. The tests' harness reads the same file. */
export const DEMO_CATALOGUE_API_KEY: string = demoServices.catalogueApiKey;

export const buildSettings: BuildSettings = {
  gaTrackingId: process.env.EXPO_PUBLIC_GA_TRACKING_ID ?? '',
  catalogueBaseUrl: process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL ?? '',
  catalogueApiKey: process.env.EXPO_PUBLIC_CATALOGUE_API_KEY || DEMO_CATALOGUE_API_KEY,
  audioSourceBaseUrl: process.env.EXPO_PUBLIC_AUDIO_SOURCE_BASE_URL ?? '',
  bannerAdUnitId: process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID || 'demo-banner-unit',
  interstitialAdUnitId: process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID || 'demo-interstitial-unit',
};
