/** Starts keeping the app's files for offline starts, where the platform has a use for it. */
export type StartOfflineSupport = () => void;
