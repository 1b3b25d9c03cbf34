import { buildSettings } from '@/config/settings';
import { interstitial } from '@/platform/adKit';

let setUp = false;

/** Configures the app's interstitial; later calls leave it as the first one set it. */
export function setUpInterstitial(): void {
  if (setUp) return;
  setUp = true;
  interstitial.setAdUnitID(buildSettings.interstitialAdUnitId);
  interstitial.setTestDeviceID('EMULATOR');
}
