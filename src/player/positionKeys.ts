/** How far Page Up and Page Down move the position, in seconds. */
export const PAGE_STEP_SECONDS = 30;
/** How far an arrow key moves the position, in seconds. */
export const ARROW_STEP_SECONDS = 5;

/**
 * Where a key pressed on the position slider moves the track, in seconds:
 * the arrows by 5 s, Page Up and Page Down by 30 s, Home to the start and
 * End to the end. Undefined for a key the slider leaves alone.
 */
export function positionTargetFor(key: string, currentTime: number, duration: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return currentTime + ARROW_STEP_SECONDS;
    case 'ArrowLeft':
    case 'ArrowDown':
      return currentTime - ARROW_STEP_SECONDS;
    case 'PageUp':
      return currentTime + PAGE_STEP_SECONDS;
    case 'PageDown':
      return currentTime - PAGE_STEP_SECONDS;
    case 'Home':
      return 0;
    case 'End':
      return duration > 0 ? duration : undefined;
    default:
      return undefined;
  }
}
