import { setUpInterstitial } from '../ads/interstitialPlacement';
import { getCatalogueClient } from '../catalogue/catalogueClient';
import { initLibrary } from '../library/libraryHolder';
import { prefetchChart } from '../screens/trending/chartLoader';
import { createAnalyticsTracker } from '../platform/analytics';
import { AppConfig } from './config';
import { createAppStore, type AppStore } from './store/store';

export interface BootedApp {
  store: AppStore;
}

/**
 * Everything that must be in place before the first screen is drawn, in the
 * order the app relies on. A failure here (unusable settings, a library that
 * cannot be opened safely) is shown instead of the app.
 */
export async function bootApp(): Promise<BootedApp> {
  // The first screen's chart travels while the library opens.
  prefetchChart(getCatalogueClient());
  await initLibrary();
  setUpInterstitial();
  const tracker = createAnalyticsTracker(AppConfig.gaTrackingId);
  return { store: createAppStore(tracker) };
}
