import { createListeners } from '@/helpers/listeners';

/**
 * One shared 60-second tick for every relative-time label on screen, started
 * with the first label and stopped with the last.
 */
const listeners = createListeners();
let timer: ReturnType<typeof setInterval> | undefined;
let now = Date.now();

export const MINUTE_CLOCK_INTERVAL_MS = 60000;

export function subscribeMinuteClock(listener: () => void): () => void {
  const leave = listeners.add(listener);
  if (!timer) {
    now = Date.now();
    timer = setInterval(() => {
      now = Date.now();
      listeners.notify();
    }, MINUTE_CLOCK_INTERVAL_MS);
  }
  return () => {
    leave();
    if (listeners.size === 0 && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

export function minuteClockNow(): number {
  return now;
}
