import { consoleLog, type Log } from '@/helpers/log';

/** Reports screen views under a screen name. */
export interface AnalyticsTracker {
  trackScreenView(screenName: string): void;
}

/**
 * No analytics service can be reached from this build, so the tracker keeps to
 * the one thing the app asks of it: each screen view becomes a plain log line,
 * tagged with the tracking id it was created with.
 */
export function createAnalyticsTracker(trackingId: string, log: Log = consoleLog): AnalyticsTracker {
  const tag = trackingId ? `[analytics ${trackingId}]` : '[analytics]';
  return {
    trackScreenView(screenName) {
      log(`${tag} screen view: ${screenName}`);
    },
  };
}
