/*
 * Drives the sleep timer on Jest's fake clock and checks what it reports. Each test makes its
 * timer through a helper that writes view changes, fades and the expiry into one list, so their
 * order can be checked as well as their values. Timed choices move with the clock, while "End of
 * track" moves with the progress and end calls the test makes.
 */
import { createSleepTimer, SLEEP_FADE_MS, type SleepView } from './sleepTimer';

// The timer compares `Date.now` with its end time, so the fake clock has to move the date as well
// as the intervals.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A timer whose events are recorded in order. */
function timer() {
  const events: string[] = [];
  const fades: number[] = [];
  let view: SleepView = { kind: 'off' };
  const sleep = createSleepTimer({
    onView: (next) => {
      view = next;
      events.push(`view ${next.kind === 'countdown' ? next.secondsLeft : next.kind}`);
    },
    onFade: (factor) => {
      fades.push(factor);
      events.push(`fade ${factor}`);
    },
    onExpire: () => events.push('expire'),
  });
  return { sleep, events, fades, view: () => view };
}

const MINUTE = 60_000;

describe('the sleep timer', () => {
  it.each([15, 30, 45, 60] as const)(
    'of %i minutes counts the whole seconds down, fades over the last ten and expires once, at its time',
    (minutes) => {
      const t = timer();
      t.sleep.choose(minutes);
      expect(t.view()).toEqual({ kind: 'countdown', secondsLeft: minutes * 60 });

      // Stops 11 s before the end. The factor would be 11000 / 10000, which is clamped to 1, the
      // value it already has, so no fade is reported.
      jest.advanceTimersByTime(minutes * MINUTE - SLEEP_FADE_MS - 1000);
      expect(t.view()).toEqual({ kind: 'countdown', secondsLeft: 11 });
      expect(t.fades).toEqual([]);

      jest.advanceTimersByTime(6000);
      expect(t.view()).toEqual({ kind: 'countdown', secondsLeft: 5 });
      expect(t.fades.at(-1)).toBeCloseTo(0.5, 5);
      // Going down all the way: each step below the one before.
      expect(t.fades.every((factor, i) => i === 0 || factor < t.fades[i - 1])).toBe(true);
      expect(t.events).not.toContain('expire');

      // The end falls on a 250 ms tick. One millisecond before it, the latest tick saw 250 ms left
      // and did not expire.
      jest.advanceTimersByTime(4999);
      expect(t.events).not.toContain('expire');
      jest.advanceTimersByTime(1);
      // Paused first, and only then the listener's volume back.
      expect(t.events.slice(-3)).toEqual(['view off', 'expire', 'fade 1']);

      jest.advanceTimersByTime(60 * MINUTE);
      expect(t.events.filter((event) => event === 'expire')).toHaveLength(1);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it.each<[string, Parameters<ReturnType<typeof createSleepTimer>['choose']>[0], SleepView]>([
    ['another time', 30, { kind: 'countdown', secondsLeft: 30 * 60 }],
    ['"End of track"', 'endOfTrack', { kind: 'endOfTrack' }],
    ['"Off"', 'off', { kind: 'off' }],
  ])('chosen while fading, %s replaces it and gives the volume back', (_name, choice, view) => {
    const t = timer();
    t.sleep.choose(15);
    jest.advanceTimersByTime(15 * MINUTE - 3000);
    expect(t.fades.at(-1)).toBeLessThan(0.5);

    t.sleep.choose(choice);
    expect(t.view()).toEqual(view);
    expect(t.fades.at(-1)).toBe(1);
    // Reaches the moment the first 15 minutes would have run out, so an interval left over from
    // them would expire here.
    jest.advanceTimersByTime(3000);
    expect(t.events).not.toContain('expire');
    expect(t.view().kind).toBe(view.kind);
    expect(t.fades.at(-1)).toBe(1);
  });

  it('set to the end of the track fades over its last ten seconds and takes its end, once', () => {
    const t = timer();
    expect(t.sleep.trackEnded()).toBe(false);
    t.sleep.choose('endOfTrack');
    // 100 s left gives a factor of 10, clamped to 1: no change, so nothing is reported.
    t.sleep.trackProgress(100, 200);
    expect(t.fades).toEqual([]);
    t.sleep.trackProgress(195, 200);
    expect(t.fades).toEqual([0.5]);
    // A track of unknown length has no last seconds to fade.
    t.sleep.trackProgress(5, 0);
    expect(t.fades).toEqual([0.5]);
    // A seek back out of the last seconds is heard at full volume again.
    t.sleep.trackProgress(150, 200);
    expect(t.fades).toEqual([0.5, 1]);
    t.sleep.trackProgress(199.5, 200);
    expect(t.fades.at(-1)).toBeCloseTo(0.05, 5);

    expect(t.sleep.trackEnded()).toBe(true);
    expect(t.events.slice(-3)).toEqual(['view off', 'expire', 'fade 1']);
    // Expiring turned the timer off, so the end of the next track is not taken.
    expect(t.sleep.trackEnded()).toBe(false);
  });

  it('stops ticking when its player goes', () => {
    const t = timer();
    t.sleep.choose(15);
    t.sleep.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(20 * MINUTE);
    expect(t.events).not.toContain('expire');
  });
});
