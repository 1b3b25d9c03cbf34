/**
 * Starts keeping the app's files for offline starts, where the platform has a
 * use for it; `started` settles once the page's own start has made its requests.
 */
export type StartOfflineSupport = (started: Promise<unknown>) => void;
