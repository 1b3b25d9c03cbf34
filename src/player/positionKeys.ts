import type { ShortcutRow } from './shortcutRows';

/** How far Page Up and Page Down move the position, in seconds. */
export const PAGE_STEP_SECONDS = 30;
/** How far an arrow key moves the position, in seconds. */
export const ARROW_STEP_SECONDS = 5;

interface PositionKey extends ShortcutRow {
  /** The key values (`KeyboardEvent.key`) of this line. */
  values: readonly string[];
  /** Where the key moves the track, in seconds; undefined for nowhere. */
  target(key: string, currentTime: number, duration: number): number | undefined;
}

/** The focused position slider's keys; the shortcut list shows the same lines. */
export const POSITION_KEYS: readonly PositionKey[] = [
  {
    keys: 'Left / Right arrow (or Down / Up)',
    does: `back / forward ${ARROW_STEP_SECONDS} s`,
    values: ['ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowUp'],
    target: (key, at) => at + (key === 'ArrowRight' || key === 'ArrowUp' ? 1 : -1) * ARROW_STEP_SECONDS,
  },
  {
    keys: 'Page Down / Page Up',
    does: `back / forward ${PAGE_STEP_SECONDS} s`,
    values: ['PageDown', 'PageUp'],
    target: (key, at) => at + (key === 'PageUp' ? 1 : -1) * PAGE_STEP_SECONDS,
  },
  {
    keys: 'Home / End',
    does: 'to the start / the end',
    values: ['Home', 'End'],
    target: (key, _at, duration) => (key === 'Home' ? 0 : duration > 0 ? duration : undefined),
  },
];

/**
 * Where a key pressed on the position slider moves the track, in seconds:
 * the arrows by 5 s, Page Up and Page Down by 30 s, Home to the start and
 * End to the end. Undefined for a key the slider leaves alone.
 */
export function positionTargetFor(key: string, currentTime: number, duration: number): number | undefined {
  return POSITION_KEYS.find((line) => line.values.includes(key))?.target(key, currentTime, duration);
}
