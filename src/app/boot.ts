import { createAnalyticsTracker } from '../platform/analytics';
import { AppConfig } from './config';
import { createAppStore, type AppStore } from './store/store';

export interface BootedApp {
  store: AppStore;
}

/**
 * Everything that must be in place before the first screen is drawn, in the
 * order the app relies on. A failure here is shown instead of the app.
 */
export async function bootApp(): Promise<BootedApp> {
  const tracker = createAnalyticsTracker(AppConfig.gaTrackingId);
  return { store: createAppStore(tracker) };
}
