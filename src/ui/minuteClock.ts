import { createListeners } from '@/helpers/listeners';

/**
 * One shared clock for every relative-time label on screen, ticking each
 * minute while any label listens, and stopped with the last.
 */
const listeners = createListeners();
let timer: ReturnType<typeof setTimeout> | undefined;
let now = Date.now();

export const MINUTE_CLOCK_INTERVAL_MS = 60000;

const age = () => Date.now() - now;

/** The next tick comes a minute after the time the labels show, so none shows a time more than a minute old. */
function tickAfter(delay: number): void {
  timer = setTimeout(() => {
    now = Date.now();
    listeners.notify();
    tickAfter(MINUTE_CLOCK_INTERVAL_MS);
  }, delay);
}

/**
 * A label's subscription leaves the time it was drawn with as it is: were it
 * to change here, after the drawing, every label on screen would be drawn
 * again at once, a second time in the same start.
 */
export function subscribeMinuteClock(listener: () => void): () => void {
  const leave = listeners.add(listener);
  if (!timer) tickAfter(Math.min(MINUTE_CLOCK_INTERVAL_MS, Math.max(0, MINUTE_CLOCK_INTERVAL_MS - age())));
  return () => {
    leave();
    if (listeners.size === 0 && timer) {
      clearTimeout(timer);
      timer = undefined;
    }
  };
}

/** The clock's time; while no label listens, the present once the time kept is a minute old. */
export function minuteClockNow(): number {
  if (!timer && age() >= MINUTE_CLOCK_INTERVAL_MS) now = Date.now();
  return now;
}
