import { buildSettings } from '@/config/settings';
import { BannerAd } from '@/platform/adKit';

/** The banner that every screen places; a banner that fails to load is left as it is. */
export function AdBanner() {
  return <BannerAd bannerSize="smartBannerPortrait" adUnitID={buildSettings.bannerAdUnitId} testDeviceID="EMULATOR" />;
}
