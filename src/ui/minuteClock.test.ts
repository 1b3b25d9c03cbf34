import { MINUTE_CLOCK_INTERVAL_MS, minuteClockNow, subscribeMinuteClock } from './minuteClock';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('the minute clock every relative-time label shares', () => {
  it('runs one timer while any label listens, ticking each minute, and none once the last has gone', () => {
    expect(jest.getTimerCount()).toBe(0);
    const ticks = [jest.fn(), jest.fn()];
    const leave = ticks.map((tick) => subscribeMinuteClock(tick));
    expect(jest.getTimerCount()).toBe(1);

    jest.advanceTimersByTime(MINUTE_CLOCK_INTERVAL_MS - 1);
    expect(ticks[0]).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(ticks.map((tick) => tick.mock.calls.length)).toEqual([1, 1]);
    expect(minuteClockNow()).toBe(MINUTE_CLOCK_INTERVAL_MS);

    leave[0]();
    expect(jest.getTimerCount()).toBe(1);
    leave[1]();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5 * MINUTE_CLOCK_INTERVAL_MS);
    expect(ticks.map((tick) => tick.mock.calls.length)).toEqual([1, 1]);
  });
});
