/** How long the sound takes to fade out before the timer pauses it. */
export const SLEEP_FADE_MS = 10_000;
/** How often a running timer looks at the clock: often enough for a smooth fade. */
export const SLEEP_TICK_MS = 250;
/** The lengths the listener can choose, in minutes. */
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;

export type SleepChoice = (typeof SLEEP_MINUTES)[number] | 'endOfTrack' | 'off';

/** What the control shows: nothing running, the whole seconds left, or the end of the track heard. */
export type SleepView =
  | { readonly kind: 'off' }
  | { readonly kind: 'countdown'; readonly secondsLeft: number }
  | { readonly kind: 'endOfTrack' };

export const SLEEP_OFF: SleepView = { kind: 'off' };

export interface SleepTimerEvents {
  /** The view changed: the timer started, ended, or its whole seconds left went down. */
  onView(view: SleepView): void;
  /** The share of the listener's volume to play at, from 1 down to 0 over the last seconds. */
  onFade(factor: number): void;
  /** The time is up: the sound is to pause. The fade goes back to 1 after this. */
  onExpire(): void;
}

export interface SleepTimer {
  /** Starts `choice` in place of any timer running; "off" ends it. */
  choose(choice: SleepChoice): void;
  view(): SleepView;
  /** The track's position, for "End of track": the last seconds fade. */
  trackProgress(currentTime: number, duration: number): void;
  /** The track heard has ended; answers whether the timer took that end as its own (and expired). */
  trackEnded(): boolean;
  dispose(): void;
}

const sameView = (a: SleepView, b: SleepView) =>
  a.kind === 'countdown' && b.kind === 'countdown' ? a.secondsLeft === b.secondsLeft : a.kind === b.kind;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * Pauses the sound after a chosen time, or at the end of the track heard,
 * fading it out over the last ten seconds. It reads the time from `Date.now`
 * and ticks on the page's timers, so a faked clock drives it as the real one.
 */
export function createSleepTimer(events: SleepTimerEvents): SleepTimer {
  let view: SleepView = SLEEP_OFF;
  let endsAt = 0;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let fade = 1;

  function setView(next: SleepView) {
    if (sameView(next, view)) return;
    view = next;
    events.onView(view);
  }

  function setFade(factor: number) {
    if (factor === fade) return;
    fade = factor;
    events.onFade(fade);
  }

  function stopTicking() {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
  }

  function end() {
    stopTicking();
    setView(SLEEP_OFF);
  }

  function expire() {
    end();
    events.onExpire();
    setFade(1);
  }

  function tick() {
    const left = endsAt - Date.now();
    if (left <= 0) {
      expire();
      return;
    }
    setView({ kind: 'countdown', secondsLeft: Math.ceil(left / 1000) });
    setFade(clamp01(left / SLEEP_FADE_MS));
  }

  return {
    choose(choice) {
      end();
      setFade(1);
      if (choice === 'off') return;
      if (choice === 'endOfTrack') {
        setView({ kind: 'endOfTrack' });
        return;
      }
      endsAt = Date.now() + choice * 60_000;
      ticker = setInterval(tick, SLEEP_TICK_MS);
      tick();
    },
    view: () => view,
    trackProgress(currentTime, duration) {
      if (view.kind !== 'endOfTrack' || !(duration > 0) || !Number.isFinite(currentTime)) return;
      setFade(clamp01(((duration - currentTime) * 1000) / SLEEP_FADE_MS));
    },
    trackEnded() {
      if (view.kind !== 'endOfTrack') return false;
      expire();
      return true;
    },
    dispose() {
      stopTicking();
    },
  };
}
