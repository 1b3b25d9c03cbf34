/** The widest the app lays itself out in a browser: from a phone's width up to a small tablet's. */
export const MAX_COLUMN_WIDTH = 600;

export interface FrameSize {
  width: number;
  height: number;
}

/**
 * The part of a browser window the app lays itself out in: a column as wide
 * as the window's shorter side, at most MAX_COLUMN_WIDTH, and as tall as the
 * window. A phone-sized window is its own column; a wider one shows the app
 * in the middle, as a phone held upright would.
 */
export function columnFrameOf(window: FrameSize): FrameSize {
  return { width: Math.min(window.width, window.height, MAX_COLUMN_WIDTH), height: window.height };
}
