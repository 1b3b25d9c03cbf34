/** How often a playing stream reports its position, in milliseconds. */
export const PROGRESS_INTERVAL_MS = 250;
