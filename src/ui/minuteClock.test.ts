/**
 * Drives the minute clock with fake time to pin down when its one timer runs and when its stored
 * time may change. Each test loads its own copy of the module, since the clock keeps its
 * listeners, timer and time in module variables that would otherwise carry over.
 */
type MinuteClock = typeof import('./minuteClock');

/** The clock as a page that has just loaded it at `startMs` (fake) has it. */
function freshClock(startMs = 0): MinuteClock {
  // Fake time has to be in place before the module loads, because the clock reads Date.now() as it
  // is loaded.
  jest.useFakeTimers({ now: startMs });
  let clock: MinuteClock | undefined;
  jest.isolateModules(() => {
    clock = require('./minuteClock');
  });
  return clock!;
}

afterEach(() => jest.useRealTimers());

describe('the minute clock every relative-time label shares', () => {
  it('runs one timer while any label listens, ticking each minute, and none once the last has gone', () => {
    const { MINUTE_CLOCK_INTERVAL_MS, minuteClockNow, subscribeMinuteClock } = freshClock();
    expect(jest.getTimerCount()).toBe(0);
    const ticks = [jest.fn(), jest.fn()];
    // Only the first subscription starts a timer; the second finds it running.
    const leave = ticks.map((tick) => subscribeMinuteClock(tick));
    expect(jest.getTimerCount()).toBe(1);

    // One millisecond short of the interval, so the next step shows the tick falls exactly on the
    // minute.
    jest.advanceTimersByTime(MINUTE_CLOCK_INTERVAL_MS - 1);
    expect(ticks[0]).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(ticks.map((tick) => tick.mock.calls.length)).toEqual([1, 1]);
    expect(minuteClockNow()).toBe(MINUTE_CLOCK_INTERVAL_MS);
    jest.advanceTimersByTime(MINUTE_CLOCK_INTERVAL_MS);
    expect(ticks.map((tick) => tick.mock.calls.length)).toEqual([2, 2]);

    leave[0]();
    expect(jest.getTimerCount()).toBe(1);
    leave[1]();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5 * MINUTE_CLOCK_INTERVAL_MS);
    expect(ticks.map((tick) => tick.mock.calls.length)).toEqual([2, 2]);
  });

  it('leaves the time a label was drawn with as it is when the label starts listening', () => {
    const { minuteClockNow, subscribeMinuteClock } = freshClock(1000);
    const drawnWith = minuteClockNow();
    // The label's subscription comes after its drawing has been committed.
    jest.advanceTimersByTime(200);
    // The time kept is 200 ms old here, yet subscribing must leave it at 1000.
    subscribeMinuteClock(() => {});
    expect(minuteClockNow()).toBe(drawnWith);
  });

  it('ticks a minute after the time the labels show, however late the first of them listens', () => {
    const { MINUTE_CLOCK_INTERVAL_MS, minuteClockNow, subscribeMinuteClock } = freshClock();
    jest.advanceTimersByTime(MINUTE_CLOCK_INTERVAL_MS / 2);
    const tick = jest.fn();
    // The time kept is already 30000 ms old, so the first delay is 60000 - 30000 = 30000 ms, not a
    // full minute.
    subscribeMinuteClock(tick);
    jest.advanceTimersByTime(MINUTE_CLOCK_INTERVAL_MS / 2);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(minuteClockNow()).toBe(MINUTE_CLOCK_INTERVAL_MS);
  });

  it('keeps its time for a minute while no label listens, and then reads the present for the next label', () => {
    const { MINUTE_CLOCK_INTERVAL_MS, minuteClockNow, subscribeMinuteClock } = freshClock();
    // Subscribes and leaves at once, so no timer is left running.
    subscribeMinuteClock(() => {})();
    jest.advanceTimersByTime(MINUTE_CLOCK_INTERVAL_MS - 1);
    expect(minuteClockNow()).toBe(0);
    jest.advanceTimersByTime(1);
    expect(minuteClockNow()).toBe(MINUTE_CLOCK_INTERVAL_MS);
    // With no timer, nothing moves the time until it is read: 60000 + 600000 gives 660000.
    jest.advanceTimersByTime(10 * MINUTE_CLOCK_INTERVAL_MS);
    expect(minuteClockNow()).toBe(11 * MINUTE_CLOCK_INTERVAL_MS);
  });
});
