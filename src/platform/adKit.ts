/**
 * The advertising kit: banner views and the app's one interstitial, serving
 * test ads of its own since no ad network is reachable.
 */
export { BannerAd } from './adKitBanner';
export {
  createInterstitialAd,
  interstitial,
  type InterstitialKit,
  type InterstitialSnapshot,
} from './adKitInterstitial';
